import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text, type TextLayoutLine } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { linesWithoutMarks, markParagraphs } from './paragraphDirection';
import { UrduText } from './UrduText';

// Android's drawing, whatever platform the test runs as.
jest.mock('./paragraphMark', () => jest.requireActual('./paragraphMark.android'));
const { PARAGRAPH_MARK } = jest.requireActual('./paragraphMark.android') as { PARAGRAPH_MARK: string };

const ARABIC = 'إِنَّمَا الْأَعْمَالُ بِالنِّيَّاتِ';

/**
 * A paragraph's direction as Android's default text direction finds it (the first strong letter,
 * else left to right): Latin letters are strong left to right; Arabic-script letters and the
 * right-to-left mark strong right to left; digits, marks, blanks and punctuation are weak.
 */
function androidDirection(paragraph: string): 'ltr' | 'rtl' {
  const strong = /[A-Za-z]|[\u0620-\u064a\u066e-\u06d3\u06fa-\u06ff\u200f]/u.exec(paragraph);
  return !strong || /[A-Za-z]/.test(strong[0]) ? 'ltr' : 'rtl';
}

const TEXTS: [string, string][] = [
  ['opening with a Latin word', 'Sample text: یہ نمونے کا متن ہے۔'],
  // Digits are weak: Urdu after them already decides, a reference line of digits alone does not.
  ['opening with digits, and a paragraph of digits alone', '12 نمونے کا متن ہے، صفحہ 60 پر۔\n(3/45)'],
  ['opening with Arabic', `${ARABIC} یعنی یہ نمونہ ہے۔`],
  ['of paragraphs, one opening with a reference', `یہ نمونہ ہے۔\n(Book 3, 45) نمونے کا متن۔\n\n٣ نمونہ`],
  ['opening with an ellipsis and Latin, as a snippet can', '…the Book of samples, نمونے کا متن…'],
];

test.each(TEXTS)('every paragraph of a text %s is drawn right to left on Android', (_case, text) => {
  render(
    <UrduText testID="text" face="nastaliq" size={16} setting="paragraph">
      {text}
    </UrduText>,
  );
  const drawn = textOf(screen.getByTestId('text'));
  const paragraphs = drawn.split('\n').filter((paragraph) => paragraph !== '');
  expect(paragraphs.map(androidDirection)).toEqual(paragraphs.map(() => 'rtl'));
  // The marks are all the drawing adds, and they lie outside the face rule's runs.
  expect(drawn.replaceAll(PARAGRAPH_MARK, '')).toBe(text);
  const outer = screen.getByTestId('text');
  const pieces = outer
    .findAll((node) => node.type === Text && node !== outer && typeof node.props.children === 'string')
    .map((node) => node.props.children as string);
  if (pieces.length > 0) expect(pieces.join('')).toBe(text);
});

/** The characters a text hands the platform, its own and its spans'. */
function textOf(node: ReactTestInstance): string {
  return node.children.map((child) => (typeof child === 'string' ? child : textOf(child))).join('');
}

/** The lines Android reports for a drawn text that wraps after each of `wraps` characters of it. */
function laidOut(drawn: string, wraps: number[]): TextLayoutLine[] {
  const ends = [...wraps, drawn.length];
  return ends.map((end, i) => ({
    text: drawn.slice(i === 0 ? 0 : ends[i - 1], end),
    x: 0,
    y: 30 * i,
    width: 300,
    height: 30,
    descender: 0,
    capHeight: 0,
    ascender: 0,
    xHeight: 0,
  }));
}

test('the reader, its highlights and the lines it is told of keep the offsets of the text itself', () => {
  const text = 'Sample text: یہ نمونے کا متن ہے۔\n12 نمونے کا متن، Book کا ذکر۔';
  const ranges = [
    { start: text.indexOf('Sample'), end: text.indexOf('Sample') + 6 },
    { start: text.indexOf('12'), end: text.indexOf('12') + 2 },
    { start: text.indexOf('Book'), end: text.indexOf('Book') + 4 },
  ];
  const onTextLayout = jest.fn();
  render(
    <UrduText
      testID="text"
      face="naskh"
      size={16}
      setting="paragraph"
      marks={{ ranges, colour: '#ffff00', testID: (index) => `match-${index}` }}
      onTextLayout={onTextLayout}
    >
      {text}
    </UrduText>,
  );

  // Each highlight draws its own letters; a paragraph's mark lies outside it.
  expect(ranges.map((_range, index) => screen.getByTestId(`match-${index}`).props.children)).toEqual([
    'Sample',
    '12',
    'Book',
  ]);
  const outer = screen.getByTestId('text');
  const drawn = textOf(outer);
  expect(drawn).toBe(`${PARAGRAPH_MARK}${text.replace('\n', `\n${PARAGRAPH_MARK}`)}`);

  // Lines wrapped inside each paragraph and at its line feed, as Android reports them.
  const wraps = [drawn.indexOf('کا'), drawn.indexOf('\n') + 1, drawn.indexOf('Book')];
  fireEvent(outer, 'textLayout', { nativeEvent: { lines: laidOut(drawn, wraps) } });
  const lines: TextLayoutLine[] = onTextLayout.mock.calls[0][0].nativeEvent.lines;
  expect(lines.map((line) => line.text).join('')).toBe(text);
  expect(lines[2].text.startsWith('12')).toBe(true);
});

test('a text that itself opens with a right-to-left mark keeps it', () => {
  const text = `${PARAGRAPH_MARK}Sample text`;
  const drawn = markParagraphs(text, PARAGRAPH_MARK);
  expect(linesWithoutMarks(laidOut(drawn, []), PARAGRAPH_MARK)[0].text).toBe(text);
});

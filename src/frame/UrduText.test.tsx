import { render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import { UrduText } from './UrduText';

const ARABIC = 'إِنَّمَا الْأَعْمَالُ بِالنِّيَّاتِ';
const URDU = 'یہ نمونے کا متن ہے۔';

/** Each drawn piece: its text, face family and line height. */
function drawnPieces() {
  const outer = screen.getByTestId('text');
  return outer
    .findAll((node) => node.type === Text && node !== outer && typeof node.props.children === 'string', {
      deep: true,
    })
    .map((node) => {
      const { fontFamily, lineHeight, backgroundColor } = StyleSheet.flatten(node.props.style);
      return {
        text: node.props.children,
        fontFamily,
        lineHeight,
        backgroundColor,
        testID: node.props.testID,
      };
    });
}

test('a text of one face is drawn whole, in that face and its line', () => {
  render(
    <UrduText testID="text" face="nastaliq" size={16} setting="paragraph">
      {URDU}
    </UrduText>,
  );
  expect(screen.getByTestId('text').props.children).toBe(URDU);
  expect(StyleSheet.flatten(screen.getByTestId('text').props.style)).toMatchObject({
    fontFamily: 'NotoNastaliqUrdu',
    lineHeight: 37,
    direction: 'rtl',
  });
});

test('an Arabic paragraph keeps the Naskh line; a quotation inside Urdu takes its paragraph’s taller line', () => {
  const quoted = `آپ نے فرمایا: «${ARABIC}» یعنی یہ نمونہ ہے۔`;
  render(
    <UrduText testID="text" face="nastaliq" size={16} setting="paragraph">
      {`${ARABIC}\n${quoted}`}
    </UrduText>,
  );
  expect(drawnPieces().map(({ text, fontFamily, lineHeight }) => [text, fontFamily, lineHeight])).toEqual([
    [`${ARABIC}\n`, 'NotoNaskhArabic', 28],
    ['آپ نے فرمایا: «', 'NotoNastaliqUrdu', 37],
    [`${ARABIC}»`, 'NotoNaskhArabic', 37],
    [' یعنی یہ نمونہ ہے۔', 'NotoNastaliqUrdu', 37],
  ]);
  // The paragraph's own line is the lowest, so an Arabic line is no taller than Naskh's.
  expect(StyleSheet.flatten(screen.getByTestId('text').props.style).lineHeight).toBe(28);
});

test('a marked range across a change of face is drawn on its colour in both pieces, named once', () => {
  const text = `${URDU} «${ARABIC}»`;
  const start = text.indexOf('متن');
  const end = text.indexOf('الْأَعْمَالُ');
  render(
    <UrduText
      testID="text"
      face="nastaliq"
      size={16}
      marks={{ ranges: [{ start, end }], colour: '#abcdef', testID: (index) => `match-${index}` }}
    >
      {text}
    </UrduText>,
  );
  const marked = drawnPieces().filter((piece) => piece.backgroundColor === '#abcdef');
  expect(marked.map((piece) => piece.text).join('')).toBe(text.slice(start, end));
  expect(marked.map((piece) => piece.fontFamily)).toEqual(['NotoNastaliqUrdu', 'NotoNaskhArabic']);
  expect(marked.map((piece) => piece.testID)).toEqual(['match-0', undefined]);
});

import type { TextLayoutLine } from 'react-native';

/** Whether a paragraph with letters in it opens at `at` of the text (a paragraph ends at a line feed). */
export function opensParagraph(text: string, at: number): boolean {
  return at < text.length && text[at] !== '\n' && (at === 0 || text[at - 1] === '\n');
}

/** The text as drawn whole: `mark` before each of its paragraphs. */
export function markParagraphs(text: string, mark: string): string {
  return mark
    ? text
        .split('\n')
        .map((paragraph) => paragraph && mark + paragraph)
        .join('\n')
    : text;
}

/**
 * The lines the platform laid out for a text drawn with a mark before each paragraph, as lines of
 * the text itself, so offsets found in them are offsets into the text.
 */
export function linesWithoutMarks(lines: TextLayoutLine[], mark: string): TextLayoutLine[] {
  if (!mark) return lines;
  return lines.map((line, index) => {
    const opens = index === 0 || lines[index - 1].text.endsWith('\n');
    return opens && line.text.startsWith(mark) ? { ...line, text: line.text.slice(mark.length) } : line;
  });
}

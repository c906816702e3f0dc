import type { TextLayoutLine } from 'react-native';

/** One line of a laid-out text: the offset of its first character, and its top and height within the text. */
export interface LaidOutLine {
  start: number;
  top: number;
  height: number;
}

/** The lines a phone reports for a text (`onTextLayout`), with the offset where each begins. */
export function linesFromReported(reported: readonly TextLayoutLine[]): LaidOutLine[] {
  let start = 0;
  return reported.map((line) => {
    const laidOut = { start, top: line.y, height: line.height };
    start += line.text.length;
    return laidOut;
  });
}

/**
 * The offset where the first line in view begins, for a view whose top is `y` within the text:
 * the first line at least half below that top. 0 for a view above the text.
 */
export function lineStartAt(lines: readonly LaidOutLine[], y: number): number {
  if (y <= 0 || lines.length === 0) return 0;
  const line = lines.find(({ top, height }) => top + height / 2 >= y) ?? lines[lines.length - 1];
  return line.start;
}

/** The top, within the text, of the line that holds `offset`. */
export function lineTopOf(lines: readonly LaidOutLine[], offset: number): number {
  let found = lines[0];
  for (const line of lines) {
    if (line.start > offset) break;
    found = line;
  }
  return found?.top ?? 0;
}

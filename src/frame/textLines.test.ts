import { type LaidOutLine, lineStartAt, linesFromReported, lineTopOf } from './textLines';

// One text laid out two ways: as in Naskh at 16 (40 characters a line) and in Nastaliq at 24
// (fewer, taller lines), as a phone reports them.
const TEXT = Array.from({ length: 60 }, (_, i) => `لفظ${i} `).join('');
function laidOut(perLine: number, lineHeight: number): LaidOutLine[] {
  const reported = [];
  for (let start = 0, line = 0; start < TEXT.length; start += perLine, line++) {
    const text = TEXT.slice(start, start + perLine);
    reported.push({
      text,
      x: 0,
      y: line * lineHeight,
      width: 300,
      height: lineHeight,
      descender: 0,
      capHeight: 0,
      ascender: 0,
      xHeight: 0,
    });
  }
  return linesFromReported(reported);
}
const naskh16 = laidOut(40, 28);
const nastaliq24 = laidOut(22, 55);

/** The line of `lines` that holds `offset`. */
const lineOf = (lines: readonly LaidOutLine[], offset: number) =>
  lines.findLast((line) => line.start <= offset)!;

test('the first line in view is the first at least half below the view top; above the text it is the top', () => {
  expect(naskh16.slice(0, 3).map((line) => line.start)).toEqual([0, 40, 80]);
  expect([-50, 0, 13, 14, 15, 28 * 3 + 10, 28 * 3 + 20, 1e6].map((y) => lineStartAt(naskh16, y))).toEqual([
    0,
    0,
    0,
    0,
    40,
    120,
    160,
    naskh16.at(-1)!.start,
  ]);
});

test('an offset kept in one face and size is brought to the top of the view in another', () => {
  for (const y of [60, 333, 1000]) {
    const offset = lineStartAt(naskh16, y);
    const top = lineTopOf(nastaliq24, offset);
    const line = lineOf(nastaliq24, offset);
    // In view at the top: the line holding the kept offset, whose start may lie a little before it.
    expect(top).toBe(line.top);
    expect(lineStartAt(nastaliq24, top)).toBe(line.start);
    expect(line.start).toBeLessThanOrEqual(offset);
    expect(line.start + 22).toBeGreaterThan(offset);
    // And kept there: the place read back is the same, so it does not creep at each reopening.
    expect(lineStartAt(nastaliq24, lineTopOf(nastaliq24, line.start))).toBe(line.start);
  }
});

test('an offset past the end of a shorter text lands on its last line', () => {
  expect(lineTopOf(naskh16, TEXT.length + 500)).toBe(naskh16.at(-1)!.top);
  expect(lineTopOf([], 10)).toBe(0);
});

import * as fs from 'node:fs';
import * as path from 'node:path';
import { urduFontFamilies } from '../../app.config';
import { SAMPLE_BOOK } from '../../tools/sampleBook';
import { URDU_FACES, URDU_FONTS, type UrduFace, urduFaceOf, urduLineHeight } from './urduText';

const ROOT = path.resolve(__dirname, '../..');

/** The characters a font file maps to glyphs (its cmap's format 4 and 12 subtables). */
function mappedCharacters(file: string): Set<number> {
  const font = fs.readFileSync(file);
  const tableCount = font.readUInt16BE(4);
  let cmap = -1;
  for (let index = 0; index < tableCount; index++) {
    const record = 12 + 16 * index;
    if (font.toString('latin1', record, record + 4) === 'cmap') cmap = font.readUInt32BE(record + 8);
  }
  const mapped = new Set<number>();
  const subtableCount = font.readUInt16BE(cmap + 2);
  for (let index = 0; index < subtableCount; index++) {
    const subtable = cmap + font.readUInt32BE(cmap + 4 + 8 * index + 4);
    const format = font.readUInt16BE(subtable);
    if (format === 4) {
      const segments = font.readUInt16BE(subtable + 6) / 2;
      const ends = subtable + 14;
      const starts = ends + 2 * segments + 2;
      const deltas = starts + 2 * segments;
      const rangeOffsets = deltas + 2 * segments;
      for (let segment = 0; segment < segments; segment++) {
        const start = font.readUInt16BE(starts + 2 * segment);
        const end = font.readUInt16BE(ends + 2 * segment);
        const delta = font.readUInt16BE(deltas + 2 * segment);
        const rangeOffset = font.readUInt16BE(rangeOffsets + 2 * segment);
        for (let code = start; code <= end && code !== 0xffff; code++) {
          let glyph: number;
          if (rangeOffset === 0) glyph = (code + delta) & 0xffff;
          else {
            const at = rangeOffsets + 2 * segment + rangeOffset + 2 * (code - start);
            const raw = font.readUInt16BE(at);
            glyph = raw === 0 ? 0 : (raw + delta) & 0xffff;
          }
          // Glyph 0 is .notdef, the empty box.
          if (glyph !== 0) mapped.add(code);
        }
      }
    } else if (format === 12) {
      const groups = font.readUInt32BE(subtable + 12);
      for (let group = 0; group < groups; group++) {
        const at = subtable + 16 + 12 * group;
        const [start, end, firstGlyph] = [
          font.readUInt32BE(at),
          font.readUInt32BE(at + 4),
          font.readUInt32BE(at + 8),
        ];
        for (let code = start; code <= end; code++) if (firstGlyph + code - start !== 0) mapped.add(code);
      }
    }
  }
  return mapped;
}

/** The Urdu string literals of the app's own source: screen texts, labels, messages. */
function sourceUrduTexts(): string[] {
  const texts: string[] = [];
  const visit = (dir: string) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) visit(full);
      else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) {
        for (const [literal] of fs.readFileSync(full, 'utf8').matchAll(/'[^'\n]*[\u0600-\u06ff][^'\n]*'/g)) {
          texts.push(literal.slice(1, -1));
        }
      }
    }
  };
  visit(path.join(ROOT, 'src'));
  return texts;
}

const shownTexts = [
  ...SAMPLE_BOOK.chapters.map((row) => row.Title),
  ...SAMPLE_BOOK.topics.map((row) => row.Title),
  ...SAMPLE_BOOK.textRows.map((row) => row.Detail),
  ...sourceUrduTexts(),
];

test.each(urduFontFamilies.flatMap(({ fontDefinitions }) => fontDefinitions.map(({ path: file }) => file)))(
  'every character the book and the screens show has a glyph in %s',
  (file) => {
    const mapped = mappedCharacters(path.join(ROOT, file));
    const characters = new Set(shownTexts.join('').replace(/\s/g, ''));
    const missing = [...characters].filter((character) => !mapped.has(character.codePointAt(0)!));
    expect(missing).toEqual([]);
  },
);

test('the faces are the families embedded on Android, each with a regular and a bold file', () => {
  expect(Object.values(URDU_FACES).map((face) => face.family)).toEqual(
    urduFontFamilies.map(({ fontFamily }) => fontFamily),
  );
  for (const { fontDefinitions } of urduFontFamilies) {
    expect(fontDefinitions.map(({ weight }) => weight)).toEqual([400, 700]);
  }
  expect(URDU_FONTS.map(({ family, weight }) => `${family} ${weight}`)).toEqual([
    'NotoNaskhArabic 400',
    'NotoNaskhArabic 700',
    'NotoNastaliqUrdu 400',
    'NotoNastaliqUrdu 700',
  ]);
});

test.each([
  ['naskh', 12, 22],
  ['naskh', 24, 43],
  ['nastaliq', 16, 46],
  // Between and beyond the measured sizes: the ratio of the next measured size up, or of 24.
  ['naskh', 15, 29],
  ['nastaliq', 26, 78],
] as [UrduFace, number, number][])('a %s line at size %i is %i high', (face, size, height) => {
  expect(urduLineHeight(face, size)).toBe(height);
});

test.each([
  [undefined, 'naskh'],
  ['naskh', 'naskh'],
  ['nastaliq', 'nastaliq'],
  ['Nastaliq', 'naskh'],
  ['', 'naskh'],
])('a stored ufont of %p draws %s', (stored, face) => {
  expect(urduFaceOf(stored)).toBe(face);
});

import * as fs from 'node:fs';
import * as path from 'node:path';
import { urduFontFamilies } from '../../app.config';
import { mappedCharacters } from '../../tools/fontCharacters';
import { SAMPLE_BOOK } from '../../tools/sampleBook';
import { URDU_FACES, URDU_FONTS, type UrduFace, urduFaceOf, urduLineHeight } from './urduText';

const ROOT = path.resolve(__dirname, '../..');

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

// Measures, in Chromium with the bundled faces, the smallest line height per face and size at
// which no glyph's ink reaches past its line box. CSS and Android both centre the font's
// ascent + descent in the line box (half leading above and below), so with the font's
// ascent A and descent D and the text's ink ascent a and descent d (all at that size) the ink
// fits when L >= 2a - A + D and L >= 2d + A - D. The ink extents come from canvas measureText
// over every word the app shows: the sample book, the long book's titles, the screens' texts,
// the Urdu alphabet, letters carrying the vowel marks of Arabic quotations and the honorific
// signs (U+0610–061A), ﷺ, and the presentation forms the search folds (text copied from a PDF),
// each measured in the faces that have a glyph for every character of it. The signs and forms
// whose ink reaches past the letters' line (each face's `tallSigns`) give a text holding one a
// taller line of its own (the second table), so the others keep theirs.
// Run: npx tsx tools/measureUrduLineHeights.ts
import * as fs from 'node:fs';
import * as path from 'node:path';
import presentationForms from '../src/content/presentationForms.json';
import { launchBrowser } from './browser';
import { mappedCharacters } from './fontCharacters';
import { SAMPLE_BOOK } from './sampleBook';
import { VOWELLED_BOOK } from './vowelledBook';

// The signs and forms measured apart from the letters.
const SIGNS = /[\u0610-\u061A\uFB50-\uFDFF\uFE70-\uFEFF]/u;

const FONT_DIR = path.resolve(__dirname, '../node_modules/@expo-google-fonts');
const FACES = {
  naskh: {
    family: 'NotoNaskhArabic',
    files: {
      400: 'noto-naskh-arabic/400Regular/NotoNaskhArabic_400Regular.ttf',
      700: 'noto-naskh-arabic/700Bold/NotoNaskhArabic_700Bold.ttf',
    },
  },
  nastaliq: {
    family: 'NotoNastaliqUrdu',
    files: {
      400: 'noto-nastaliq-urdu/400Regular/NotoNastaliqUrdu_400Regular.ttf',
      700: 'noto-nastaliq-urdu/700Bold/NotoNastaliqUrdu_700Bold.ttf',
    },
  },
};
const SIZES = [12, 16, 20, 24];

const SCREEN_TEXTS = [
  'کتاب مینو',
  'پسندیدہ احادیث',
  'سرچ حدیث',
  'سیٹنگ',
  'ریٹ ایپ',
  'مزید ایپ',
  'فیسبوک پیج',
  'تلاش کریں',
  'اگر آپ کو ہماری یہ کاوش پسند آئی ہے تو پلےسٹور پر اس ایپ کو ریٹ کر کے اپنی رائے کا اظہارکریں، شکریہ',
  'کیا آپ واقعی اس ایپ کو بند کرنا چاہتے ہیں؟',
  'جی',
  'نہیں',
];
// Every letter of the Urdu alphabet alone, and joined between two tall and two deep neighbours.
const ALPHABET =
  'ا آ ب پ ت ٹ ث ج چ ح خ د ڈ ذ ر ڑ ز ژ س ش ص ض ط ظ ع غ ف ق ک گ ل م ن ں و ہ ھ ء ی ے ۓ ۂ ئ ؤ أ'.split(' ');
const JOINED = ALPHABET.flatMap((letter) => [`ل${letter}ل`, `ک${letter}ے`, `س${letter}ی`]);
// Arabic quotations carry vowel marks, stacked with shadda on tall letters and under deep ones.
const MARKS = ['\u064E', '\u0650', '\u064F', '\u0652', '\u064B', '\u064D', '\u064C', '\u0670'];
const MARKED = MARKS.flatMap((mark) => [`لّ${mark}ہ`, `ک${mark}`, `ع${mark}ے`, `یّ${mark}`]);
// The honorific signs over a name's last letter, and ﷺ alone and after a name.
const HONORIFICS = [
  ...Array.from({ length: 11 }, (_, at) => String.fromCharCode(0x0610 + at)).flatMap((sign) => [
    `محمد${sign}`,
    `علی${sign}`,
    `ک${sign}`,
  ]),
  'ﷺ',
  'محمدﷺ',
];

function corpus(): string[] {
  const book = [
    ...SAMPLE_BOOK.chapters.map((row) => row.Title),
    ...SAMPLE_BOOK.topics.map((row) => row.Title),
    ...SAMPLE_BOOK.textRows.map((row) => row.Detail),
    // The long book's texts are set as paragraphs (tools/measureInkGaps.ts); its titles as lines.
    ...VOWELLED_BOOK.chapters.map((row) => row.Title),
    ...VOWELLED_BOOK.topics.map((row) => row.Title),
  ];
  const words = new Set<string>();
  for (const text of [...book, ...SCREEN_TEXTS])
    for (const word of text.split(/\s+/)) if (word) words.add(word);
  for (const word of [...ALPHABET, ...JOINED, ...MARKED, ...HONORIFICS, ...Object.keys(presentationForms)])
    words.add(word);
  return [...words];
}

/** The words a face draws with its own glyphs; others would be measured in a fallback font. */
function wordsOf(file: string, words: string[]): string[] {
  const mapped = mappedCharacters(file);
  return words.filter((word) => [...word].every((character) => mapped.has(character.codePointAt(0)!)));
}

async function main(): Promise<void> {
  const browser = await launchBrowser();
  const page = await browser.newPage();
  const faces = Object.values(FACES).flatMap(({ family, files }) =>
    Object.entries(files).map(([weight, file]) => ({
      family,
      weight,
      data: fs.readFileSync(path.join(FONT_DIR, file)).toString('base64'),
      words: wordsOf(path.join(FONT_DIR, file), corpus()),
    })),
  );
  // The letters together; each word with a sign alone, to find the signs that reach further.
  const sets = faces.flatMap(({ words, ...face }) => [
    { ...face, words: words.filter((word) => !SIGNS.test(word)), setting: 'letters' },
    ...words.filter((word) => SIGNS.test(word)).map((word) => ({ ...face, words: [word], setting: word })),
  ]);
  const result = await page.evaluate(
    async ({ faces, sets, sizes }) => {
      for (const { family, weight, data } of faces) {
        const face = new FontFace(family, `url(data:font/ttf;base64,${data})`, { weight });
        document.fonts.add(await face.load());
      }
      const context = document.createElement('canvas').getContext('2d')!;
      const rows: {
        family: string;
        weight: string;
        setting: string;
        size: number;
        minimum: number;
        [measure: string]: unknown;
      }[] = [];
      for (const { family, weight, words, setting } of sets) {
        for (const size of sizes) {
          context.font = `${weight} ${size}px ${family}`;
          let inkAscent = 0;
          let inkDescent = 0;
          let tallest = '';
          let deepest = '';
          for (const word of words) {
            const metrics = context.measureText(word);
            if (metrics.actualBoundingBoxAscent > inkAscent) {
              inkAscent = metrics.actualBoundingBoxAscent;
              tallest = word;
            }
            if (metrics.actualBoundingBoxDescent > inkDescent) {
              inkDescent = metrics.actualBoundingBoxDescent;
              deepest = word;
            }
          }
          const probe = context.measureText('ا');
          const ascent = probe.fontBoundingBoxAscent;
          const descent = probe.fontBoundingBoxDescent;
          const minimum = Math.max(2 * inkAscent - ascent + descent, 2 * inkDescent + ascent - descent);
          rows.push({
            family,
            weight,
            setting,
            size,
            ascent,
            descent,
            inkAscent,
            inkDescent,
            tallest,
            deepest,
            minimum,
          });
        }
      }
      return rows;
    },
    { faces, sets: sets.map(({ data: _data, ...set }) => set), sizes: SIZES },
  );
  await browser.close();
  const rows = result.map((row) => ({ ...row, minimum: Math.ceil(row.minimum as number) }));
  const lettersOf = (row: (typeof rows)[number]) =>
    rows.find(
      (other) =>
        other.setting === 'letters' &&
        other.family === row.family &&
        other.weight === row.weight &&
        other.size === row.size,
    )!;
  const reachFurther = rows.filter(
    (row) => row.setting !== 'letters' && row.minimum > lettersOf(row).minimum,
  );
  for (const row of rows.filter((each) => each.setting === 'letters')) {
    const withSigns = reachFurther.filter((sign) => sign.family === row.family && sign.weight === row.weight);
    const signMinimum = Math.max(
      row.minimum,
      ...withSigns.filter((sign) => sign.size === row.size).map((sign) => sign.minimum),
    );
    console.log(
      JSON.stringify({ ...row, ratio: (row.minimum / (row.size as number)).toFixed(3), signMinimum }),
    );
  }
  for (const family of new Set(rows.map((row) => row.family))) {
    const signs = new Set(
      reachFurther
        .filter((row) => row.family === family)
        .flatMap((row) => [...(row.setting as string)].filter((character) => SIGNS.test(character))),
    );
    const codes = [...signs].map((sign) => `U+${sign.codePointAt(0)!.toString(16).toUpperCase()}`).sort();
    console.log(`${family} tall signs: ${codes.join(' ')}`);
  }
}

void main();

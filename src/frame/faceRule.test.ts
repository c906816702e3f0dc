import { faceRuleCounts } from '../../tools/measureFaceRule';
import { type TextLanguage, urduRuns } from './faceRule';

const ARABIC = 'إِنَّمَا الْأَعْمَالُ بِالنِّيَّاتِ';
const URDU = 'یہ نمونے کا متن ہے۔';

// Each case: the text, and the language and text of each run.
test.each([
  ['vowelled Arabic', ARABIC, [['ar', ARABIC]]],
  ['vowelled Arabic typed with Urdu letters', 'عَلَیْھِمْ السَّلَامُ', [['ar', 'عَلَیْھِمْ السَّلَامُ']]],
  ['Arabic without marks, by its own letters', 'انما الاعمال بالنيات', [['ar', 'انما الاعمال بالنيات']]],
  ['Urdu', URDU, [['ur', URDU]]],
  [
    'Urdu with an Arabic quotation inside, and an undecided word after it',
    `آپ نے فرمایا: «${ARABIC}» اور «${ARABIC}»`,
    [
      ['ur', 'آپ نے فرمایا: «'],
      ['ar', `${ARABIC}»`],
      ['ur', ' اور «'],
      ['ar', `${ARABIC}»`],
    ],
  ],
  [
    'an Arabic paragraph, then Urdu opening with an undecided word: no face crosses the break',
    `${ARABIC}.\nاور (نمونہ)\nفرمایا "`,
    [
      ['ar', `${ARABIC}.\n`],
      ['ur', 'اور (نمونہ)\nفرمایا "'],
    ],
  ],
  [
    'a paragraph opening with a bracket or quotation mark before Arabic',
    `«${ARABIC}»\n(${ARABIC})`,
    [
      ['ur', '«'],
      ['ar', `${ARABIC}»\n`],
      ['ur', '('],
      ['ar', `${ARABIC})`],
    ],
  ],
  [
    'a title mixing an Arabic name with Urdu words',
    'حضرت عُمَرَ بْنِ الْخَطَّابِ کے فضائل',
    [['ur', 'حضرت عُمَرَ بْنِ الْخَطَّابِ کے فضائل']],
  ],
  // Marks Urdu writes too, in pieces with no letter only Urdu writes.
  ['zer and pesh for clarity', 'یعنی: اُس وقت (اِس)', [['ur', 'یعنی: اُس وقت (اِس)']]],
  ['izafat', 'حروفِ مقطعات', [['ur', 'حروفِ مقطعات']]],
  ['tanwin and the superscript alef', 'خصوصاً حضرت عیسیٰؑ', [['ur', 'خصوصاً حضرت عیسیٰؑ']]],
  ['a decomposed madda', 'ا\u0653فتاب', [['ur', 'ا\u0653فتاب']]],
  [
    'a vowelled Arabic word alone',
    'لفظ «قَالَ»',
    [
      ['ur', 'لفظ «'],
      ['ar', 'قَالَ»'],
    ],
  ],
  [
    'disjoint letters, quoted and listed',
    'جیسے «الم» مثلاً: الم، حم، طسم، كهيعص',
    [
      ['ur', 'جیسے «'],
      ['ar', 'الم»'],
      ['ur', ' مثلاً:'],
      ['ar', ' الم، حم، طسم، كهيعص'],
    ],
  ],
  ['the word for grief inside an Urdu sentence', 'رنج و الم', [['ur', 'رنج و الم']]],
  ['Quranic pause marks with the vowels', 'ذٰلِكَ الْكِتٰبُ لَا رَيْبَ ۛ فِيْهِ ۛ', [['ar', 'ذٰلِكَ الْكِتٰبُ لَا رَيْبَ ۛ فِيْهِ ۛ']]],
  [
    'a Quranic pause mark alone, typed with Urdu letters',
    'بسم اللہ الرحمن الرحیم ۚ',
    [['ar', 'بسم اللہ الرحمن الرحیم ۚ']],
  ],
  ['digits and a slash', '۳ / ۱۷', [['ur', '۳ / ۱۷']]],
  ['an empty text', '', [['ur', '']]],
] as [string, string, [TextLanguage, string][]][])('runs of %s', (_case, text, expected) => {
  const runs = urduRuns(text, 'nastaliq');
  expect(runs.map(({ start, end, language }) => [language, text.slice(start, end)])).toEqual(expected);
  expect(runs.every(({ language, face }) => face === (language === 'ar' ? 'naskh' : 'nastaliq'))).toBe(true);
  // Naskh chosen: the same languages, every run in Naskh.
  expect(urduRuns(text, 'naskh')).toEqual(runs.map((run) => ({ ...run, face: 'naskh' })));
});

test('over the long vowelled book, every paragraph and every chapter title is in its face', () => {
  const { paragraphs, wrongParagraphs, chapterTitlesWithUrduInNaskh, examples } = faceRuleCounts();
  expect(paragraphs).toBeGreaterThan(2500);
  // At most 0.2 % in the wrong face; the examples show which when there are more.
  expect({ wrong: wrongParagraphs / paragraphs <= 0.002 || examples }).toEqual({ wrong: true });
  expect(chapterTitlesWithUrduInNaskh).toBe(0);
});

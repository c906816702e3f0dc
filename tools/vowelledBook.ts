// A long test book set as a real one is: each text a vowelled Arabic paragraph and then its
// Urdu, long chapter titles, one chapter of several hundred topics; and chapters written as
// Urdu books are typed: titles that are sentences with ﷺ, Arabic quotations inside the Urdu,
// Arabic typed with Urdu letters, the marks Urdu writes too (zer and pesh for clarity, izafat,
// tanwin, the superscript alef, a decomposed madda), paragraphs opening with a bracket or a
// quotation mark, and the disjoint letters. Every sentence is sample text and says so; nothing
// in it is a hadith. Each text is built from pieces whose language is known, so the face rule
// can be measured against them.
import { type BookChapter, type BookRows, type BookTextRow, type BookTopic, urduNumber } from './sampleBook';

/** A stretch of a text in a known language; no language for the spaces and marks between. */
export interface Segment {
  text: string;
  language?: 'ar' | 'ur';
}

const ar = (text: string): Segment => ({ text, language: 'ar' });
const ur = (text: string): Segment => ({ text, language: 'ur' });
const between = (text: string): Segment => ({ text });

/** The text the segments make. */
export function joinSegments(segments: readonly Segment[]): string {
  return segments.map((segment) => segment.text).join('');
}

// Neutral Arabic, fully vowelled: shadda with a vowel, tanween, superscript alef, a pause mark.
const ARABIC = [
  'هٰذَا نَصٌّ عَرَبِيٌّ مَشْكُولٌ لِلتَّجْرِبَةِ فَقَطْ،',
  'كُتِبَ لِيُرَى شَكْلُ الْحُرُوفِ وَالْحَرَكَاتِ عَلَى الصَّفْحَةِ.',
  'وَلَيْسَ فِيهِ شَيْءٌ مِنْ نُصُوصِ الْكِتَابِ، وَلَا يُنْسَبُ إِلَى أَحَدٍ.',
  'فَالْمِيزَانُ فِي هٰذَا الْمِثَالِ لَا يَبْخَسُ شَيْئًا، وَالْكَلِمَاتُ تَتَكَرَّرُ لِتَطُولَ السُّطُورُ.',
  'وَيُقَالُ فِي آخِرِهِ: «هٰذَا مِثَالٌ لِلْقِرَاءَةِ» ۚ ثُمَّ يَبْدَأُ السَّطْرُ التَّالِي.',
];
// Urdu sample sentences with the letters whose teeth, strokes and tails reach past a line.
const URDU = [
  'یہ اردو ترجمے کی جگہ لکھا گیا نمونے کا متن ہے۔',
  'اس میں کسی کتاب کا اصل مواد شامل نہیں، یہ صرف صفحے کی ترتیب جانچنے کے لیے ہے۔',
  'یَبخَس، بیچ، تین، نیند، گنتی اور کنگھی جیسے الفاظ سطر کے کناروں پر آئیں تو ان کے دانت اور دمیں پوری دکھائی دیں۔',
  'لمبی سطروں میں ے، ں، ی اور ک گ کی لکیریں اگلی سطر کے قریب آتی ہیں، اس لیے یہ جملے جان بوجھ کر لمبے رکھے گئے ہیں۔',
  'پڑھنے والا یہاں کوئی اصل روایت نہیں پائے گا؛ نمونے کی ہر سطر یہی بتاتی ہے۔',
  'چھوٹے بڑے حروف، ژ، ڈ، ڑ اور ٹ بھی اسی نمونے میں شامل کیے گئے ہیں تاکہ کوئی حرف نہ کٹے۔',
];
const LONG_TITLE_TAIL =
  'یہ نمونے کا عنوان جان بوجھ کر بہت لمبا رکھا گیا ہے تاکہ فہرست کے اوپر کئی سطروں کی جگہ لے اور ' +
  'چھوٹی سکرین پر بھی عنوانات کی فہرست کے لیے جگہ بچی رہے، اس کے سوا اس کا کوئی مطلب نہیں';

// The chapters typed as Urdu books are: more vowelled Arabic, with the Quran's pause marks.
const QUOTED_ARABIC = [
  'يُقَالُ فِي هٰذَا الْمِثَالِ كَلَامٌ لِلتَّجْرِبَةِ وَلَا أَصْلَ لَهُ،',
  'وَالْغَرَضُ مِنْهُ أَنْ تَظْهَرَ الْحَرَكَاتُ فَوْقَ الْحُرُوفِ وَتَحْتَهَا ۖ',
  'فَإِذَا قَرَأَهُ الْقَارِئُ عَرَفَ أَنَّهُ نَصٌّ مَصْنُوعٌ لِلصَّفْحَةِ فَقَطْ.',
  'وَكُلُّ سَطْرٍ فِيهِ يُعَادُ لِيَطُولَ النَّصُّ ۚ وَلَيْسَ لَهُ مَعْنًى آخَرُ.',
];
// Short vowelled Arabic, quoted inside Urdu sentences.
const SHORT_ARABIC = ['هٰذَا مِثَالٌ لِلْقِرَاءَةِ', 'كَلَامٌ لِلتَّجْرِبَةِ فَقَطْ', 'نَصٌّ مَصْنُوعٌ لِلصَّفْحَةِ'];
// Arabic without marks: only its letters tell it from Urdu.
const PLAIN_ARABIC = 'هذا مثال بلا حركات كتب للتجربة فقط';
const DISJOINT_LETTERS = ['الم', 'حم', 'طسم', 'كهيعص'];

/** Arabic as an Urdu keyboard types it: Urdu's yeh, kaf, heh and teh marbuta. */
function typedWithUrduLetters(arabic: string): string {
  return arabic
    .replace(/ي/g, 'ی')
    .replace(/ك/g, 'ک')
    .replace(/ة/g, 'ۃ')
    .replace(/ه(?=[\u064B-\u0652\u0670]*[\u0621-\u064A])/g, 'ھ')
    .replace(/ه/g, 'ہ');
}

const CHAPTER_COUNT = 40;
const LONG_CHAPTER_TOPICS = 300;
const LONG_TITLE_CHAPTER_TOPICS = 5;
const TOPICS_PER_CHAPTER = 3;
const TYPED_CHAPTER_COUNT = 20;
const TYPED_CHAPTER_TOPICS = 15;

const range = (from: number, to: number): number[] =>
  Array.from({ length: to - from + 1 }, (_, i) => from + i);
const pick = <T>(list: readonly T[], at: number): T => list[at % list.length];

function chapterTitle(chapterId: number): Segment[] {
  const title = `نمونہ باب ${urduNumber(chapterId)}`;
  if (chapterId === 1) return [ur(`${title}: «`), ar('بَابُ الْمِثَالِ الطَّوِيلِ'), ur('» کے نمونے کے عنوانات')];
  if (chapterId === 2) return [ur(`${title}: ${LONG_TITLE_TAIL}`)];
  if (chapterId <= CHAPTER_COUNT) return [ur(title)];
  const titles: Segment[][] = [
    [ur(`${title}: اس باب کے عنوان میں ﷺ کا نشان نمونے کے طور پر لکھا گیا ہے`)],
    [ur(`${title}: حروفِ مقطعات`)],
    [ur(`${title}: «`), ar(pick(SHORT_ARABIC, chapterId)), ur('» اور اس کا ترجمہ ﷺ')],
    [ur(`${title}: خصوصاً ا\u0653فتاب`)],
    [ur(`${title}: حضرت عیسیٰؑ`)],
    [ur(`${title}: «`), ar('الم'), ur('» اور «'), ar('حم'), ur('» جیسے حروف کا نمونہ')],
    [ur(`${title} (اُس وقت کا نمونہ) ﷺ`)],
  ];
  return pick(titles, chapterId);
}

function topicTitle(topicId: number, chapterId: number): Segment[] {
  const title = `نمونہ عنوان ${urduNumber(topicId)}`;
  if (chapterId > CHAPTER_COUNT) {
    return topicId % 2 === 0 ? [ur(`${title}: ﷺ کے نشان والا نمونہ`)] : [ur(`${title} ﷺ`)];
  }
  return topicId % 7 === 0 ? [ur(`${title}: «`), ar('بَابٌ فِي الْمِثَالِ'), ur('»')] : [ur(title)];
}

/** A text of the first chapters: a vowelled Arabic paragraph, then its Urdu. */
function plainText(topicId: number): Segment[] {
  const arabic = range(0, 3).map((at) => ARABIC[(topicId + at) % ARABIC.length]);
  const urdu = range(0, 5).map((at) => URDU[(topicId + at) % URDU.length]);
  return [
    ar(arabic.join(' ')),
    between('\n'),
    ur([`نمونہ عنوان ${urduNumber(topicId)} کا ترجمہ۔`, ...urdu].join(' ')),
  ];
}

/** Paragraphs of the typed chapters; each a list of segments, chosen by the topic. */
const TYPED_PARAGRAPHS: ((topicId: number) => Segment[])[] = [
  // Vowelled Arabic, at times typed with Urdu letters.
  (id) => {
    const arabic = range(0, 2)
      .map((at) => pick(QUOTED_ARABIC, id + at))
      .join(' ');
    return [ar(id % 3 === 0 ? typedWithUrduLetters(arabic) : arabic)];
  },
  // An Arabic paragraph that is one quotation.
  (id) => [between('«'), ar(pick(QUOTED_ARABIC, id + 1)), between('»')],
  // The translation, with a quotation, its marks and signs.
  (id) => [
    ur(`نمونہ عنوان ${urduNumber(id)} کا ترجمہ۔ `),
    ur(pick(URDU, id)),
    ur(' نمونے میں لکھا ہے: «'),
    ar(pick(SHORT_ARABIC, id)),
    ur('» اور «'),
    ar(pick(SHORT_ARABIC, id + 1)),
    ur('»۔ '),
    ur('اِس نمونے میں بعض الفاظ پر وضاحت کے لیے زیر اور پیش لگائے گئے ہیں، جیسے اُس، اِدھر اور کُل۔'),
  ],
  // Marks Urdu writes, in short pieces of their own.
  (id) => [
    ur('حضرت عیسیٰؑ: '),
    ur(pick(['یہ نام کھڑے زبر کے ساتھ لکھا گیا ہے۔', 'اس نام پر کھڑا زبر ہے۔'], id)),
    ur(' (خصوصاً) یہ لفظ تنوین کے ساتھ ہے، اور لفظ "ا\u0653فتاب" میں مد الگ لکھا گیا ہے۔'),
    ur(' یعنی: اُس وقت کتابِ نمونہ اور علمِ ترتیب میں اضافت کی زیر بھی دکھائی گئی ہے۔'),
    ur(' اس نمونے کا ایک لفظ (اُس) قوسین میں ہے، اور عربی لفظ «'),
    ar(pick(['قَالَ', 'كَتَبَ', 'اَلْبِرُّ'], id)),
    ur('» اکیلا لکھا گیا ہے۔'),
  ],
  // Opening with an undecided word after an Arabic paragraph.
  (id) => [
    ur(
      pick(
        ['اور (یعنی اس نمونے میں) بات آگے چلتی ہے۔', 'فرمایا "یہ نمونے کا جملہ ہے" اور بات ختم ہوئی۔'],
        id,
      ),
    ),
    ur(' ﷺ کا نشان اور عمرؓ جیسے ناموں کی علامت بھی اس نمونے میں لکھی گئی ہے۔'),
  ],
  // Opening with a number, a bracket or a quotation mark.
  (id) => [
    ur(
      pick(
        [
          '۲۔ دوسری بات یہ ہے کہ یہ جملہ نمونے کا ہے۔',
          '(نمونے کا جملہ) یہاں لکھا گیا ہے۔',
          '«یہ نمونے کا اقتباس ہے» اور بس۔',
        ],
        id,
      ),
    ),
  ],
  // The disjoint letters, quoted and listed, and Arabic without marks.
  (id) => [
    ur('ان حروف کو «'),
    ar(pick(DISJOINT_LETTERS, id)),
    ur('» اور «'),
    ar(pick(DISJOINT_LETTERS, id + 1)),
    ur('» کی طرح الگ الگ پڑھا جاتا ہے، مثلاً: '),
    ar(DISJOINT_LETTERS.join('، ')),
    ur('۔ نمونے کا ایک عربی جملہ بغیر اعراب کے: «'),
    ar(PLAIN_ARABIC),
    ur('»۔'),
  ],
];

/** A text of the typed chapters: four paragraphs, an Arabic one first. */
function typedText(topicId: number): Segment[] {
  const order = [pick([0, 1], topicId), 4, pick([2, 3, 5, 6], topicId), pick([3, 5, 6, 2], topicId + 1)];
  return order.flatMap((paragraph, at) => [
    ...(at > 0 ? [between('\n')] : []),
    ...TYPED_PARAGRAPHS[paragraph](topicId),
  ]);
}

const chapterIds = range(1, CHAPTER_COUNT + TYPED_CHAPTER_COUNT);
const chapterSegments = new Map(chapterIds.map((Id) => [Id, chapterTitle(Id)]));
const chapters: BookChapter[] = chapterIds.map((Id) => ({
  Id,
  Title: joinSegments(chapterSegments.get(Id)!),
}));

const topicCount = (chapterId: number): number => {
  if (chapterId === 1) return LONG_CHAPTER_TOPICS;
  if (chapterId === 2) return LONG_TITLE_CHAPTER_TOPICS;
  return chapterId > CHAPTER_COUNT ? TYPED_CHAPTER_TOPICS : TOPICS_PER_CHAPTER;
};

const topics: BookTopic[] = [];
const topicSegments = new Map<number, Segment[]>();
const textSegments = new Map<number, Segment[]>();
for (const { Id: chapterId } of chapters) {
  for (let n = 0; n < topicCount(chapterId); n++) {
    const Id = topics.length + 1;
    topicSegments.set(Id, topicTitle(Id, chapterId));
    textSegments.set(Id, chapterId > CHAPTER_COUNT ? typedText(Id) : plainText(Id));
    topics.push({ Id, C_Id: chapterId, Title: joinSegments(topicSegments.get(Id)!), fav: 0 });
  }
}

const textRows: BookTextRow[] = topics.map((topic) => ({
  Id: topic.Id,
  C_Id: topic.C_Id,
  T_Id: topic.Id,
  Detail: joinSegments(textSegments.get(topic.Id)!),
}));

/** The long vowelled book and the facts tests rely on. */
export const VOWELLED_BOOK = {
  userVersion: 7,
  chapters,
  topics,
  textRows,
  longChapter: 1,
  longChapterTopics: LONG_CHAPTER_TOPICS,
  longTitleChapter: 2,
  /** Far down the chapter list: out of view when the list opens. */
  farChapter: 35,
  /** The first chapter typed as Urdu books are; its title and its topics' titles carry ﷺ. */
  firstTypedChapter: CHAPTER_COUNT + 1,
  /** In every text. */
  commonWord: 'نمونے',
  /** Only in the typed chapters' texts. */
  typedWord: 'تنوین',
} as const satisfies BookRows & Record<string, unknown>;

/** Topic ids of a chapter, in book order. */
export function topicsOfChapter(chapterId: number): number[] {
  return topics.filter((topic) => topic.C_Id === chapterId).map((topic) => topic.Id);
}

/** Every title and text of the book as its segments, with what each is. */
export function labelledTexts(): { kind: 'chapter' | 'topic' | 'text'; segments: Segment[] }[] {
  return [
    ...chapters.map(({ Id }) => ({ kind: 'chapter' as const, segments: chapterSegments.get(Id)! })),
    ...topics.map(({ Id }) => ({ kind: 'topic' as const, segments: topicSegments.get(Id)! })),
    ...topics.map(({ Id }) => ({ kind: 'text' as const, segments: textSegments.get(Id)! })),
  ];
}

// A long test book set as a real one is: each text a vowelled Arabic paragraph and then its
// Urdu, long chapter titles, one chapter of several hundred topics. Every sentence is sample
// text and says so; nothing in it is a hadith.
import { type BookChapter, type BookRows, type BookTextRow, type BookTopic, urduNumber } from './sampleBook';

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

const CHAPTER_COUNT = 40;
const LONG_CHAPTER_TOPICS = 300;
const LONG_TITLE_CHAPTER_TOPICS = 5;
const TOPICS_PER_CHAPTER = 3;

const range = (from: number, to: number): number[] =>
  Array.from({ length: to - from + 1 }, (_, i) => from + i);

function chapterTitle(chapterId: number): string {
  const title = `نمونہ باب ${urduNumber(chapterId)}`;
  if (chapterId === 1) return `${title}: «بَابُ الْمِثَالِ الطَّوِيلِ» کے نمونے کے عنوانات`;
  if (chapterId === 2) return `${title}: ${LONG_TITLE_TAIL}`;
  return title;
}

function topicTitle(topicId: number): string {
  const title = `نمونہ عنوان ${urduNumber(topicId)}`;
  return topicId % 7 === 0 ? `${title}: «بَابٌ فِي الْمِثَالِ»` : title;
}

function text(topicId: number): string {
  const arabic = range(0, 3).map((at) => ARABIC[(topicId + at) % ARABIC.length]);
  const urdu = range(0, 5).map((at) => URDU[(topicId + at) % URDU.length]);
  return [arabic.join(' '), [`نمونہ عنوان ${urduNumber(topicId)} کا ترجمہ۔`, ...urdu].join(' ')].join('\n');
}

const chapters: BookChapter[] = range(1, CHAPTER_COUNT).map((Id) => ({ Id, Title: chapterTitle(Id) }));

const topicCount = (chapterId: number): number =>
  chapterId === 1 ? LONG_CHAPTER_TOPICS : chapterId === 2 ? LONG_TITLE_CHAPTER_TOPICS : TOPICS_PER_CHAPTER;

const topics: BookTopic[] = [];
for (const { Id: chapterId } of chapters) {
  for (let n = 0; n < topicCount(chapterId); n++) {
    const Id = topics.length + 1;
    topics.push({ Id, C_Id: chapterId, Title: topicTitle(Id), fav: 0 });
  }
}

const textRows: BookTextRow[] = topics.map((topic) => ({
  Id: topic.Id,
  C_Id: topic.C_Id,
  T_Id: topic.Id,
  Detail: text(topic.Id),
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
  /** In every text. */
  commonWord: 'نمونے',
} as const satisfies BookRows & Record<string, unknown>;

/** Topic ids of a chapter, in book order. */
export function topicsOfChapter(chapterId: number): number[] {
  return topics.filter((topic) => topic.C_Id === chapterId).map((topic) => topic.Id);
}

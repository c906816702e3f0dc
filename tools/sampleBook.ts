import * as fs from 'node:fs';
import Database from 'better-sqlite3';

export type BookChapter = {
  Id: number;
  Title: string;
};

export type BookTopic = {
  Id: number;
  C_Id: number;
  Title: string;
  fav: number | null;
};

export type BookTextRow = {
  Id: number;
  C_Id: number;
  T_Id: number;
  Detail: string;
};

/** The three tables as the app reads them. */
export const BOOK_SCHEMA = `
  CREATE TABLE chapters (Id INTEGER PRIMARY KEY, Title TEXT);
  CREATE TABLE topics (Id INTEGER PRIMARY KEY, C_Id INTEGER, Title TEXT, fav INTEGER);
  CREATE TABLE detail_content (Id INTEGER PRIMARY KEY, C_Id INTEGER, T_Id INTEGER, Detail TEXT);
`;

const URDU_DIGITS = '۰۱۲۳۴۵۶۷۸۹';

export function urduNumber(value: number): string {
  return String(value).replace(/\d/g, (digit) => URDU_DIGITS[Number(digit)]);
}

const CHAPTER_COUNT = 10;
const TOPIC_COUNT = 100;
const CHAPTERS_WITH_TOPICS = 9;
const LAST_TOPIC_WITH_TEXT = 99;
const LAST_TOPIC_WITH_TWO_TEXTS = 50;

const chapterOfTopic = (topicId: number): number => ((topicId - 1) % CHAPTERS_WITH_TOPICS) + 1;

// Neutral sentences, all saying that they are sample text.
const OPENING = 'یہ نمونے کا متن ہے۔';
const SENTENCES = [
  'یہ جملہ صرف جانچ کے لیے لکھا گیا ہے۔',
  'اس میں کسی کتاب کا اصل مواد شامل نہیں۔',
  'نمونے کی یہ سطر پڑھنے اور تلاش کی جانچ کے لیے ہے۔',
  'صفحے پر ترتیب دیکھنے کے لیے متن کی لمبائی بدلی گئی ہے۔',
  'ہر سطر میں چند عام الفاظ دہرائے گئے ہیں۔',
];
const LONG_TITLE_TAIL =
  'یہ نمونے کا عنوان جان بوجھ کر بہت لمبا رکھا گیا ہے تاکہ فہرست میں ایک سطر سے زیادہ جگہ لے اور ' +
  'سکرین پر اس کے کٹنے کا انداز دیکھا جا سکے، اس کے سوا اس کا کوئی مطلب نہیں';

function chapterTitle(chapterId: number): string {
  const title = `نمونہ باب ${urduNumber(chapterId)}`;
  return chapterId === 3 ? `${title}: ${LONG_TITLE_TAIL}` : title;
}

export function topicTitle(topicId: number): string {
  const title = `نمونہ عنوان ${urduNumber(topicId)}`;
  return topicId === 55 ? `${title}: ${LONG_TITLE_TAIL}` : title;
}

function favouriteMark(topicId: number): number | null {
  if (topicId === 7) return null;
  return [2, 5, 11].includes(topicId) ? 1 : 0;
}

function firstText(topicId: number): string {
  const parts = [OPENING, `عنوان ${urduNumber(topicId)}، حصہ ۱۔`, SENTENCES[0], SENTENCES[1]];
  if (topicId === 1) {
    for (let line = 1; line <= 32; line++) {
      parts.push(`سطر ${urduNumber(line)}: ${SENTENCES[line % SENTENCES.length]}`);
    }
  }
  if (topicId === 3) parts.push('اس سطر میں 50% کا نشان ہے۔');
  if (topicId === 4) parts.push('اس سطر میں sample_text لکھا ہے۔');
  return parts.join(' ');
}

function secondText(topicId: number): string {
  return [OPENING, `عنوان ${urduNumber(topicId)}، حصہ ۲۔`, SENTENCES[2]].join(' ');
}

const range = (from: number, to: number): number[] =>
  Array.from({ length: to - from + 1 }, (_, i) => from + i);

const chapters: BookChapter[] = range(1, CHAPTER_COUNT).map((Id) => ({ Id, Title: chapterTitle(Id) }));

const topics: BookTopic[] = range(1, TOPIC_COUNT).map((Id) => ({
  Id,
  C_Id: chapterOfTopic(Id),
  Title: topicTitle(Id),
  fav: favouriteMark(Id),
}));

const firstRows = range(1, LAST_TOPIC_WITH_TEXT).map((topicId) => ({
  C_Id: chapterOfTopic(topicId),
  T_Id: topicId,
  Detail: firstText(topicId),
}));
const secondRows = range(1, LAST_TOPIC_WITH_TWO_TEXTS).map((topicId) => ({
  C_Id: chapterOfTopic(topicId),
  T_Id: topicId,
  Detail: secondText(topicId),
}));
const orphanRows = [
  { C_Id: 1, T_Id: 999, Detail: `${OPENING} یہ سطر کسی عنوان سے نہیں جڑی۔` },
  { C_Id: 99, T_Id: 1, Detail: `${OPENING} یہ سطر کسی باب سے نہیں جڑی۔` },
];
const textRows: BookTextRow[] = [...firstRows, ...secondRows, ...orphanRows].map((row, index) => ({
  Id: index + 1,
  ...row,
}));

/** Every row of the sample book and the facts that tests rely on. */
export const SAMPLE_BOOK = {
  userVersion: 7,
  chapters,
  topics,
  /** In rowid order: first texts of topics 1..99, second texts of 1..50, then the two orphans. */
  textRows,
  chapterOfTopic,
  chapterWithoutTopics: 10,
  longTitleChapter: 3,
  longTitleTopic: 55,
  topicWithoutText: 100,
  /** Topics 1 up to this one have two text rows each. */
  lastTopicWithTwoTexts: LAST_TOPIC_WITH_TWO_TEXTS,
  favouriteTopics: [2, 5, 11],
  topicWithNullFavourite: 7,
  longTextTopic: 1,
  percentTextTopic: 3,
  percentText: '50%',
  underscoreTextTopic: 4,
  underscoreText: 'sample_text',
  /** Occurs in every text row, the orphans included. */
  commonWord: 'نمونے',
  /** A text row whose T_Id names no topic (its chapter exists). */
  orphanTopicRow: textRows[textRows.length - 2],
  /** A text row whose C_Id names no chapter (its topic exists). */
  orphanChapterRow: textRows[textRows.length - 1],
} as const;

/** The rows of a book, as `writeBook` stores them. */
export interface BookRows {
  userVersion: number;
  chapters: readonly BookChapter[];
  topics: readonly BookTopic[];
  textRows: readonly BookTextRow[];
}

/** Writes the sample book afresh; the same bytes every run. */
export function writeSampleBook(path: string): void {
  writeBook(path, SAMPLE_BOOK);
}

/** Writes a book with these rows afresh. */
export function writeBook(path: string, { userVersion, chapters, topics, textRows }: BookRows): void {
  fs.rmSync(path, { force: true });
  const db = new Database(path);
  try {
    db.exec(BOOK_SCHEMA);
    db.transaction(() => {
      const chapter = db.prepare('INSERT INTO chapters (Id, Title) VALUES (?, ?)');
      for (const row of chapters) chapter.run(row.Id, row.Title);
      const topic = db.prepare('INSERT INTO topics (Id, C_Id, Title, fav) VALUES (?, ?, ?, ?)');
      for (const row of topics) topic.run(row.Id, row.C_Id, row.Title, row.fav);
      const text = db.prepare('INSERT INTO detail_content (Id, C_Id, T_Id, Detail) VALUES (?, ?, ?, ?)');
      for (const row of textRows) text.run(row.Id, row.C_Id, row.T_Id, row.Detail);
    })();
    db.pragma(`user_version = ${userVersion}`);
  } finally {
    db.close();
  }
}

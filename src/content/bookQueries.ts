import { debugLog } from '../platform/log';
import type { SqlValue } from '../platform/sqlite';
import { BookDatabase } from './bookDatabase';
import { ReaderStore } from './readerStore';

/** One read-only result row, keyed by alias or declared column name. */
export type Row = Readonly<Record<string, SqlValue>>;

/** A row of `chapters`; the table may hold further columns, which nothing reads. */
export type ChapterRow = Readonly<{ Id: number; Title: string }>;
/** A row of `topics`; the table may hold further columns, which nothing reads. */
export type TopicRow = Readonly<{ Id: number; C_Id: number; Title: string; fav: number }>;
/** A text of a chapter with its topic's title and mark and the chapter's title. */
export type ChapterTextRow = Readonly<{
  Id: number;
  Detail: string;
  T_Id: number;
  Title: string;
  fav: number;
  chTitle: string;
}>;
/** A text of one of the asked topics, with the same titles and mark. */
export type TopicTextRow = Readonly<{
  Id: number;
  T_Id: number;
  C_Id: number;
  Detail: string;
  Title: string;
  fav: number;
  chTitle: string;
}>;
/** A marked topic (`Id` is the topic's) with its chapter. */
export type FavouriteTopicRow = Readonly<{
  Id: number;
  C_Id: number;
  topTitle: string;
  fav: number;
  chapId: number;
  chapTitle: string;
}>;
/** A topic with its chapter's title. */
export type TopicWithChapterRow = Readonly<{ Id: number; Title: string; chTitle: string }>;
/** A text that holds the search text, with its topic's and chapter's titles. */
export type SearchTextRow = Readonly<{
  Id: number;
  C_Id: number;
  T_Id: number;
  Title: string;
  Detail: string;
  chTitle: string;
}>;

export const CHAPTERS_STATEMENT = 'SELECT * FROM chapters';
export const TOPICS_OF_CHAPTER_STATEMENT = 'SELECT * FROM topics WHERE C_Id = ?';
export const TOPIC_STATEMENT = 'SELECT * FROM topics WHERE Id = ?';
export const TEXTS_OF_CHAPTER_STATEMENT =
  '    SELECT dc.id, dc.Detail, dc.T_Id, t.Title, t.fav, ch.Title as chTitle \n    FROM detail_content dc\n    JOIN topics t ON dc.T_Id = t.Id\n    JOIN chapters ch ON dc.C_Id = ch.Id\n    WHERE dc.C_Id = ?\n  ';
export const TEXTS_OF_TOPICS_STATEMENT_START =
  'SELECT dc.Id, dc.T_Id, dc.C_Id, dc.Detail, t.Title, t.fav, ch.title as chTitle \n    FROM detail_content dc\n  JOIN topics t ON dc.T_Id = t.Id\n  JOIN chapters ch ON dc.C_Id = ch.Id \n  WHERE dc.T_Id IN (';
export const FAVOURITE_TOPICS_STATEMENT =
  '      SELECT top.Id, top.C_Id, top.Title as topTitle, top.fav, chap.Id as chapId, chap.Title as chapTitle \n      FROM topics top\n      JOIN chapters chap ON top.C_Id = chap.Id\n      WHERE top.fav = ?\n    ';
export const SEARCH_TEXTS_STATEMENT =
  '        SELECT dc.id, dc.C_Id, dc.T_Id, t.Title, dc.Detail, ch.Title as chTitle \n        FROM detail_content dc \n        JOIN topics t ON dc.T_Id = t.Id\n        JOIN chapters ch ON dc.C_Id = ch.Id\n        WHERE dc.Detail LIKE ?\n      ';
export const TOPICS_WITH_CHAPTERS_STATEMENT_START =
  'SELECT t.Id, t.Title, ch.Title as chTitle FROM topics t JOIN chapters ch ON t.C_Id = ch.Id WHERE t.Id IN (';
export const SET_FAVOURITE_STATEMENT = 'UPDATE topics SET fav = ? WHERE Id = ?';
/** Every topic's mark, which the reader's store is settled with. */
export const TOPIC_MARKS_STATEMENT = 'SELECT Id, fav FROM topics';

/** A topic id that is not a safe integer; refused because the ids are written into the statement. */
export class InvalidTopicIdError extends Error {
  constructor(readonly id: unknown) {
    super(`Topic ids must be integers: ${String(id)}`);
    this.name = 'InvalidTopicIdError';
  }
}

// The row type is the statement's promise: each statement below names the columns it selects.
async function query<R extends Row>(sql: string, params: readonly SqlValue[] = []): Promise<R[]> {
  const database = await BookDatabase.database();
  const rows = await database.getAll(sql, params);
  return rows.map((row) => Object.freeze(row) as R);
}

export function queryChapters(): Promise<ChapterRow[]> {
  return query<ChapterRow>(CHAPTERS_STATEMENT);
}

export function queryTopicsOfChapter(chapterId: number): Promise<TopicRow[]> {
  return query<TopicRow>(TOPICS_OF_CHAPTER_STATEMENT, [chapterId]);
}

/**
 * The topic read last that the book has, as its row (its chapter with it), from the places the
 * reader's store keeps; undefined before anything was read.
 */
export async function queryLastReadTopic(): Promise<TopicRow | undefined> {
  for (const { topicId } of await ReaderStore.places()) {
    // A new edition may have left out the topic read last: the one before it, then.
    const [topic] = await query<TopicRow>(TOPIC_STATEMENT, [topicId]);
    if (topic) return topic;
  }
  return undefined;
}

export function queryTextsOfChapter(chapterId: number): Promise<ChapterTextRow[]> {
  return query<ChapterTextRow>(TEXTS_OF_CHAPTER_STATEMENT, [chapterId]);
}

export async function queryTextsOfTopics(topicIds: readonly number[]): Promise<TopicTextRow[]> {
  for (const id of topicIds) if (!Number.isSafeInteger(id)) throw new InvalidTopicIdError(id);
  const idText = topicIds.length === 0 ? '0' : topicIds.join(',');
  debugLog('Fetching data with IDs: ', idText);
  const sql = `${TEXTS_OF_TOPICS_STATEMENT_START}${idText})`;
  debugLog('SQL Query: ', sql);
  const rows = await query<TopicTextRow>(sql);
  debugLog('Fetched Data: ', rows);
  return rows;
}

/** The asked topics that the book has, with their chapters' titles, in the book's order. */
export async function queryTopicsWithChapters(topicIds: readonly number[]): Promise<TopicWithChapterRow[]> {
  for (const id of topicIds) if (!Number.isSafeInteger(id)) throw new InvalidTopicIdError(id);
  return query<TopicWithChapterRow>(`${TOPICS_WITH_CHAPTERS_STATEMENT_START}${topicIds.join(',') || '0'})`);
}

export function queryFavouriteTopics(): Promise<FavouriteTopicRow[]> {
  return query<FavouriteTopicRow>(FAVOURITE_TOPICS_STATEMENT, [1]);
}

// SQLite refuses longer LIKE patterns (SQLITE_MAX_LIKE_PATTERN_LENGTH); no text of the book holds one.
const LIKE_PATTERN_LIMIT_BYTES = 50_000;

function likePattern(text: string): string | undefined {
  const pattern = `%${text}%`;
  return new TextEncoder().encode(pattern).length > LIKE_PATTERN_LIMIT_BYTES ? undefined : pattern;
}

export async function searchTexts(text: string): Promise<SearchTextRow[]> {
  const pattern = likePattern(text);
  return pattern === undefined ? [] : query<SearchTextRow>(SEARCH_TEXTS_STATEMENT, [pattern]);
}

/**
 * The rows of `searchTexts(text)`, in the same order, a few at a time as SQLite finds them: a
 * list can draw its first rows at once, and the screen takes thousands in small steps.
 */
export async function* searchTextsInPieces(
  text: string,
  rowsPerPiece: number,
): AsyncGenerator<SearchTextRow[]> {
  const pattern = likePattern(text);
  if (pattern === undefined) return;
  const database = await BookDatabase.database();
  for await (const rows of database.getPieces(SEARCH_TEXTS_STATEMENT, [pattern], rowsPerPiece)) {
    yield rows.map((row) => Object.freeze(row) as SearchTextRow);
  }
}

export async function setFavourite(topicId: number, mark: 0 | 1): Promise<number> {
  const database = await BookDatabase.database();
  const changed = await database.run(SET_FAVOURITE_STATEMENT, [mark, topicId]);
  // The book holds the mark from here on: the reader's store follows without holding up the
  // toggle, and a store that cannot take it now is settled with the book at the next start.
  if (changed > 0) {
    ReaderStore.recordFavourite(topicId, mark).catch((error: unknown) =>
      debugLog("Reader's store not written: ", error),
    );
  }
  return changed;
}

/**
 * Brings the reader's store level with the open book (see `ReaderStore.settle`); run once a
 * start has shown home, so a warm start reads nothing of the store before. Without an open book
 * (one found damaged meanwhile) it does nothing; failures are logged: the next start tries again.
 */
export async function settleReaderStore(): Promise<void> {
  const database = BookDatabase.openedDatabase();
  if (!database) return;
  try {
    const rows = await database.getAll(TOPIC_MARKS_STATEMENT);
    await ReaderStore.settle(rows.map((row) => [row.Id, row.fav] as const));
  } catch (error) {
    debugLog("Reader's store not settled: ", error);
  }
}

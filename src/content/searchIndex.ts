import { CorruptDatabaseError, StorageFullError } from '../platform/errors';
import { files } from '../platform/files';
import { debugLog } from '../platform/log';
import { type SqlDatabase, sqlite } from '../platform/sqlite';
import { BookDatabase } from './bookDatabase';
import { heldOnce } from './heldOnce';
import { mustBeWhole, NORMALISER_VERSION, normaliseUrdu, searchedPhrase, wordsOf } from './urduNormalise';

/*
 * The normalised texts live in a database of their own beside the book: the
 * book file holds only what the app must write into it (the favourite marks).
 * The index is a normalised column searched with LIKE, as the exact search searches
 * `Detail`: FTS5 (which expo-sqlite builds in on Android) matches whole words or
 * prefixes, not a phrase inside a word, and its trigram index would triple the file.
 */

const INDEX_FILE_NAME = 'bookSearch.db';
/** Raise whenever the index's tables or the letters' bytes change, so installed indexes are built again. */
const INDEX_LAYOUT = 2;
// Small batches keep every step short, so the screen stays responsive while the index is built.
const BATCH_ROWS = 100;

/*
 * The letters are kept as single bytes: ASCII punctuation (but LIKE's "%" and "_") and control
 * characters, which normalising never leaves in a text. SQLite's LIKE reads half the bytes, and
 * finds a pattern that starts with an ASCII byte with a byte search instead of decoding every
 * character. One letter stays one character, so "_" still matches one. The commonest letters
 * take the bytes that JSON, in which the build hands texts over, writes as they are.
 */
const LETTERS = 'ایکہرنمتوےلسبدںجشپقفگعحچزخٹطصڑڈءغثذضظژۃ';
const LETTER_BYTES = `!#$&'()*+,-./:;<=>?@[]^\`{|}~\x7f"\\\x01\x02\x03\x04\x05\x06\x07\x08`;
// The stored form of every UTF-16 code unit up to the end of the Arabic block; later ones are kept.
const STORED = Array.from({ length: 0x700 }, (_, code) => String.fromCharCode(code));
for (const [i, letter] of [...LETTERS].entries()) STORED[letter.charCodeAt(0)] = LETTER_BYTES[i];

/** A normalised text as the index stores it, and as its patterns are written. */
export function indexForm(normalised: string): string {
  let stored = '';
  // By character, not by index: a text built up piece by piece is read in order once.
  for (const character of normalised) stored += STORED[character.charCodeAt(0)] ?? character;
  return stored;
}

const TABLES = ['normalised_texts', 'normalised_titles', 'built_from'];
const SCHEMA = [
  // Each text normalised, with a blank at both ends, so a whole word is " word " in it; beside it
  // the columns a similar result lists, so a search reads nothing of the book.
  'CREATE TABLE normalised_texts (text_rowid INTEGER PRIMARY KEY, Id INTEGER, C_Id INTEGER, T_Id INTEGER, Title TEXT, chTitle TEXT, normal TEXT NOT NULL)',
  'CREATE TABLE normalised_titles (kind TEXT NOT NULL, id INTEGER NOT NULL, chapter_id INTEGER NOT NULL, title TEXT NOT NULL, normal TEXT NOT NULL)',
  // One row, written last: the index is complete for the normaliser and book edition it names.
  'CREATE TABLE built_from (book TEXT NOT NULL)',
];

/** The rows of `searchTexts`, with the row id, a batch at a time. */
const TEXT_BATCH_STATEMENT =
  'SELECT dc.rowid AS text_rowid, dc.id, dc.C_Id, dc.T_Id, t.Title, ch.Title as chTitle, dc.Detail FROM detail_content dc JOIN topics t ON dc.T_Id = t.Id JOIN chapters ch ON dc.C_Id = ch.Id WHERE dc.rowid > ? ORDER BY dc.rowid LIMIT ?';
const INSERT_BATCH_STATEMENT =
  "INSERT INTO normalised_texts (text_rowid, Id, C_Id, T_Id, Title, chTitle, normal) SELECT value ->> '$[0]', value ->> '$[1]', value ->> '$[2]', value ->> '$[3]', value ->> '$[4]', value ->> '$[5]', value ->> '$[6]' FROM json_each(?)";
const CHAPTER_TITLES_STATEMENT = 'SELECT Id, Id AS chapterId, Title FROM chapters ORDER BY rowid';
const TOPIC_TITLES_STATEMENT =
  'SELECT t.Id, t.C_Id AS chapterId, t.Title FROM topics t JOIN chapters ch ON t.C_Id = ch.Id ORDER BY t.rowid';
const INSERT_TITLES_STATEMENT =
  "INSERT INTO normalised_titles (kind, id, chapter_id, title, normal) SELECT value ->> '$[0]', value ->> '$[1]', value ->> '$[2]', value ->> '$[3]', value ->> '$[4]' FROM json_each(?)";
const DETAILS_STATEMENT =
  'SELECT rowid AS text_rowid, Detail FROM detail_content WHERE rowid IN (SELECT value FROM json_each(?))';

/** What the index is built from: the normalising rules and the installed edition of the book. */
async function bookRecord(): Promise<string> {
  // The edition is recorded once the book is installed.
  await BookDatabase.database();
  return `${INDEX_LAYOUT}.${NORMALISER_VERSION}:${(await BookDatabase.installedEdition()) ?? ''}`;
}

async function build(book: SqlDatabase, index: SqlDatabase, record: string): Promise<void> {
  const stored = (normal: string) => indexForm(` ${normal} `);
  // One transaction: an interrupted build leaves the previous state, and the next start builds again.
  await index.transaction(async () => {
    for (const table of TABLES) await index.run(`DROP TABLE IF EXISTS ${table}`);
    for (const statement of SCHEMA) await index.run(statement);
    let after = Number.MIN_SAFE_INTEGER;
    for (;;) {
      const rows = await book.getAll(TEXT_BATCH_STATEMENT, [after, BATCH_ROWS]);
      if (rows.length === 0) break;
      const entries = rows.map((row) => [
        row.text_rowid,
        row.Id,
        row.C_Id,
        row.T_Id,
        row.Title,
        row.chTitle,
        stored(normaliseUrdu(String(row.Detail ?? ''))),
      ]);
      await index.run(INSERT_BATCH_STATEMENT, [JSON.stringify(entries)]);
      after = Number(rows[rows.length - 1].text_rowid);
    }
    for (const [kind, statement] of [
      ['chapter', CHAPTER_TITLES_STATEMENT],
      ['topic', TOPIC_TITLES_STATEMENT],
    ] as const) {
      const titles = (await book.getAll(statement)).map((row) => {
        const title = String(row.Title ?? '');
        return [kind, row.Id, row.chapterId, title, stored(normaliseUrdu(title))];
      });
      await index.run(INSERT_TITLES_STATEMENT, [JSON.stringify(titles)]);
    }
    await index.run('INSERT INTO built_from (book) VALUES (?)', [record]);
  });
}

/** The record of a complete index; none in a new file or one whose build never finished. */
async function builtFrom(index: SqlDatabase): Promise<string | undefined> {
  const [table] = await index.getAll(
    "SELECT 1 FROM sqlite_schema WHERE type = 'table' AND name = 'built_from'",
  );
  if (!table) return undefined;
  const [built] = await index.getAll('SELECT book FROM built_from');
  return built === undefined ? undefined : String(built.book);
}

async function prepareAt(path: string): Promise<SqlDatabase> {
  const index = await sqlite.open(path);
  const record = await bookRecord();
  // Trusted on its record: a later start reads nothing of the book.
  if ((await builtFrom(index)) !== record) {
    debugLog('Building the search index.');
    await build(await BookDatabase.database(), index, record);
    debugLog('Search index built.');
  }
  return index;
}

async function prepare(path: string): Promise<SqlDatabase> {
  try {
    return await prepareAt(path);
  } catch (error) {
    if (!(error instanceof CorruptDatabaseError)) throw error;
    // The index is only derived data: a damaged file is dropped and built anew.
    await sqlite.removeDatabase(path);
    return prepareAt(path);
  }
}

/** The index once prepared, or, when the storage had no room to build it, that failure. */
type PreparedIndex = { path: string } & ({ index: SqlDatabase } | { noRoom: StorageFullError });

const prepared = heldOnce(async (): Promise<PreparedIndex> => {
  const path = files.join(await files.databasesDirectory(), INDEX_FILE_NAME);
  try {
    return { index: await prepare(path), path };
  } catch (error) {
    // Tried again at the next start, not at every search of this run: room seldom comes back meanwhile.
    if (error instanceof StorageFullError) return { noRoom: error, path };
    throw error;
  }
});

/** The prepared index; fails with the held `StorageFullError` when there was no room to build it. */
async function preparedIndex(): Promise<{ index: SqlDatabase; path: string }> {
  const held = await prepared.get();
  if ('noRoom' in held) throw held.noRoom;
  return held;
}

export const SearchIndex = {
  /**
   * The index of normalised texts, checked against the book once a run and
   * built when missing or made from another book; held as `heldOnce` holds, and so is a
   * `StorageFullError`: without room the index is built again only at the next start.
   */
  async ready(): Promise<SqlDatabase> {
    return (await preparedIndex()).index;
  },
  /** Starts `ready` without waiting for it; a failure is logged and the next search retries (but for want of room). */
  prepareInBackground(): void {
    SearchIndex.ready().catch((error: unknown) => debugLog('Search index not built: ', error));
  },
  /** Waits for a preparation under way, then closes and forgets the index. */
  async resetForTests(): Promise<void> {
    const held = await prepared.clear();
    if (held) await sqlite.close(held.path);
  },
};

/** Runs `work` on the index; a damaged index (a bad page met only now) is dropped, built anew and asked again. */
async function onIndex<T>(work: (index: SqlDatabase) => Promise<T>): Promise<T> {
  const held = await preparedIndex();
  try {
    return await work(held.index);
  } catch (error) {
    if (!(error instanceof CorruptDatabaseError)) throw error;
    // A search beside this one may have dropped it already.
    if (prepared.forget(held)) {
      debugLog('Search index damaged, building it again: ', error);
      await sqlite.removeDatabase(held.path);
    }
    return work(await SearchIndex.ready());
  }
}

/** A text row the forgiving search found; its `Detail` is read apart, for the rows on screen (`textsOfRows`). */
export type SimilarTextRow = Readonly<{
  text_rowid: number;
  Id: number;
  C_Id: number;
  T_Id: number;
  Title: string;
  chTitle: string;
}>;

/** A chapter or topic whose title matched. */
export type TitleRow = Readonly<{ kind: 'chapter' | 'topic'; id: number; chapterId: number; title: string }>;

export interface ForgivingResults {
  /** Texts that hold the phrase once both are normalised, in book order. */
  phrase: SimilarTextRow[];
  /** Texts that hold every word of it in any order, but not the phrase, in book order. */
  allWords: SimilarTextRow[];
  /** Chapters, then topics, whose titles hold the phrase or every word of it. */
  titles: TitleRow[];
  /** True when the storage had no room for the index: nothing was looked for. */
  noRoomForIndex?: boolean;
}

const NOTHING: ForgivingResults = { phrase: [], allWords: [], titles: [] };

/**
 * The condition on `normal` for a search, with its parameters: every word of the phrase (a short
 * one as a whole word), or the phrase itself; and the column that tells the phrase apart. The
 * words come first: each is met early in a text that holds it, and SQLite stops at the first
 * condition that decides, so a text is read to its end once, for the phrase.
 */
function matching(normal: string) {
  const phrase = `%${indexForm(normal)}%`;
  const words = wordsOf(normal);
  if (words.length < 2)
    return { phraseColumn: '1', phraseParams: [], where: 'normal LIKE ?', params: [phrase] };
  return {
    phraseColumn: 'normal LIKE ?',
    phraseParams: [phrase],
    where: `(${words.map(() => 'normal LIKE ?').join(' AND ')}) OR normal LIKE ?`,
    params: [...words.map((word) => indexForm(mustBeWhole(word) ? `% ${word} %` : `%${word}%`)), phrase],
  };
}

/**
 * The texts and titles that hold `text` once both are normalised (see `normaliseUrdu`), or
 * every word of it. As in the exact search, "%" and "_" keep their LIKE meaning. A text that
 * normalises to nothing (blanks, marks) finds nothing.
 */
export async function searchForgiving(text: string): Promise<ForgivingResults> {
  const normal = searchedPhrase(text);
  if (normal.length === 0) return NOTHING;
  const { phraseColumn, phraseParams, where, params } = matching(normal);
  const [texts, titles] = await onIndex((index) =>
    Promise.all([
      index.getAll(
        `SELECT text_rowid, Id, C_Id, T_Id, Title, chTitle, ${phraseColumn} AS phrase FROM normalised_texts WHERE ${where} ORDER BY text_rowid`,
        [...phraseParams, ...params],
      ),
      index.getAll(
        `SELECT kind, id, chapter_id AS chapterId, title FROM normalised_titles WHERE ${where} ORDER BY rowid`,
        params,
      ),
    ]),
  );
  const found = { phrase: [] as SimilarTextRow[], allWords: [] as SimilarTextRow[] };
  for (const { phrase: inPhrase, ...row } of texts) {
    found[inPhrase === 1 ? 'phrase' : 'allWords'].push(Object.freeze(row) as SimilarTextRow);
  }
  return { ...found, titles: titles.map((row) => Object.freeze(row) as TitleRow) };
}

/** The texts of the given text rows, by row. */
export async function textsOfRows(rowids: readonly number[]): Promise<Map<number, string>> {
  const book = await BookDatabase.database();
  const rows = await book.getAll(DETAILS_STATEMENT, [JSON.stringify(rowids)]);
  return new Map(rows.map((row) => [Number(row.text_rowid), String(row.Detail ?? '')]));
}

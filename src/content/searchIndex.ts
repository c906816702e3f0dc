import { CorruptDatabaseError } from '../platform/errors';
import { files } from '../platform/files';
import { debugLog } from '../platform/log';
import { type SqlDatabase, sqlite } from '../platform/sqlite';
import { BookDatabase } from './bookDatabase';
import type { SearchTextRow } from './bookQueries';
import { heldOnce } from './heldOnce';
import { normaliseUrdu } from './urduNormalise';

/*
 * The normalised texts live in a database of their own beside the book: the
 * book file holds only what the app must write into it (the favourite marks).
 * Neither the device build nor the browser build of expo-sqlite carries FTS5 in
 * both (the browser's wa-sqlite is compiled without it), so the index is a
 * normalised column searched with LIKE, as the exact search searches `Detail`.
 */

const INDEX_FILE_NAME = 'bookSearch.db';
// Raise when normaliseUrdu changes, so installed indexes are built again.
const NORMALISER_VERSION = 1;
// Small batches keep every step short, so the screen stays responsive while the index is built.
const BATCH_ROWS = 100;

const SCHEMA = [
  'CREATE TABLE IF NOT EXISTS normalised_texts (text_rowid INTEGER PRIMARY KEY, normal TEXT NOT NULL)',
  // One row, written last: the index is complete for the book it names.
  'CREATE TABLE IF NOT EXISTS built_from (book TEXT NOT NULL)',
];

const BOOK_SIGNATURE_STATEMENT =
  'SELECT count(*) AS texts, max(rowid) AS lastText, total(length(Detail)) AS characters FROM detail_content';
const TEXT_BATCH_STATEMENT =
  'SELECT rowid AS text_rowid, Detail FROM detail_content WHERE rowid > ? ORDER BY rowid LIMIT ?';
const INSERT_BATCH_STATEMENT =
  "INSERT INTO normalised_texts (text_rowid, normal) SELECT value ->> '$[0]', value ->> '$[1]' FROM json_each(?)";
const MATCHING_TEXTS_STATEMENT = 'SELECT text_rowid FROM normalised_texts WHERE normal LIKE ?';
/** The rows of `searchTexts`, for the text rows the index matched. */
export const SIMILAR_TEXTS_STATEMENT =
  'SELECT dc.id, dc.C_Id, dc.T_Id, t.Title, dc.Detail, ch.Title as chTitle FROM detail_content dc JOIN topics t ON dc.T_Id = t.Id JOIN chapters ch ON dc.C_Id = ch.Id WHERE dc.rowid IN (SELECT value FROM json_each(?)) ORDER BY dc.rowid';

/**
 * What the index was built from; a new edition of the book or new normalising rules change it.
 * The edition tells a corrected text that kept its length.
 */
async function bookSignature(book: SqlDatabase): Promise<string> {
  const [row] = await book.getAll(BOOK_SIGNATURE_STATEMENT);
  const edition = await BookDatabase.installedEdition();
  return [NORMALISER_VERSION, edition, row?.texts, row?.lastText, row?.characters].join(':');
}

async function build(book: SqlDatabase, index: SqlDatabase, signature: string): Promise<void> {
  // One transaction: an interrupted build leaves the previous state, and the next start builds again.
  await index.transaction(async () => {
    await index.run('DELETE FROM built_from');
    await index.run('DELETE FROM normalised_texts');
    let after = Number.MIN_SAFE_INTEGER;
    for (;;) {
      const rows = await book.getAll(TEXT_BATCH_STATEMENT, [after, BATCH_ROWS]);
      if (rows.length === 0) break;
      const entries = rows.map((row) => [row.text_rowid, normaliseUrdu(String(row.Detail ?? ''))]);
      await index.run(INSERT_BATCH_STATEMENT, [JSON.stringify(entries)]);
      after = Number(rows[rows.length - 1].text_rowid);
    }
    await index.run('INSERT INTO built_from (book) VALUES (?)', [signature]);
  });
}

async function openIndex(path: string): Promise<SqlDatabase> {
  const index = await sqlite.open(path);
  for (const statement of SCHEMA) await index.run(statement);
  return index;
}

async function prepareAt(path: string): Promise<SqlDatabase> {
  const book = await BookDatabase.database();
  const index = await openIndex(path);
  const signature = await bookSignature(book);
  const [built] = await index.getAll('SELECT book FROM built_from');
  if (built?.book !== signature) {
    debugLog('Building the search index.');
    await build(book, index, signature);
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

const prepared = heldOnce(async () => {
  const path = files.join(await files.databasesDirectory(), INDEX_FILE_NAME);
  return { index: await prepare(path), path };
});

export const SearchIndex = {
  /**
   * The index of normalised texts, checked against the book once a run and
   * built when missing or made from another book; held as `heldOnce` holds.
   */
  async ready(): Promise<SqlDatabase> {
    return (await prepared.get()).index;
  },
  /** Starts `ready` without waiting for it; a failure is logged and the next search retries. */
  prepareInBackground(): void {
    SearchIndex.ready().catch((error: unknown) => debugLog('Search index not built: ', error));
  },
  /** Waits for a preparation under way, then closes and forgets the index. */
  async resetForTests(): Promise<void> {
    const held = await prepared.clear();
    if (held) await sqlite.close(held.path);
  },
};

/**
 * The text rows that contain `text` when both are normalised (see `normaliseUrdu`),
 * with the row keys of `searchTexts`. As there, "%" and "_" keep their LIKE
 * meaning. A text that normalises to nothing matches nothing.
 */
export async function searchSimilarTexts(text: string): Promise<SearchTextRow[]> {
  const normal = normaliseUrdu(text);
  if (normal.length === 0) return [];
  const index = await SearchIndex.ready();
  const matches = await index.getAll(MATCHING_TEXTS_STATEMENT, [`%${normal}%`]);
  if (matches.length === 0) return [];
  const book = await BookDatabase.database();
  const rows = await book.getAll(SIMILAR_TEXTS_STATEMENT, [
    JSON.stringify(matches.map((match) => match.text_rowid)),
  ]);
  return rows.map((row) => Object.freeze(row) as SearchTextRow);
}

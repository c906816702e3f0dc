import { CorruptDatabaseError, StorageFullError } from '../platform/errors';
import { files } from '../platform/files';
import { debugLog } from '../platform/log';
import { type SqlDatabase, type SqlValue, sqlite } from '../platform/sqlite';
import { BookDatabase } from './bookDatabase';
import { CodeBuffer } from './codeBuffer';
import { heldOnce } from './heldOnce';
import { otherForms as otherFormsOf, type SearchTerms, searchTermsOf } from './searchTerms';
import {
  mustBeWhole,
  NORMALISER_VERSION,
  normalisedCodes,
  normaliseUrdu,
  SUPERSCRIPT_ALEF,
} from './urduNormalise';
import { WordCounts } from './wordCounts';

/*
 * The normalised texts live in a database of their own beside the book: the
 * book file holds only what the app must write into it (the favourite marks).
 * The index is a normalised column searched with LIKE, as the exact search searches
 * `Detail`: FTS5 (which expo-sqlite builds in on Android) matches whole words or
 * prefixes, not a phrase inside a word, and its trigram index would triple the file.
 */

const INDEX_FILE_NAME = 'bookSearch.db';
/** Raise whenever the index's tables or the letters' bytes change, so installed indexes are built again. */
const INDEX_LAYOUT = 4;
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
const STORED = Uint16Array.from({ length: 0x700 }, (_, code) => code);
for (let i = 0; i < LETTERS.length; i++) STORED[LETTERS.charCodeAt(i)] = LETTER_BYTES.charCodeAt(i);

const storing = new CodeBuffer();

function store(normalised: string): void {
  for (let i = 0; i < normalised.length; i++) {
    const code = normalised.charCodeAt(i);
    storing.push(code < STORED.length ? STORED[code] : code);
  }
}

/** A normalised text as the index stores it, and as its patterns are written. */
export function indexForm(normalised: string): string {
  storing.clear();
  store(normalised);
  return storing.toString();
}

/** A normalised text as its row holds it: with a blank at both ends, so a whole word is " word " in it. */
function storedText(normal: string): string {
  storing.clear();
  storing.push(BLANK_CODE);
  store(normal);
  storing.push(BLANK_CODE);
  return storing.toString();
}
const BLANK_CODE = 0x20;

/**
 * A batch's texts as their rows hold them, as pieces of one blob of UTF-8 (the database's text
 * encoding), written from the normalised code units: the build makes no string of a text.
 */
class StoredBatch {
  bytes = new Uint8Array(1 << 18);
  length = 0;

  clear(): void {
    this.length = 0;
  }

  /** Adds the text of `length` code units of `codes`; returns where its piece starts (from 1) and its length in bytes. */
  add(codes: Uint16Array, length: number): [number, number] {
    // At most 3 bytes a code unit, and the blanks.
    const needed = this.length + 3 * length + 2;
    if (needed > this.bytes.length) {
      const larger = new Uint8Array(Math.max(this.bytes.length * 2, needed));
      larger.set(this.bytes.subarray(0, this.length));
      this.bytes = larger;
    }
    const start = this.length;
    this.bytes[this.length++] = BLANK_CODE;
    for (let i = 0; i < length; i++) {
      const code = codes[i] < STORED.length ? STORED[codes[i]] : codes[i];
      const next = codes[i + 1];
      if (code >= 0xd800 && code < 0xdc00 && i + 1 < length && next >= 0xdc00 && next < 0xe000) {
        this.write(0x10000 + ((code - 0xd800) << 10) + (next - 0xdc00));
        i++;
      } else this.write(code >= 0xd800 && code < 0xe000 ? UNPAIRED : code);
    }
    this.bytes[this.length++] = BLANK_CODE;
    return [start + 1, this.length - start];
  }

  private write(point: number): void {
    const bytes = this.bytes;
    if (point < 0x80) bytes[this.length++] = point;
    else if (point < 0x800) {
      bytes[this.length++] = 0xc0 | (point >> 6);
      bytes[this.length++] = 0x80 | (point & 0x3f);
    } else if (point < 0x10000) {
      bytes[this.length++] = 0xe0 | (point >> 12);
      bytes[this.length++] = 0x80 | ((point >> 6) & 0x3f);
      bytes[this.length++] = 0x80 | (point & 0x3f);
    } else {
      bytes[this.length++] = 0xf0 | (point >> 18);
      bytes[this.length++] = 0x80 | ((point >> 12) & 0x3f);
      bytes[this.length++] = 0x80 | ((point >> 6) & 0x3f);
      bytes[this.length++] = 0x80 | (point & 0x3f);
    }
  }
}
// A surrogate without its pair, as SQLite's own conversions write it.
const UNPAIRED = 0xfffd;

const TABLES = ['normalised_texts', 'normalised_titles', 'vocabulary', 'built_from'];
const SCHEMA = [
  // Each text normalised, with a blank at both ends, so a whole word is " word " in it; beside it
  // the ids a similar result lists (its titles are the book's, read once a run).
  'CREATE TABLE normalised_texts (text_rowid INTEGER PRIMARY KEY, Id INTEGER, C_Id INTEGER, T_Id INTEGER, normal TEXT NOT NULL)',
  'CREATE TABLE normalised_titles (kind TEXT NOT NULL, id INTEGER NOT NULL, chapter_id INTEGER NOT NULL, title TEXT NOT NULL, normal TEXT NOT NULL)',
  // Every normalised word of the texts and the number of texts that hold it: the book's own
  // words, from which a misspelt search is offered the nearest.
  'CREATE TABLE vocabulary (word TEXT PRIMARY KEY, texts INTEGER NOT NULL) WITHOUT ROWID',
  // One row, written last: the index is complete for the normaliser and book edition it names.
  'CREATE TABLE built_from (book TEXT NOT NULL)',
];

/** The rows of `searchTexts`, with the row id, a batch at a time. */
const TEXT_BATCH_STATEMENT =
  'SELECT dc.rowid AS text_rowid, dc.id, dc.C_Id, dc.T_Id, dc.Detail FROM detail_content dc JOIN topics t ON dc.T_Id = t.Id JOIN chapters ch ON dc.C_Id = ch.Id WHERE dc.rowid > ? ORDER BY dc.rowid LIMIT ?';
/** A batch's rows as JSON, each naming its text's piece of the blob (`StoredBatch`). */
const INSERT_BATCH_STATEMENT =
  "INSERT INTO normalised_texts (text_rowid, Id, C_Id, T_Id, normal) SELECT value ->> '$[0]', value ->> '$[1]', value ->> '$[2]', value ->> '$[3]', CAST(substr(?, value ->> '$[4]', value ->> '$[5]') AS TEXT) FROM json_each(?)";
const CHAPTER_TITLES_STATEMENT = 'SELECT Id, Id AS chapterId, Title FROM chapters ORDER BY rowid';
const TOPIC_TITLES_STATEMENT =
  'SELECT t.Id, t.C_Id AS chapterId, t.Title FROM topics t JOIN chapters ch ON t.C_Id = ch.Id ORDER BY t.rowid';
const INSERT_TITLES_STATEMENT =
  "INSERT INTO normalised_titles (kind, id, chapter_id, title, normal) SELECT value ->> '$[0]', value ->> '$[1]', value ->> '$[2]', value ->> '$[3]', value ->> '$[4]' FROM json_each(?)";
const INSERT_WORDS_STATEMENT =
  "INSERT INTO vocabulary (word, texts) SELECT value ->> '$[0]', value ->> '$[1]' FROM json_each(?)";
const WORDS_BATCH = 5000;
// One text, so the words cross from the database to the screen's thread as one string.
const VOCABULARY_STATEMENT =
  'SELECT group_concat(word || char(9) || texts, char(10)) AS words FROM vocabulary';
const TOPIC_NAMES_STATEMENT = 'SELECT Id, Title FROM topics';
const CHAPTER_NAMES_STATEMENT = 'SELECT Id, Title FROM chapters';
const DETAILS_STATEMENT =
  'SELECT rowid AS text_rowid, Detail FROM detail_content WHERE rowid IN (SELECT value FROM json_each(?))';

/** What the index is built from: the normalising rules and the installed edition of the book. */
async function bookRecord(): Promise<string> {
  // The edition is recorded once the book is installed.
  await BookDatabase.database();
  return `${INDEX_LAYOUT}.${NORMALISER_VERSION}:${(await BookDatabase.installedEdition()) ?? ''}`;
}

// The build passes over the whole book once: the book is read and the index written through a
// cache of SQLite's default size (in KiB), so that neither is held whole in memory (the browser's
// WebAssembly memory never shrinks). The searches after it fill their large caches with what they read.
const BUILD_CACHE_KIB = 2000;

async function withBuildCache<T>(database: SqlDatabase, work: () => Promise<T>): Promise<T> {
  const [{ cache_size: size }] = await database.getAll('PRAGMA cache_size');
  await database.run(`PRAGMA cache_size = -${BUILD_CACHE_KIB}`);
  try {
    return await work();
  } finally {
    await database.run(`PRAGMA cache_size = ${Number(size)}`);
  }
}

async function build(book: SqlDatabase, index: SqlDatabase, record: string): Promise<void> {
  await withBuildCache(book, () => withBuildCache(index, () => buildWith(book, index, record)));
}

async function buildWith(book: SqlDatabase, index: SqlDatabase, record: string): Promise<void> {
  const vocabulary = new WordCounts();
  const batch = new StoredBatch();
  // One transaction: an interrupted build leaves the previous state, and the next start builds again.
  await index.transaction(async () => {
    for (const table of TABLES) await index.run(`DROP TABLE IF EXISTS ${table}`);
    for (const statement of SCHEMA) await index.run(statement);
    let after = Number.MIN_SAFE_INTEGER;
    for (;;) {
      const rows = await book.getAll(TEXT_BATCH_STATEMENT, [after, BATCH_ROWS]);
      if (rows.length === 0) break;
      batch.clear();
      const entries = rows.map((row) => {
        const normal = normalisedCodes(String(row.Detail ?? ''));
        vocabulary.addText(normal.codes, normal.length);
        return [row.text_rowid, row.Id, row.C_Id, row.T_Id, ...batch.add(normal.codes, normal.length)];
      });
      await index.run(INSERT_BATCH_STATEMENT, [
        batch.bytes.subarray(0, batch.length),
        JSON.stringify(entries),
      ]);
      after = Number(rows[rows.length - 1].text_rowid);
    }
    for (const [kind, statement] of [
      ['chapter', CHAPTER_TITLES_STATEMENT],
      ['topic', TOPIC_TITLES_STATEMENT],
    ] as const) {
      const titles = (await book.getAll(statement)).map((row) => {
        const title = String(row.Title ?? '');
        return [kind, row.Id, row.chapterId, title, storedText(normaliseUrdu(title))];
      });
      await index.run(INSERT_TITLES_STATEMENT, [JSON.stringify(titles)]);
    }
    const words = vocabulary.entries();
    for (let start = 0; start < words.length; start += WORDS_BATCH) {
      await index.run(INSERT_WORDS_STATEMENT, [JSON.stringify(words.slice(start, start + WORDS_BATCH))]);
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
  // Searched over and over, as the book is: read from the file once, then from the cache.
  const index = await sqlite.open(path, { wholeInCache: true });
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

/** The book's words and how many texts hold each, read from the index once a run. */
export interface Vocabulary {
  texts: ReadonlyMap<string, number>;
  /** The words that keep a superscript alef. */
  marked: readonly string[];
}

async function readVocabulary(index: SqlDatabase): Promise<Vocabulary> {
  const [{ words }] = await index.getAll(VOCABULARY_STATEMENT);
  const texts = new Map<string, number>();
  const marked: string[] = [];
  for (const line of typeof words === 'string' ? words.split('\n') : []) {
    const tab = line.lastIndexOf('\t');
    const word = line.slice(0, tab);
    texts.set(word, Number(line.slice(tab + 1)));
    if (word.includes(SUPERSCRIPT_ALEF)) marked.push(word);
  }
  return { texts, marked };
}

/** The titles of the book's topics and chapters by id, which the similar results list. */
interface BookTitles {
  topics: ReadonlyMap<number, SqlValue>;
  chapters: ReadonlyMap<number, SqlValue>;
}

async function readTitles(): Promise<BookTitles> {
  const book = await BookDatabase.database();
  const byId = async (sql: string) =>
    new Map((await book.getAll(sql)).map((row) => [Number(row.Id), row.Title]));
  return { topics: await byId(TOPIC_NAMES_STATEMENT), chapters: await byId(CHAPTER_NAMES_STATEMENT) };
}

interface HeldIndex {
  index: SqlDatabase;
  path: string;
  vocabulary?: Promise<Vocabulary>;
  titles?: Promise<BookTitles>;
}

/** The index once prepared, or, when the storage had no room to build it, that failure. */
type PreparedIndex = HeldIndex | { noRoom: StorageFullError; path: string };

const prepared = heldOnce<PreparedIndex>(async () => {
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
async function preparedIndex(): Promise<HeldIndex> {
  const held = await prepared.get();
  if ('noRoom' in held) throw held.noRoom;
  return held;
}

function vocabularyOf(held: HeldIndex): Promise<Vocabulary> {
  held.vocabulary ??= readVocabulary(held.index).catch((error: unknown) => {
    held.vocabulary = undefined;
    throw error;
  });
  return held.vocabulary;
}

function titlesOf(held: HeldIndex): Promise<BookTitles> {
  held.titles ??= readTitles().catch((error: unknown) => {
    held.titles = undefined;
    throw error;
  });
  return held.titles;
}

/** A text row of the index with its topic's and chapter's titles. */
function textRow(row: Record<string, SqlValue>, { topics, chapters }: BookTitles) {
  return {
    text_rowid: row.text_rowid,
    Id: row.Id,
    C_Id: row.C_Id,
    T_Id: row.T_Id,
    Title: topics.get(Number(row.T_Id)),
    chTitle: chapters.get(Number(row.C_Id)),
  };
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
async function onIndex<T>(work: (index: SqlDatabase, held: HeldIndex) => Promise<T>): Promise<T> {
  const held = await preparedIndex();
  try {
    return await work(held.index, held);
  } catch (error) {
    if (!(error instanceof CorruptDatabaseError)) throw error;
    // A search beside this one may have dropped it already.
    if (prepared.forget(held)) {
      debugLog('Search index damaged, building it again: ', error);
      await sqlite.removeDatabase(held.path);
    }
    const again = await preparedIndex();
    return work(again.index, again);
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
  /** Texts that hold the phrase once both are normalised, best first (see `searchForgiving`). */
  phrase: SimilarTextRow[];
  /** Texts that hold every word of it in any order, but not the phrase, best first. */
  allWords: SimilarTextRow[];
  /** Chapters, then topics, whose titles hold the phrase or every word of it. */
  titles: TitleRow[];
  /** True when the storage had no room for the index: nothing was looked for. */
  noRoomForIndex?: boolean;
  /** The other forms of the phrase and its words the texts were searched for. */
  forms: string[];
}

const NOTHING: ForgivingResults = { phrase: [], allWords: [], titles: [], forms: [] };

/** A condition on `normal` with its parameters. */
interface Condition {
  sql: string;
  params: SqlValue[];
}

const likeAny = (patterns: readonly string[]): Condition => ({
  sql: `(${patterns.map(() => 'normal LIKE ?').join(' OR ')})`,
  params: patterns.map((pattern) => indexForm(pattern)),
});

/** The patterns of a word's forms: a short one only as a whole word. */
const wordPatterns = (terms: SearchTerms, word: string) =>
  (terms.forms.get(word) ?? [word]).map((form) => (mustBeWhole(form) ? `% ${form} %` : `%${form}%`));

const holdsWord = (terms: SearchTerms, word: string) => likeAny(wordPatterns(terms, word));
/** The phrase in any of its forms; a phrase of one short word only as a whole word. */
const holdsPhrase = (terms: SearchTerms) =>
  terms.words.length === 1 && terms.phrase === terms.words[0]
    ? holdsWord(terms, terms.words[0])
    : likeAny(terms.phraseForms.map((form) => `%${form}%`));

function and(conditions: readonly Condition[], joiner: 'AND' | 'OR' | '+'): Condition {
  return {
    sql: `(${conditions.map(({ sql }) => sql).join(` ${joiner} `)})`,
    params: conditions.flatMap(({ params }) => params),
  };
}

/**
 * Every word of the phrase, or the phrase itself. The words come first: each is met early in a
 * text that holds it, and SQLite stops at the first condition that decides, so a text is read to
 * its end once, for the phrase.
 */
function matching(terms: SearchTerms): { where: Condition; phrase: Condition } {
  const phrase = holdsPhrase(terms);
  if (terms.words.length < 2) return { where: phrase, phrase: { sql: '1', params: [] } };
  return {
    where: and(
      [
        and(
          terms.words.map((word) => holdsWord(terms, word)),
          'AND',
        ),
        phrase,
      ],
      'OR',
    ),
    phrase,
  };
}

// Words this short match inside many longer words (امت in قیامت and امتحان): such texts go last.
const SHORT_WORD = 4;

/**
 * Where a text first holds a word: as a whole word (`e`), and at a word's start (`s`, for words
 * not short enough to count only whole); 0 where it does not. Literal searches of the index form:
 * `instr` is a byte search, and each is made once for a text, into the table of found texts.
 */
function wordPlaces(terms: SearchTerms, word: string, i: number): Condition {
  const forms = terms.forms.get(word) ?? [word];
  const firstOf = (pieces: readonly string[]) => ({
    sql:
      pieces.length === 1
        ? 'instr(normal, ?)'
        : `coalesce(${pieces.map(() => 'nullif(instr(normal, ?), 0)').join(', ')}, 0)`,
    params: pieces.map((piece) => indexForm(piece)),
  });
  const whole = firstOf(forms.map((form) => ` ${form} `));
  if (mustBeWhole(word)) return { sql: `${whole.sql} AS e${i}`, params: whole.params };
  const start = firstOf(forms.map((form) => ` ${form}`));
  return { sql: `${whole.sql} AS e${i}, ${start.sql} AS s${i}`, params: [...whole.params, ...start.params] };
}

/** How well the text holds the word: 2 as a whole word, 1 at a word's start, 0 inside a word; and where. */
const kindOf = (word: string, i: number) =>
  mustBeWhole(word) ? '2' : `(CASE WHEN e${i} > 0 THEN 2 WHEN s${i} > 0 THEN 1 ELSE 0 END)`;
const placeOf = (word: string, i: number) => (mustBeWhole(word) ? `e${i}` : `s${i}`);

const TEXT_COLUMNS = 'text_rowid, Id, C_Id, T_Id';

/**
 * The texts that hold the phrase or all its words, best first: the phrase before all its words;
 * a text where a short word stands only inside longer words after every other; more whole-word
 * and word-start matches first; words close together before far apart; texts under a matching
 * title first; then book order.
 */
function rankedTexts(terms: SearchTerms, titles: readonly TitleRow[]): Condition {
  const { where, phrase } = matching(terms);
  const places = terms.words.map((word, i) => wordPlaces(terms, word, i));
  const weak = terms.words.flatMap((word, i) =>
    word.length <= SHORT_WORD && !mustBeWhole(word) ? [`e${i} = 0`] : [],
  );
  const ids = (kind: TitleRow['kind']) =>
    JSON.stringify(titles.filter((title) => title.kind === kind).map((title) => title.id));
  const at = terms.words.map(placeOf);
  const order = [
    ...(weak.length > 0 ? [`(${weak.join(' OR ')})`] : []),
    'phrase DESC',
    `${terms.words.map(kindOf).join(' + ')} DESC`,
    ...(at.length < 2 ? [] : [`max(${at.join(', ')}) - min(${at.join(', ')})`]),
    // Nothing to lift when no title matched.
    ...(titles.length === 0
      ? []
      : ['(T_Id IN (SELECT value FROM json_each(?)) OR C_Id IN (SELECT value FROM json_each(?))) DESC']),
    'text_rowid',
  ];
  return {
    sql: [
      `WITH found AS MATERIALIZED (SELECT ${TEXT_COLUMNS}, ${phrase.sql} AS phrase, ${places.map(({ sql }) => sql).join(', ')} FROM normalised_texts WHERE ${where.sql})`,
      `SELECT ${TEXT_COLUMNS}, phrase FROM found ORDER BY ${order.join(', ')}`,
    ].join(' '),
    params: [
      ...phrase.params,
      ...places.flatMap(({ params }) => params),
      ...where.params,
      ...(titles.length === 0 ? [] : [ids('topic'), ids('chapter')]),
    ],
  };
}

/** The terms of a search, with the other forms the book's own words hold its words in. */
async function termsFor(text: string, held: HeldIndex): Promise<SearchTerms> {
  return searchTermsOf(text, (await vocabularyOf(held)).marked);
}

/**
 * The texts and titles that hold `text` once both are normalised (see `normaliseUrdu`), or
 * every word of it, each word in any of the forms the book may write it in (`searchTermsOf`).
 * As in the exact search, "%" and "_" keep their LIKE meaning. A text that normalises to
 * nothing (blanks, marks) finds nothing.
 */
export async function searchForgiving(text: string): Promise<ForgivingResults> {
  return onIndex(async (index, held) => {
    const terms = await termsFor(text, held);
    if (terms.phraseForms.length === 0) return NOTHING;
    const { where } = matching(terms);
    const titles = (
      await index.getAll(
        `SELECT kind, id, chapter_id AS chapterId, title FROM normalised_titles WHERE ${where.sql} ORDER BY rowid`,
        where.params,
      )
    ).map((row) => Object.freeze(row) as TitleRow);
    const ranked = rankedTexts(terms, titles);
    const found = { phrase: [] as SimilarTextRow[], allWords: [] as SimilarTextRow[] };
    const bookTitles = await titlesOf(held);
    for (const row of await index.getAll(ranked.sql, ranked.params)) {
      found[row.phrase === 1 ? 'phrase' : 'allWords'].push(
        Object.freeze(textRow(row, bookTitles)) as SimilarTextRow,
      );
    }
    return { ...found, titles, forms: otherFormsOf(terms) };
  });
}

/** A text holding some of a phrase's words: how many of them. */
export type SomeWordsRow = SimilarTextRow & Readonly<{ held: number }>;

/**
 * For a phrase that no text holds, nor all its words: the texts that hold most of its words
 * (at least half), those holding more first, then in book order.
 */
export async function searchMostWords(text: string): Promise<{ words: number; rows: SomeWordsRow[] }> {
  return onIndex(async (index, held) => {
    const terms = await termsFor(text, held);
    const words = terms.words.length;
    if (words < 2) return { words, rows: [] };
    const holds = and(
      terms.words.map((word) => holdsWord(terms, word)),
      '+',
    );
    const rows = await index.getAll(
      `SELECT ${TEXT_COLUMNS}, held FROM (SELECT ${TEXT_COLUMNS}, ${holds.sql} AS held FROM normalised_texts) WHERE held >= ? ORDER BY held DESC, text_rowid`,
      [...holds.params, Math.ceil(words / 2)],
    );
    const bookTitles = await titlesOf(held);
    return {
      words,
      rows: rows.map((row) => Object.freeze({ ...textRow(row, bookTitles), held: row.held }) as SomeWordsRow),
    };
  });
}

/** The book's words with the number of texts holding each, read once a run. */
export function searchVocabulary(): Promise<Vocabulary> {
  return onIndex((_index, held) => vocabularyOf(held));
}

/** The texts of the given text rows, by row. */
export async function textsOfRows(rowids: readonly number[]): Promise<Map<number, string>> {
  const book = await BookDatabase.database();
  const rows = await book.getAll(DETAILS_STATEMENT, [JSON.stringify(rowids)]);
  return new Map(rows.map((row) => [Number(row.text_rowid), String(row.Detail ?? '')]));
}

// Whether the app can read a plain book: SQLite, sound, with the tables and columns its
// statements use and, where asked, every topic shown as itself.
import Database from 'better-sqlite3';

export const SQLITE_HEADER = Buffer.from('SQLite format 3\0', 'latin1');

export function isSqliteFile(bytes: Uint8Array): boolean {
  return SQLITE_HEADER.equals(bytes.subarray(0, SQLITE_HEADER.length));
}

/** Each column the app's statements use, with its kind; rows are keyed by these exact names. */
export const BOOK_COLUMNS: Record<string, Record<string, 'integer' | 'text'>> = {
  chapters: { Id: 'integer', Title: 'text' },
  topics: { Id: 'integer', C_Id: 'integer', Title: 'text', fav: 'integer' },
  detail_content: { Id: 'integer', C_Id: 'integer', T_Id: 'integer', Detail: 'text' },
};

// SQLite's type affinity of a declared column type.
function affinityOf(declared: string): 'integer' | 'text' | 'other' {
  const type = declared.toUpperCase();
  if (type.includes('INT')) return 'integer';
  if (/CHAR|CLOB|TEXT/.test(type)) return 'text';
  return 'other';
}

function damageOf(database: Database.Database): string[] {
  try {
    const integrity = database.pragma('integrity_check', { simple: false }) as { integrity_check: string }[];
    const faults = integrity.map((row) => row.integrity_check).filter((line) => line !== 'ok');
    return faults.length > 0 ? [`the integrity check finds: ${faults.slice(0, 3).join('; ')}`] : [];
  } catch (error) {
    return [`the integrity check fails: ${(error as Error).message}`];
  }
}

function schemaProblems(database: Database.Database): string[] {
  const problems: string[] = [];
  for (const [table, columns] of Object.entries(BOOK_COLUMNS)) {
    const declared = database.pragma(`table_info("${table}")`) as { name: string; type: string }[];
    if (declared.length === 0) {
      problems.push(`it has no table ${table}`);
      continue;
    }
    for (const [column, kind] of Object.entries(columns)) {
      const found = declared.find((entry) => entry.name === column);
      if (!found) {
        const otherCase = declared.find((entry) => entry.name.toLowerCase() === column.toLowerCase());
        problems.push(
          `the table ${table} has no column ${column}` +
            (otherCase ? ` (it has ${otherCase.name}; the app keys rows by the exact name)` : ''),
        );
      } else if (affinityOf(found.type) !== kind) {
        problems.push(`${table}.${column} is declared "${found.type}", not ${kind}`);
      } else {
        const { wrong } = database
          .prepare(
            `SELECT count(*) AS wrong FROM "${table}" WHERE typeof("${column}") NOT IN ('${kind}', 'null')`,
          )
          .get() as { wrong: number };
        if (wrong > 0) problems.push(`${table}.${column} holds ${wrong} value(s) that are not ${kind}`);
      }
    }
  }
  return problems;
}

const LISTED_IDS = 5;

/** The first few of a list of ids, e.g. "4, 9, 17, 23, 31 and 12 more". */
function firstFew(ids: readonly string[]): string {
  const listed = ids.slice(0, LISTED_IDS).join(', ');
  return ids.length > LISTED_IDS ? `${listed} and ${ids.length - LISTED_IDS} more` : listed;
}

// The topic list lists a topic under its chapter, and the reader looks for its text among that
// chapter's texts (shows the chapter's first one when it finds none). A topic outside every
// chapter is named once, as that. EXCEPT and IN sort or index once, so a large book takes
// about the time of a read.
function topicProblems(database: Database.Database): string[] {
  const problems: string[] = [];
  const withoutText = database
    .prepare(
      'SELECT Id FROM (SELECT Id, C_Id FROM topics WHERE C_Id IN (SELECT Id FROM chapters) ' +
        'EXCEPT SELECT T_Id, C_Id FROM detail_content) ORDER BY Id',
    )
    .pluck()
    .all() as number[];
  if (withoutText.length > 0) {
    problems.push(
      `${withoutText.length} topic(s) have no text in their chapter, so the reader would show the ` +
        `chapter's first text instead (topics.Id ${firstFew(withoutText.map(String))})`,
    );
  }
  const outsideChapters = database
    .prepare(
      'SELECT Id, C_Id FROM topics WHERE C_Id IS NULL OR C_Id NOT IN (SELECT Id FROM chapters WHERE Id IS NOT NULL) ORDER BY Id',
    )
    .all() as { Id: number; C_Id: number | null }[];
  if (outsideChapters.length > 0) {
    const ids = outsideChapters.map((topic) => `${topic.Id} (C_Id ${topic.C_Id})`);
    problems.push(
      `${outsideChapters.length} topic(s) name a chapter that does not exist, so they are never listed ` +
        `(topics.Id ${firstFew(ids)})`,
    );
  }
  return problems;
}

/**
 * Refuses a book the app cannot read: not an SQLite database, damaged, or
 * without a table or column that the app's statements use, or of another kind.
 * With `everyTopicShown`, also one with a topic the reader would not show as
 * itself: without a text in its chapter, or in a chapter that does not exist.
 */
export function checkBook(plain: Uint8Array, { everyTopicShown }: { everyTopicShown: boolean }): void {
  if (!isSqliteFile(plain))
    throw new Error('Refusing to encrypt: the input does not start with the SQLite header.');
  let database: Database.Database;
  try {
    database = new Database(Buffer.from(plain), { readonly: true });
  } catch (error) {
    throw new Error(`Refusing to encrypt: SQLite cannot open the book (${(error as Error).message}).`);
  }
  try {
    const problems = damageOf(database);
    if (problems.length === 0) problems.push(...schemaProblems(database));
    if (problems.length === 0 && everyTopicShown) problems.push(...topicProblems(database));
    if (problems.length > 0)
      throw new Error(`Refusing to encrypt: the app cannot read this book: ${problems.join('; ')}.`);
  } finally {
    database.close();
  }
}

import Database from 'better-sqlite3';
import { CorruptDatabaseError, StorageFullError } from './errors';
import type { SqliteDriver } from './sqlite';

/*
 * The cases every SQLite driver passes, run by each platform's own test: Node's in Jest,
 * the browser's worker in a browser test.
 */

/** What a platform's test gives the cases: its driver and raw access to its database files. */
export interface DriverHarness {
  driver: SqliteDriver;
  /** A path for a database of this name, in a place of its own for each case. */
  pathOf(name: string): string;
  /** Puts the bytes at the path unchecked, as a crash or damage would leave them. */
  writeRawFile(path: string, bytes: Uint8Array): Promise<void>;
  rawFileExists(path: string): Promise<boolean>;
  /** Run before and after each case. */
  setUp(): Promise<void>;
  tearDown(): Promise<void>;
}

function databaseImage(statements: string): Uint8Array {
  const database = new Database(':memory:');
  database.exec(statements);
  const image = database.serialize();
  database.close();
  return new Uint8Array(image);
}

const bookImage = databaseImage(`
  CREATE TABLE topics (Id INTEGER PRIMARY KEY, Title TEXT, fav INTEGER);
  INSERT INTO topics VALUES (1, 'one', 0), (2, 'two', 1);
`);

/** An install may take over its chunks' memory, so each gets a copy of its own, in two chunks. */
const freshImage = () => [bookImage.slice(0, 4096), bookImage.slice(4096)];

export function describeSqliteDriver(name: string, harness: DriverHarness): void {
  describe(`SqliteDriver (${name})`, () => {
    let book: string;

    beforeEach(async () => {
      await harness.setUp();
      book = harness.pathOf('bookData.db');
    });

    afterEach(async () => {
      await harness.driver.close(book);
      await harness.tearDown();
    });

    it('installs an image, opens it once per path and keys rows by declared name or alias', async () => {
      expect(await harness.driver.databaseExists(book)).toBe(false);
      await harness.driver.installDatabase(book, freshImage());
      expect(await harness.driver.databaseExists(book)).toBe(true);
      const database = await harness.driver.open(book);
      expect(await harness.driver.open(book)).toBe(database);
      expect(await database.getAll('SELECT t.id, t.title AS name FROM topics t WHERE fav = ?', [1])).toEqual([
        { Id: 2, name: 'two' },
      ]);
      expect(await database.run('UPDATE topics SET fav = ? WHERE Id = ?', [1, 1])).toBe(1);
      expect(await database.run('UPDATE topics SET fav = ? WHERE Id = ?', [1, 99])).toBe(0);
    });

    it("hands a statement's rows over in pieces, in order", async () => {
      await harness.driver.installDatabase(book, freshImage());
      const database = await harness.driver.open(book);
      await database.run(
        "INSERT INTO topics (Id, Title, fav) SELECT value + 2, 'more', 0 FROM json_each('[1,2,3]')",
      );
      const pieces: unknown[][] = [];
      for await (const piece of database.getPieces('SELECT Id FROM topics WHERE Id > ? ORDER BY Id', [1], 2))
        pieces.push(piece);
      expect(pieces).toEqual([
        [{ Id: 2 }, { Id: 3 }],
        [{ Id: 4 }, { Id: 5 }],
      ]);
      const none: unknown[] = [];
      for await (const piece of database.getPieces('SELECT Id FROM topics WHERE Id > 9', [], 2))
        none.push(piece);
      expect(none).toEqual([]);
    });

    it('commits a transaction and rolls back a failed one', async () => {
      await harness.driver.installDatabase(book, freshImage());
      const database = await harness.driver.open(book);
      await database.transaction(async () => {
        await database.run('PRAGMA user_version = 3');
      });
      await expect(
        database.transaction(async () => {
          await database.run('UPDATE topics SET Title = ?', ['changed']);
          throw new Error('stop');
        }),
      ).rejects.toThrow('stop');
      expect(await database.getAll('PRAGMA user_version')).toEqual([{ user_version: 3 }]);
      expect(await database.getAll('SELECT Title FROM topics WHERE Id = 1')).toEqual([{ Title: 'one' }]);
    });

    it.each([
      ['text', new TextEncoder().encode('not a database at all, just some text '.repeat(200))],
      ['a damaged page', Uint8Array.from(bookImage, (byte, i) => (i >= 100 && i < 4096 ? 0xff : byte))],
    ])('reports %s as CorruptDatabaseError at the first statement', async (_case, bytes) => {
      await harness.writeRawFile(book, bytes);
      const database = await harness.driver.open(book);
      await expect(database.getAll('SELECT * FROM topics')).rejects.toBeInstanceOf(CorruptDatabaseError);
    });

    it('passes other failures on unchanged', async () => {
      await harness.driver.installDatabase(book, freshImage());
      const database = await harness.driver.open(book);
      const failure = await database.getAll('SELECT * FROM missing').catch((error: unknown) => error);
      expect(failure).not.toBeInstanceOf(CorruptDatabaseError);
      expect(String(failure)).toMatch(/no such table/);
    });

    it('reports a write that finds no room as StorageFullError', async () => {
      await harness.driver.installDatabase(book, freshImage());
      const database = await harness.driver.open(book);
      const [{ page_count: pages }] = await database.getAll('PRAGMA page_count');
      // The file may grow no further, as on a full disk.
      await database.getAll(`PRAGMA max_page_count = ${Number(pages)}`);
      await expect(
        database.run('INSERT INTO topics (Title) VALUES (?)', ['long title '.repeat(2000)]),
      ).rejects.toBeInstanceOf(StorageFullError);
    });

    it('removes an open database, and an install replaces it without replaying a stale journal', async () => {
      await harness.driver.installDatabase(book, freshImage());
      await (await harness.driver.open(book)).run('UPDATE topics SET fav = 1');
      await harness.driver.removeDatabase(book);
      expect(await harness.driver.databaseExists(book)).toBe(false);

      await harness.writeRawFile(`${book}-journal`, new TextEncoder().encode('left over by a crash'));
      await harness.driver.installDatabase(book, freshImage());
      expect(await harness.rawFileExists(`${book}-journal`)).toBe(false);
      expect(await (await harness.driver.open(book)).getAll('SELECT fav FROM topics ORDER BY Id')).toEqual([
        { fav: 0 },
        { fav: 1 },
      ]);
    });

    it('moves an open database, with its committed changes, over an open one; the source goes', async () => {
      const next = harness.pathOf('bookData.next.db');
      await harness.driver.installDatabase(book, freshImage());
      await harness.driver.open(book);
      await harness.driver.installDatabase(next, freshImage());
      await (await harness.driver.open(next)).run("UPDATE topics SET Title = 'moved'");

      await harness.driver.moveDatabase(next, book);
      expect(await harness.driver.databaseExists(next)).toBe(false);
      expect(await (await harness.driver.open(book)).getAll('SELECT Title FROM topics ORDER BY Id')).toEqual([
        { Title: 'moved' },
        { Title: 'moved' },
      ]);
    });
  });
}

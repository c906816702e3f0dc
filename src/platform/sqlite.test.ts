import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import * as vm from 'node:vm';
import Database from 'better-sqlite3';
import { CorruptDatabaseError } from './errors';
import type { SqliteDriver } from './sqlite';
import { sqlite as nodeSqlite } from './sqlite.node';

// One suite for every SQLite driver that runs in Node.
const implementations: [string, SqliteDriver][] = [['node', nodeSqlite]];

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

describe.each(implementations)('SqliteDriver (%s)', (_name, sqlite) => {
  let directory: string;
  let book: string;

  beforeEach(() => {
    directory = fs.mkdtempSync(path.join(os.tmpdir(), 'varnowa-sqlite-'));
    book = path.join(directory, 'bookData.db');
  });

  afterEach(async () => {
    await sqlite.close(book);
    fs.rmSync(directory, { recursive: true, force: true });
  });

  it('installs an image, opens it once per path and keys rows by declared name or alias', async () => {
    expect(await sqlite.databaseExists(book)).toBe(false);
    await sqlite.installDatabase(book, bookImage);
    expect(await sqlite.databaseExists(book)).toBe(true);
    const database = await sqlite.open(book);
    expect(await sqlite.open(book)).toBe(database);
    expect(await database.getAll('SELECT t.id, t.title AS name FROM topics t WHERE fav = ?', [1])).toEqual([
      { Id: 2, name: 'two' },
    ]);
    expect(await database.run('UPDATE topics SET fav = ? WHERE Id = ?', [1, 1])).toBe(1);
    expect(await database.run('UPDATE topics SET fav = ? WHERE Id = ?', [1, 99])).toBe(0);
  });

  it('commits a transaction and rolls back a failed one', async () => {
    await sqlite.installDatabase(book, bookImage);
    const database = await sqlite.open(book);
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
    fs.writeFileSync(book, bytes);
    const database = await sqlite.open(book);
    await expect(database.getAll('SELECT * FROM topics')).rejects.toBeInstanceOf(CorruptDatabaseError);
  });

  it('passes other failures on unchanged', async () => {
    await sqlite.installDatabase(book, bookImage);
    const database = await sqlite.open(book);
    const failure = await database.getAll('SELECT * FROM missing').catch((error: unknown) => error);
    expect(failure).not.toBeInstanceOf(CorruptDatabaseError);
    expect(String(failure)).toMatch(/no such table/);
  });

  it('removes an open database, and an install replaces it without replaying a stale journal', async () => {
    await sqlite.installDatabase(book, bookImage);
    await (await sqlite.open(book)).run('UPDATE topics SET fav = 1');
    await sqlite.removeDatabase(book);
    expect(await sqlite.databaseExists(book)).toBe(false);

    fs.writeFileSync(`${book}-journal`, 'left over by a crash');
    await sqlite.installDatabase(book, bookImage);
    expect(fs.existsSync(`${book}-journal`)).toBe(false);
    expect(await (await sqlite.open(book)).getAll('SELECT fav FROM topics ORDER BY Id')).toEqual([
      { fav: 0 },
      { fav: 1 },
    ]);
  });

  it('moves an open database, with its committed changes, over an open one; the source goes', async () => {
    const next = path.join(directory, 'bookData.next.db');
    await sqlite.installDatabase(book, bookImage);
    await sqlite.open(book);
    await sqlite.installDatabase(next, bookImage);
    await (await sqlite.open(next)).run("UPDATE topics SET Title = 'moved'");

    await sqlite.moveDatabase(next, book);
    expect(await sqlite.databaseExists(next)).toBe(false);
    expect(await (await sqlite.open(book)).getAll('SELECT Title FROM topics ORDER BY Id')).toEqual([
      { Title: 'moved' },
      { Title: 'moved' },
    ]);
  });
});

it('a SQLite failure is an Error of the test file that meets it, whichever file ran first in the worker', () => {
  // As a test file run before this one in the same worker leaves the addon.
  const addon = require('better-sqlite3/build/Release/better_sqlite3.node');
  addon.setErrorConstructor(vm.runInNewContext('(class SqliteError extends Error {})'));
  addon.isInitialized = true;
  jest.isolateModules(() => {
    require('../../test/sqliteErrorClass');
    const FreshDatabase: typeof Database = require('better-sqlite3');
    const failure = (() => {
      try {
        new FreshDatabase(':memory:').prepare('SELECT nothing FROM nowhere');
      } catch (error) {
        return error;
      }
    })();
    expect(failure).toBeInstanceOf(Error);
  });
});

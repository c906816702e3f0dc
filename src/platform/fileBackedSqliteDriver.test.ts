import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { type FileConnection, fileBackedSqliteDriver } from './fileBackedSqliteDriver';
import { files } from './files.node';
import type { SqlDatabase } from './sqlite';

/**
 * expo-sqlite's native side as it opens a path: a path already open gets the same native
 * connection with one more reference, and a close drops one reference, closing the connection
 * with the last (SQLiteModule.kt's cached databases, NativeDatabase.kt's count).
 */
function expoSqliteModel() {
  const open = new Map<string, { generation: number; references: number }>();
  let generations = 0;
  const connect = async (file: string): Promise<FileConnection> => {
    await Promise.resolve();
    let native = open.get(file);
    if (native) native.references++;
    else {
      native = { generation: ++generations, references: 1 };
      open.set(file, native);
    }
    const connection = native;
    return {
      database: { generation: connection.generation } as unknown as SqlDatabase,
      close: () => {
        if (--connection.references === 0) open.delete(file);
      },
    };
  };
  return { connect, open };
}

let directory: string;

beforeEach(() => {
  directory = fs.mkdtempSync(path.join(os.tmpdir(), 'varnowa-database-files-'));
});

afterEach(() => fs.rmSync(directory, { recursive: true, force: true }));

test('two opens of one path at once share one connection, so an install closes it and the next open is fresh', async () => {
  const sqlite = expoSqliteModel();
  const driver = fileBackedSqliteDriver(files, sqlite.connect);
  const book = path.join(directory, 'bookData.db');

  const [first, second] = await Promise.all([driver.open(book), driver.open(book)]);
  expect(second).toBe(first);
  expect(sqlite.open.get(book)?.references).toBe(1);

  // Replacing the file closes the path's connection; an open left over would serve the old file.
  await driver.installDatabase(book, [new Uint8Array([1])]);
  expect(sqlite.open.has(book)).toBe(false);
  expect(await driver.open(book)).not.toEqual(first);
});

test('a failed open is not kept: the next open of the path tries again', async () => {
  const sqlite = expoSqliteModel();
  let refuse = true;
  const driver = fileBackedSqliteDriver(files, (file) =>
    refuse ? Promise.reject(new Error('unable to open database file')) : sqlite.connect(file),
  );
  const book = path.join(directory, 'bookData.db');

  await expect(driver.open(book)).rejects.toThrow('unable to open database file');
  refuse = false;
  await expect(driver.open(book)).resolves.toEqual({ generation: 1 });
});

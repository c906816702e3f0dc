import * as SQLite from 'expo-sqlite';
import { CorruptDatabaseError, DatabaseInUseError } from './errors';
import type { SqlDatabase, SqliteDriver } from './sqlite';
import { attempt, wrapConnection } from './sqliteConnection';

/*
 * expo-sqlite's web build keeps its databases in a private OPFS pool that one
 * worker holds open, so the app installs a book by deserialising the image and
 * backing it up into the pool's persistent database of the same path.
 */

const connections = new Map<string, Promise<{ connection: SQLite.SQLiteDatabase; database: SqlDatabase }>>();

// Files SQLite keeps beside a database in the pool.
const sidecarSuffixes = ['-journal', '-wal'];

const LOCK_NAME = 'varnowa-book-database';
// A reloaded page may ask before the previous page has let go of the lock.
const LOCK_WAIT_MS = 3000;

let lockHeld: Promise<void> | undefined;

/**
 * The pool can serve one tab only: a second tab would fail deep inside the
 * worker. An exclusive lock, kept until the page goes away, tells it clearly.
 */
function holdDatabaseLock(): Promise<void> {
  lockHeld ??= new Promise<void>((resolve, reject) => {
    navigator.locks
      .request(LOCK_NAME, { signal: AbortSignal.timeout(LOCK_WAIT_MS) }, () => {
        resolve();
        return new Promise<never>(() => {});
      })
      .catch((error: unknown) => {
        reject(
          error instanceof DOMException && error.name === 'TimeoutError' ? new DatabaseInUseError() : error,
        );
      });
  }).catch((error: unknown) => {
    lockHeld = undefined;
    throw error;
  });
  return lockHeld;
}

async function openShared(path: string) {
  await holdDatabaseLock();
  let open = connections.get(path);
  if (!open) {
    open = attempt(() => SQLite.openDatabaseAsync(path)).then((connection) => ({
      connection,
      database: wrapConnection(connection),
    }));
    connections.set(path, open);
    open.catch(() => connections.delete(path));
  }
  return open;
}

async function close(path: string): Promise<void> {
  const open = connections.get(path);
  connections.delete(path);
  await (await open?.catch(() => undefined))?.connection.closeAsync();
}

export const sqlite = {
  async databaseExists(path) {
    // Opening a missing database creates an empty one, so only tables count.
    const { database } = await openShared(path);
    try {
      const [row] = await database.getAll(
        "SELECT count(*) AS tables FROM sqlite_master WHERE type = 'table'",
      );
      return Number(row?.tables) > 0;
    } catch (error) {
      if (error instanceof CorruptDatabaseError) return true;
      throw error;
    }
  },
  async installDatabase(path, bytes) {
    const { connection } = await openShared(path);
    const image = await SQLite.deserializeDatabaseAsync(bytes);
    try {
      // One backup step inside one write transaction: a cut-off install rolls back.
      await attempt(() => SQLite.backupDatabaseAsync({ sourceDatabase: image, destDatabase: connection }));
    } finally {
      await image.closeAsync();
    }
  },
  async removeDatabase(path) {
    await holdDatabaseLock();
    await close(path);
    for (const suffix of ['', ...sidecarSuffixes]) await SQLite.deleteDatabaseAsync(path + suffix);
  },
  async open(path) {
    return (await openShared(path)).database;
  },
  close,
} satisfies SqliteDriver;

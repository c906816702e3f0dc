import * as SQLite from 'expo-sqlite';
import { CorruptDatabaseError, DatabaseInUseError } from './errors';
import type { SqlDatabase, SqliteDriver } from './sqlite';
import { attempt, BOOK_CACHE_PRAGMA, wrapConnection } from './sqliteConnection';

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

// expo-sqlite's worker keeps its pool in this private-file-system folder.
const POOL_DIRECTORY = 'expo-sqlite';
// A reloaded page's old worker lets go of the pool's files only when its current step ends;
// the commit of a search index under way takes seconds.
const POOL_WAIT_MS = 15000;
const POOL_POLL_MS = 50;

/** False while another worker holds the file open: a writer cannot be made then. */
async function isFree(file: FileSystemFileHandle): Promise<boolean> {
  try {
    // Nothing is written: an aborted writer leaves the file as it was.
    await (await file.createWritable({ keepExistingData: false })).abort();
    return true;
  } catch (error) {
    if (error instanceof DOMException && error.name === 'NoModificationAllowedError') return false;
    throw error;
  }
}

async function poolIsFree(): Promise<boolean> {
  let pool: FileSystemDirectoryHandle;
  try {
    pool = await (await navigator.storage.getDirectory()).getDirectoryHandle(POOL_DIRECTORY);
  } catch (error) {
    if (error instanceof DOMException && error.name === 'NotFoundError') return true;
    throw error;
  }
  const entries = (pool as unknown as { values(): AsyncIterable<FileSystemHandle> }).values();
  for await (const entry of entries) {
    if (entry.kind === 'file' && !(await isFree(entry as FileSystemFileHandle))) return false;
  }
  return true;
}

/**
 * The worker opens every file of the pool when it starts, and fails for good when one is
 * still held (by the worker of the page before a reload), so it starts only once all are free.
 */
async function waitForFreePool(): Promise<void> {
  const deadline = Date.now() + POOL_WAIT_MS;
  while (!(await poolIsFree())) {
    if (Date.now() > deadline) throw new DatabaseInUseError();
    await new Promise((resolve) => setTimeout(resolve, POOL_POLL_MS));
  }
}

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

let poolReady: Promise<void> | undefined;

/** The lock, then a free pool; every use of expo-sqlite waits for both. */
function holdPool(): Promise<void> {
  poolReady ??= holdDatabaseLock()
    .then(waitForFreePool)
    .catch((error: unknown) => {
      poolReady = undefined;
      throw error;
    });
  return poolReady;
}

/**
 * expo-sqlite posts a database image to its worker as a structured clone, a second whole
 * copy of the book beside the first (and wa-sqlite makes a third in WASM memory). Listing
 * the image's buffer for transfer moves it to the worker instead; `bytes` is empty after.
 * The channel gives no way to pass a transfer list, so it is added to that one message.
 */
async function deserializeByTransfer(bytes: Uint8Array): Promise<SQLite.SQLiteDatabase> {
  const post = Worker.prototype.postMessage;
  Worker.prototype.postMessage = function (this: Worker, message: unknown, ...rest: unknown[]) {
    const data = (message as { data?: { serializedData?: unknown } } | null)?.data;
    if (data?.serializedData === bytes)
      return post.call(this, message, { transfer: [bytes.buffer as ArrayBuffer] });
    return (post as (message: unknown, ...rest: unknown[]) => void).call(this, message, ...rest);
  } as typeof post;
  try {
    return await SQLite.deserializeDatabaseAsync(bytes);
  } finally {
    Worker.prototype.postMessage = post;
  }
}

/**
 * The worker hands statement failures on without SQLite's message ("Error
 * finalizing statement"), so SQLite's own check tells damage from other failures.
 */
async function failsItsCheck(connection: SQLite.SQLiteDatabase): Promise<boolean> {
  try {
    const rows = await connection.getAllAsync<{ quick_check: unknown }>('PRAGMA quick_check');
    return rows.some((row) => row.quick_check !== 'ok');
  } catch {
    return true;
  }
}

async function connect(path: string): Promise<SQLite.SQLiteDatabase> {
  // The pool has no shared memory for a write-ahead log: SQLite cannot open a
  // database beside a leftover one. The app never writes in that mode.
  await SQLite.deleteDatabaseAsync(`${path}-wal`);
  return attempt(() => SQLite.openDatabaseAsync(path));
}

async function openShared(path: string) {
  await holdPool();
  let open = connections.get(path);
  if (!open) {
    open = connect(path).then((connection) => ({
      connection,
      database: wrapConnection(connection, () => failsItsCheck(connection)),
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

async function removeDatabase(path: string): Promise<void> {
  await holdPool();
  await close(path);
  for (const suffix of ['', ...sidecarSuffixes]) await SQLite.deleteDatabaseAsync(path + suffix);
}

// Header bytes 18 and 19: the file format versions for writing and reading, 2 for write-ahead-log mode.
const WAL_MODE_VERSION = 2;
const ROLLBACK_JOURNAL_VERSION = 1;

/** Switches an image in write-ahead-log mode to rollback-journal mode, which the pool can open. */
function inRollbackJournalMode(bytes: Uint8Array): Uint8Array {
  if (bytes[18] === WAL_MODE_VERSION || bytes[19] === WAL_MODE_VERSION) {
    bytes[18] = ROLLBACK_JOURNAL_VERSION;
    bytes[19] = ROLLBACK_JOURNAL_VERSION;
  }
  return bytes;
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
    const image = await deserializeByTransfer(inRollbackJournalMode(bytes));
    try {
      // One backup step inside one write transaction: a cut-off install rolls back.
      await attempt(() => SQLite.backupDatabaseAsync({ sourceDatabase: image, destDatabase: connection }));
    } finally {
      await image.closeAsync();
    }
  },
  async moveDatabase(from, to) {
    const source = await openShared(from);
    const { connection } = await openShared(to);
    // One backup step inside one write transaction, as an install.
    await attempt(() =>
      SQLite.backupDatabaseAsync({ sourceDatabase: source.connection, destDatabase: connection }),
    );
    await removeDatabase(from);
  },
  removeDatabase,
  async open(path) {
    const { connection, database } = await openShared(path);
    // Not during the install, whose backup would then hold the whole book in the cache too.
    // A damaged file refuses the pragma as well; that failure shows at the first statement.
    await connection.execAsync(BOOK_CACHE_PRAGMA).catch(() => {});
    return database;
  },
  close,
} satisfies SqliteDriver;

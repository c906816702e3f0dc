import { CorruptDatabaseError, DatabaseInUseError, StorageFullError } from './errors';
import { requireSecureContext } from './secureContext';
import type { SqlDatabase, SqliteDriver, SqlValue } from './sqlite';
import {
  BOOK_CACHE_KIB,
  CORRUPT_ERROR_NAME,
  STORAGE_FULL_ERROR_NAME,
  WORKER_START_ERROR_NAME,
  type WorkerFailure,
  type WorkerReply,
  type WorkerRequest,
} from './sqliteWorkerProtocol';

/*
 * The browser keeps its databases in the app's own SQLite worker (`sqliteWorker.ts`), which
 * holds the pool of private-file-system files they live in. Each call here is one message.
 */

/** The worker or its WebAssembly could not be loaded or started. */
export class SqliteWorkerError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SqliteWorkerError';
  }
}

interface Waiting {
  resolve(value: unknown): void;
  reject(error: unknown): void;
  /** Takes the pieces of a `getPieces` request that come before its reply. */
  piece?(rows: Record<string, SqlValue>[]): void;
}

interface RunningWorker {
  worker: Worker;
  pending: Map<number, Waiting>;
}

let running: RunningWorker | undefined;
let nextId = 0;

function errorOf({ name, message }: WorkerFailure): Error {
  if (name === CORRUPT_ERROR_NAME) return new CorruptDatabaseError(message);
  if (name === STORAGE_FULL_ERROR_NAME) return new StorageFullError(message);
  if (name === WORKER_START_ERROR_NAME) return new SqliteWorkerError(message);
  const error = new Error(message);
  error.name = name;
  return error;
}

/** Ends a worker that failed, so the next call (say, the splash's Retry) starts a new one. */
function drop(started: RunningWorker, error: Error): void {
  if (running === started) running = undefined;
  started.worker.terminate();
  for (const { reject } of started.pending.values()) reject(error);
  started.pending.clear();
}

function startWorker(): RunningWorker {
  const worker = new Worker(new URL('./sqliteWorker', window.location.href));
  const started: RunningWorker = { worker, pending: new Map() };
  worker.onmessage = ({ data }: MessageEvent<WorkerReply>) => {
    const waiting = started.pending.get(data.id);
    if ('piece' in data) {
      waiting?.piece?.(data.piece as Record<string, SqlValue>[]);
      return;
    }
    started.pending.delete(data.id);
    if (!('failure' in data)) {
      waiting?.resolve(data.value);
      return;
    }
    const error = errorOf(data.failure);
    waiting?.reject(error);
    if (error instanceof SqliteWorkerError) drop(started, error);
  };
  worker.onerror = (event) => {
    event.preventDefault();
    drop(
      started,
      new SqliteWorkerError(`The SQLite worker failed: ${event.message || 'its script did not load'}`),
    );
  };
  return started;
}

function send<T>(
  request: WorkerRequest,
  transfer: Transferable[] = [],
  piece?: Waiting['piece'],
): Promise<T> {
  running ??= startWorker();
  const { worker, pending } = running;
  const id = nextId++;
  return new Promise<T>((resolve, reject) => {
    pending.set(id, { resolve: resolve as (value: unknown) => void, reject, piece });
    worker.postMessage({ ...request, id }, transfer);
  });
}

const LOCK_NAME = 'varnowa-book-database';
// A reloaded page may ask before the page it replaces has let go of the lock.
const LOCK_WAIT_MS = 3000;
// Set in the tab's session storage by each page that asks for the lock, so that a reloaded
// page knows the lock it finds held may be its predecessor's.
const ASKED_IN_TAB_KEY = 'varnowa-book-lock-asked';

/** True when an earlier page of this tab asked for the lock (unknown counts as asked). */
function askedBeforeInThisTab(): boolean {
  try {
    const asked = sessionStorage.getItem(ASKED_IN_TAB_KEY) !== null;
    sessionStorage.setItem(ASKED_IN_TAB_KEY, '1');
    return asked;
  } catch {
    return true;
  }
}

let tabAskedBefore: boolean | undefined;

/** Asks for the lock and keeps it until the page goes away; false when not granted (not free, or not in time). */
function requestLock(options: LockOptions): Promise<boolean> {
  return new Promise<boolean>((resolve, reject) => {
    navigator.locks
      .request(LOCK_NAME, options, (lock) => {
        resolve(lock !== null);
        return lock && new Promise<never>(() => {});
      })
      .catch((error: unknown) => {
        if (error instanceof DOMException && error.name === 'TimeoutError') resolve(false);
        else reject(error);
      });
  });
}

/**
 * The pool can serve one tab only: an exclusive lock, kept until the page goes away, taken
 * before the worker starts, so that a page that loses it holds none of the storage and says
 * so at once. Only a page that follows another of its own tab (a reload) waits a moment.
 */
async function takeDatabaseLock(): Promise<void> {
  requireSecureContext();
  tabAskedBefore ??= askedBeforeInThisTab();
  if (await requestLock({ ifAvailable: true })) return;
  if (tabAskedBefore && (await requestLock({ signal: AbortSignal.timeout(LOCK_WAIT_MS) }))) return;
  throw new DatabaseInUseError();
}

let lockHeld: Promise<void> | undefined;

function holdDatabaseLock(): Promise<void> {
  lockHeld ??= takeDatabaseLock().then(
    () => {
      running ??= startWorker();
    },
    (error: unknown) => {
      lockHeld = undefined;
      throw error;
    },
  );
  return lockHeld;
}

// Asked for while the rest of the bundle evaluates: once the lock is held, the worker starts
// and its WebAssembly loads meanwhile. A failure is answered to the first call.
holdDatabaseLock().catch(() => {});

async function call<T>(
  request: WorkerRequest,
  transfer?: Transferable[],
  piece?: Waiting['piece'],
): Promise<T> {
  await holdDatabaseLock();
  return send<T>(request, transfer, piece);
}

/** The rows of a statement as the worker sends them, a piece per message, each its own task here. */
async function* piecesOf(path: string, sql: string, params: readonly SqlValue[], rowsPerPiece: number) {
  const arrived: Record<string, SqlValue>[][] = [];
  let wake: (() => void) | undefined;
  let end: { failure?: unknown } | undefined;
  const woken = () => {
    wake?.();
    wake = undefined;
  };
  call<Record<string, SqlValue>[]>(
    { op: 'getPieces', path, sql, params, rowsPerPiece },
    undefined,
    (rows) => {
      arrived.push(rows);
      woken();
    },
  ).then(
    (last) => {
      arrived.push(last);
      end = {};
      woken();
    },
    (failure: unknown) => {
      end = { failure };
      woken();
    },
  );
  for (;;) {
    const piece = arrived.shift();
    if (piece) {
      if (piece.length > 0) yield piece;
      continue;
    }
    if (end) {
      if ('failure' in end) throw end.failure;
      return;
    }
    await new Promise<void>((resolve) => {
      wake = resolve;
    });
  }
}

const connections = new Map<string, SqlDatabase>();

function connectionTo(path: string): SqlDatabase {
  const run = (sql: string, params: readonly SqlValue[] = []) =>
    call<number>({ op: 'run', path, sql, params });
  return {
    getAll: (sql, params = []) => call({ op: 'getAll', path, sql, params }),
    getPieces: (sql, params, rowsPerPiece) => piecesOf(path, sql, params, rowsPerPiece),
    run,
    async transaction(work) {
      await run('BEGIN');
      try {
        await work();
        await run('COMMIT');
      } catch (error) {
        // A failed statement may have ended the transaction already.
        await run('ROLLBACK').catch(() => {});
        throw error;
      }
    },
  };
}

async function close(path: string): Promise<void> {
  connections.delete(path);
  await call({ op: 'close', path });
}

async function removeDatabase(path: string): Promise<void> {
  connections.delete(path);
  await call({ op: 'remove', path });
}

export const sqlite = {
  databaseExists: (path) => call<boolean>({ op: 'exists', path }),
  async installDatabase(path, chunks) {
    connections.delete(path);
    await call({ op: 'importStart', path });
    try {
      // Each chunk's buffer moves to the worker rather than being copied; the chunk is empty after.
      for await (const bytes of chunks) await call({ op: 'importChunk', bytes }, [bytes.buffer]);
    } catch (error) {
      await call({ op: 'importEnd', abort: true }).catch(() => {});
      throw error;
    }
    await call({ op: 'importEnd', abort: false });
  },
  async moveDatabase(from, to) {
    connections.delete(from);
    await call({ op: 'move', from, to });
  },
  removeDatabase,
  async open(path, options) {
    await call({ op: 'open', path, cacheKiB: options?.wholeInCache ? BOOK_CACHE_KIB : undefined });
    let database = connections.get(path);
    if (!database) {
      database = connectionTo(path);
      connections.set(path, database);
    }
    return database;
  },
  close,
} satisfies SqliteDriver;

/*
 * The browser's SQLite: SQLite's own WebAssembly build in a worker of the app's own, its
 * databases in the access-handle pool of the Origin Private File System. The page talks to
 * it through `sqliteWorkerProtocol.ts`; one request runs at a time, in the order sent.
 */
import sqlite3InitModule, {
  type Database,
  type SAHPoolUtil,
  type Sqlite3Static,
} from '@sqlite.org/sqlite-wasm';
import { ChunkedImport } from './sqliteChunkedImport';
import { failureOf, forgetRefusedWrites, isDamage, noteRefusedWrites } from './sqliteWorkerFailures';
import {
  POOL_CAPACITY,
  POOL_DIRECTORY,
  WORKER_START_ERROR_NAME,
  type WorkerReply,
  type WorkerRequest,
} from './sqliteWorkerProtocol';

// Metro serves the WebAssembly file as an asset; on the web an asset's module is its URL.
const wasmUrl: string = require('@sqlite.org/sqlite-wasm/sqlite3.wasm');

declare const self: {
  location: { href: string };
  onmessage: ((event: MessageEvent) => void) | null;
  postMessage(message: unknown): void;
};

// The lock the pool's worker holds while it lives: the worker of a page before a reload may
// still finish a step, and holds the pool's files until it ends.
const POOL_LOCK_NAME = 'varnowa-sqlite-pool';
const POOL_LOCK_WAIT_MS = 15000;

interface Pool {
  sqlite3: Sqlite3Static;
  util: SAHPoolUtil;
}

/** Holds the pool's lock for the worker's life; resolves once held. */
function holdPoolLock(): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    navigator.locks
      .request(POOL_LOCK_NAME, { signal: AbortSignal.timeout(POOL_LOCK_WAIT_MS) }, () => {
        resolve();
        return new Promise<never>(() => {});
      })
      .catch(reject);
  });
}

async function startPool(): Promise<Pool> {
  // The bundler turns the module's `import.meta` into this registry, which a worker lacks;
  // the module reads only its URL, for files it is told the place of.
  const meta = globalThis as { __ExpoImportMetaRegistry?: { url: string } };
  meta.__ExpoImportMetaRegistry ??= { url: self.location.href };
  const lockHeld = holdPoolLock();
  // Awaited below; a timeout while the module loads is answered there.
  lockHeld.catch(() => {});
  // The module's code and WebAssembly load while the lock is awaited.
  const sqlite3 = await (sqlite3InitModule as (options: object) => Promise<Sqlite3Static>)({
    locateFile: () => wasmUrl,
    print: () => {},
    printErr: () => {},
  });
  await lockHeld;
  const options = { directory: POOL_DIRECTORY, initialCapacity: POOL_CAPACITY };
  let util: SAHPoolUtil;
  try {
    util = await sqlite3.installOpfsSAHPoolVfs(options);
  } catch (error) {
    // The pool's start makes a small file to check the browser's file API, which a full disk
    // refuses; an unused file of the pool makes way for it, and is made again when there is room.
    if (!(error instanceof DOMException && error.name === 'QuotaExceededError')) throw error;
    if (!(await removeUnusedPoolFile())) throw error;
    // A failed start is kept and answered again unless told to start afresh (not in the typings).
    const afresh = { ...options, forceReinitIfPreviouslyFailed: true } as typeof options;
    util = await sqlite3.installOpfsSAHPoolVfs(afresh);
  }
  await reserveCapacity(util);
  const started = { sqlite3, util };
  openPooledDatabases(started);
  return started;
}

/**
 * Opens the databases the pool holds while the page is still starting, so that the start's
 * first requests find them open and SQLite's code already run once. A file that fails here
 * fails again, and is answered, when it is asked for.
 */
function openPooledDatabases(started: Pool): void {
  for (const path of started.util.getFileNames()) {
    if (sidecarSuffixes.some((suffix) => path.endsWith(suffix))) continue;
    try {
      hasTables(openConnection(started, path));
    } catch {
      // Answered at the request.
    }
  }
}

// An unused file of the pool holds only its header, whose path (its first byte on) is empty.
const POOL_HEADER_BYTES = 4096;

/** Removes one file of the pool that holds no database; false when there is none. */
async function removeUnusedPoolFile(): Promise<boolean> {
  const root = await navigator.storage.getDirectory();
  const pool = await (await root.getDirectoryHandle(POOL_DIRECTORY)).getDirectoryHandle('.opaque');
  for await (const [name, handle] of pool as unknown as AsyncIterable<[string, FileSystemHandle]>) {
    if (handle.kind !== 'file') continue;
    const file = await (handle as FileSystemFileHandle).getFile();
    const [pathStart] = new Uint8Array(await file.slice(0, 1).arrayBuffer());
    if (file.size <= POOL_HEADER_BYTES && !pathStart) {
      await pool.removeEntry(name);
      return true;
    }
  }
  return false;
}

/**
 * The pool makes its files only when it finds none, so one that a full disk left short would
 * stay short for good: every start, and every open of a new file, tops it up while there is room.
 */
async function reserveCapacity(util: SAHPoolUtil): Promise<void> {
  try {
    await util.reserveMinimumCapacity(POOL_CAPACITY);
  } catch {
    // No room now: the files there are serve what they can, and the next attempt tops up again.
  }
}

noteRefusedWrites();
const pool = startPool();
// Its failure is answered to every request.
pool.catch(() => {});
const connections = new Map<string, Database>();

/** The path's connection, opened on first use. */
async function connection(started: Pool, path: string): Promise<Database> {
  if (!connections.has(path) && !started.util.getFileNames().includes(path)) {
    await reserveCapacity(started.util);
  }
  return openConnection(started, path);
}

function openConnection({ util }: Pool, path: string): Database {
  let open = connections.get(path);
  if (!open) {
    // The pool has no shared memory for a write-ahead log: SQLite cannot open a database
    // beside a leftover one. The app never writes in that mode.
    util.unlink(`${path}-wal`);
    open = new util.OpfsSAHPoolDb(path);
    connections.set(path, open);
  }
  return open;
}

function close(path: string): void {
  connections.get(path)?.close();
  connections.delete(path);
}

// Files SQLite keeps beside a database in the pool.
const sidecarSuffixes = ['-journal', '-wal'];

function remove({ util }: Pool, path: string): void {
  close(path);
  for (const suffix of ['', ...sidecarSuffixes]) util.unlink(path + suffix);
}

function hasTables(database: Database): boolean {
  return Number(database.selectValue("SELECT count(*) FROM sqlite_master WHERE type = 'table'")) > 0;
}

/** Copies the database at `from` over the one at `to` in one write transaction of `to`. */
function backUp({ sqlite3 }: Pool, from: Database, to: Database): void {
  const { capi } = sqlite3;
  const backup = capi.sqlite3_backup_init(to.pointer as number, 'main', from.pointer as number, 'main');
  if (!backup) throw new sqlite3.SQLite3Error(capi.sqlite3_errcode(to.pointer as number));
  const stepped = capi.sqlite3_backup_step(backup, -1);
  const finished = capi.sqlite3_backup_finish(backup);
  if (stepped !== capi.SQLITE_DONE) throw new sqlite3.SQLite3Error(stepped);
  if (finished !== capi.SQLITE_OK) throw new sqlite3.SQLite3Error(finished);
}

let importing: ChunkedImport | undefined;

function currentImport(): ChunkedImport {
  if (!importing) throw new Error('No import under way.');
  return importing;
}

/** Thrown for every request once the pool failed to start: the page starts a new worker. */
class WorkerStartError extends Error {
  constructor(cause: unknown) {
    super(cause instanceof Error ? cause.message : String(cause));
    this.name = WORKER_START_ERROR_NAME;
  }
}

async function handle(request: WorkerRequest, sendPiece: (rows: unknown[]) => void): Promise<unknown> {
  const started = await pool.catch((error: unknown) => {
    throw new WorkerStartError(error);
  });
  switch (request.op) {
    case 'start':
      return undefined;
    case 'exists': {
      if (!started.util.getFileNames().includes(request.path)) return false;
      try {
        return hasTables(await connection(started, request.path));
      } catch (error) {
        if (isDamage(error)) return true;
        throw error;
      }
    }
    case 'open': {
      const database = await connection(started, request.path);
      if (request.cacheKiB) database.exec(`PRAGMA cache_size = -${Math.floor(request.cacheKiB)}`);
      return undefined;
    }
    case 'getAll':
      return (await connection(started, request.path)).exec({
        sql: request.sql,
        bind: request.params.length > 0 ? request.params : undefined,
        rowMode: 'object',
        returnValue: 'resultRows',
      });
    case 'getPieces': {
      let piece: unknown[] = [];
      (await connection(started, request.path)).exec({
        sql: request.sql,
        bind: request.params.length > 0 ? request.params : undefined,
        rowMode: 'object',
        callback: (row: unknown) => {
          piece.push(row);
          if (piece.length < request.rowsPerPiece) return;
          sendPiece(piece);
          piece = [];
        },
      });
      return piece;
    }
    case 'run': {
      const database = await connection(started, request.path);
      database.exec({ sql: request.sql, bind: request.params.length > 0 ? request.params : undefined });
      return database.changes();
    }
    case 'importStart':
      // A stale journal beside the new file would be replayed into it.
      remove(started, request.path);
      await reserveCapacity(started.util);
      importing = new ChunkedImport(started.util, request.path);
      return undefined;
    case 'importChunk':
      return currentImport().add(request.bytes);
    case 'importEnd': {
      const current = currentImport();
      importing = undefined;
      await current.finish(request.abort ? 'abort' : 'end');
      return undefined;
    }
    case 'move': {
      const from = await connection(started, request.from);
      backUp(started, from, await connection(started, request.to));
      remove(started, request.from);
      return undefined;
    }
    case 'remove':
      remove(started, request.path);
      return undefined;
    case 'close':
      close(request.path);
      return undefined;
  }
}

// One request at a time, in the order sent: an import's chunks follow its start.
let queue: Promise<void> = Promise.resolve();

/** The name the pool gives a path (as SQLite's opening of it does): absolute, dots resolved. */
function poolName(path: string): string {
  return new URL(path, 'file://localhost/').pathname;
}

function inPoolNames(request: WorkerRequest): WorkerRequest {
  if ('path' in request) return { ...request, path: poolName(request.path) };
  if (request.op === 'move') return { ...request, from: poolName(request.from), to: poolName(request.to) };
  return request;
}

self.onmessage = (event: MessageEvent<WorkerRequest & { id: number }>) => {
  const { id } = event.data;
  const request = inPoolNames(event.data);
  queue = queue.then(() => {
    forgetRefusedWrites();
    return handle(request, (piece) => reply({ id, piece })).then(
      (value) => reply({ id, value }),
      (error: unknown) => reply({ id, failure: failureOf(error) }),
    );
  });
};

function reply(message: WorkerReply): void {
  self.postMessage(message);
}

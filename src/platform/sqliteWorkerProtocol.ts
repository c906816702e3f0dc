import type { SqlValue } from './sqlite';

/** The messages between the page and its SQLite worker (`sqliteWorker.ts`). */
export type WorkerRequest =
  | { op: 'start' }
  | { op: 'exists'; path: string }
  | { op: 'open'; path: string; cacheKiB?: number }
  | { op: 'getAll'; path: string; sql: string; params: readonly SqlValue[] }
  | { op: 'getPieces'; path: string; sql: string; params: readonly SqlValue[]; rowsPerPiece: number }
  | { op: 'run'; path: string; sql: string; params: readonly SqlValue[] }
  | { op: 'importStart'; path: string }
  | { op: 'importChunk'; bytes: Uint8Array }
  | { op: 'importEnd'; abort: boolean }
  | { op: 'move'; from: string; to: string }
  | { op: 'remove'; path: string }
  | { op: 'close'; path: string };

export interface WorkerFailure {
  name: string;
  message: string;
}

/** A reply, or a piece of a `getPieces` request's rows before its reply (which holds the last piece). */
export type WorkerReply =
  { id: number; value: unknown } | { id: number; failure: WorkerFailure } | { id: number; piece: unknown[] };

/** The name a failure carries when SQLite found the file damaged. */
export const CORRUPT_ERROR_NAME = 'CorruptDatabaseError';

/** The name a failure carries when the storage had no room for a write. */
export const STORAGE_FULL_ERROR_NAME = 'StorageFullError';

/** The name every failure carries once the worker could not start: the page starts another. */
export const WORKER_START_ERROR_NAME = 'SqliteWorkerStartError';

/** The pool's folder in the Origin Private File System. */
export const POOL_DIRECTORY = '.varnowa-sqlite';

/**
 * Files the pool keeps ready: the book, a new edition beside it and the search index, each with
 * its journal, and room for SQLite's passing files.
 */
export const POOL_CAPACITY = 10;

/**
 * SQLite's default 2 MB cache holds less than a book, so every search would read the whole
 * book from the pool again. The book's cache can hold it all; it fills only with pages in use.
 */
export const BOOK_CACHE_KIB = 262144;

// What a failed request in the SQLite worker was: a damaged file, storage without room, or
// another failure; the page raises each as an error of its own.
import { CORRUPT_ERROR_NAME, STORAGE_FULL_ERROR_NAME, type WorkerFailure } from './sqliteWorkerProtocol';

// SQLite's primary result codes for a damaged file, and for a write that failed or found no room.
const SQLITE_CORRUPT = 11;
const SQLITE_NOTADB = 26;
const SQLITE_IOERR = 10;
const SQLITE_FULL = 13;

// The pool answers a write that the storage refused for want of room with SQLite's plain I/O
// error, keeping the reason to itself: the worker notes the refusal where the pool writes, so
// that the request's failure says the storage is full. Chromium refuses by writing less than the
// whole buffer (it hands back its no-space code, -8, as the count written), or by throwing.
let writeRefused = false;

/** Watches the pool's writes from now on: a request's failure after a refused write is for want of room. */
export function noteRefusedWrites(): void {
  type Handle = Record<'write' | 'truncate', (...args: unknown[]) => unknown>;
  const handle = (globalThis as { FileSystemSyncAccessHandle?: { prototype: Handle } })
    .FileSystemSyncAccessHandle?.prototype;
  if (!handle) return;
  for (const name of ['write', 'truncate'] as const) {
    const original = handle[name];
    handle[name] = function (this: unknown, ...args: unknown[]) {
      try {
        const result = original.apply(this, args);
        if (name === 'write' && result !== (args[0] as ArrayBufferView).byteLength) writeRefused = true;
        return result;
      } catch (error) {
        if (isQuotaExceeded(error)) writeRefused = true;
        throw error;
      }
    };
  }
}

export function isQuotaExceeded(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'QuotaExceededError';
}

/** Starts a request's watch afresh: only a write refused during it explains its failure. */
export function forgetRefusedWrites(): void {
  writeRefused = false;
}

function hasResultCode(error: unknown, codes: number[]): boolean {
  const code = (error as { resultCode?: unknown } | null)?.resultCode;
  return typeof code === 'number' && codes.includes(code & 0xff);
}

export function isDamage(error: unknown): boolean {
  return hasResultCode(error, [SQLITE_CORRUPT, SQLITE_NOTADB]);
}

/** A failure for want of room: the browser's own, or SQLite's after a write the storage refused. */
function isStorageFull(error: unknown): boolean {
  return (
    isQuotaExceeded(error) ||
    hasResultCode(error, [SQLITE_FULL]) ||
    (writeRefused && hasResultCode(error, [SQLITE_IOERR]))
  );
}

/** The failure the page is answered, by the name it raises. */
export function failureOf(error: unknown): WorkerFailure {
  const message = error instanceof Error ? error.message : String(error);
  if (isDamage(error)) return { name: CORRUPT_ERROR_NAME, message };
  if (isStorageFull(error)) return { name: STORAGE_FULL_ERROR_NAME, message };
  return { name: error instanceof Error ? error.name : 'Error', message };
}

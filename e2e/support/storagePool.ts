import type { BrowserContext, Page } from 'playwright-core';
import { appUrl } from './browser';

// A same-origin page without the app, so the SQLite pool's files are free to change.
const STORAGE_PAGE = '/storage-only.html';

/**
 * The SQLite worker's OPFS pool (SQLite's access-handle pool) as code run in a storage page
 * finds it, in `globalThis.varnowaPool`: each pool file starts with a 4096-byte header (the
 * SQLite path, its open flags and a digest of both), then the file's data.
 */
export interface PoolFiles {
  HEADER_SIZE: number;
  CORPUS_SIZE: number;
  /** A header for `path` and `flags` as the pool writes it (an empty path frees the file). */
  header(path: string, flags: number): Uint8Array<ArrayBuffer>;
  /** The pool's folder and its files, each with the path and flags of its header. */
  files(): Promise<{
    directory: FileSystemDirectoryHandle;
    files: { name: string; handle: FileSystemFileHandle; path: string; flags: number; size: number }[];
  }>;
  /** Runs `work` again while the closed app's worker still holds the pool's access handles. */
  retried<T>(work: () => Promise<T>): Promise<T>;
  /** Writes `bytes` at `at`, then cuts the file to `truncateTo` when given. */
  write(
    file: FileSystemFileHandle,
    at: number,
    bytes: Uint8Array<ArrayBuffer>,
    truncateTo?: number,
  ): Promise<void>;
}

declare global {
  var varnowaPool: PoolFiles | undefined;
}

// Runs in the storage page.
function installPoolFiles(): void {
  const HEADER_SIZE = 4096;
  const CORPUS_SIZE = 516;
  // The pool marks headers with a digest by this flag (SQLITE_OPEN_MEMORY).
  const DIGEST_FLAG = 0x80;
  // The pool's digest of a header corpus (OpfsSAHPool#computeDigest).
  const digest = (corpus: Uint8Array, flags: number) => {
    if (!(flags & DIGEST_FLAG)) return new Uint32Array([0, 0]);
    let h1 = 0xdeadbeef;
    let h2 = 0x41c6ce57;
    for (const value of corpus) {
      h1 = Math.imul(h1 ^ value, 0x9e3779b1);
      h2 = Math.imul(h2 ^ value, 104729);
    }
    return new Uint32Array([h1 >>> 0, h2 >>> 0]);
  };
  const retried = async <T>(work: () => Promise<T>): Promise<T> => {
    for (let attempt = 0; ; attempt++) {
      try {
        return await work();
      } catch (error) {
        if (attempt > 50) throw error;
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
    }
  };
  globalThis.varnowaPool = {
    HEADER_SIZE,
    CORPUS_SIZE,
    header(path, flags) {
      const bytes = new Uint8Array(HEADER_SIZE);
      new TextEncoder().encodeInto(path, bytes);
      const marked = path && flags ? flags | DIGEST_FLAG : flags;
      new DataView(bytes.buffer).setUint32(512, marked);
      bytes.set(new Uint8Array(digest(bytes.subarray(0, CORPUS_SIZE), marked).buffer), CORPUS_SIZE);
      return bytes;
    },
    async files() {
      const root = await navigator.storage.getDirectory();
      const directory = await (await root.getDirectoryHandle('.varnowa-sqlite')).getDirectoryHandle(
        '.opaque',
      );
      const files = [];
      for await (const [name, handle] of directory as unknown as AsyncIterable<[string, FileSystemHandle]>) {
        if (handle.kind !== 'file') continue;
        const file = await (handle as FileSystemFileHandle).getFile();
        const corpus = new Uint8Array(await file.slice(0, CORPUS_SIZE).arrayBuffer());
        const path = new TextDecoder().decode(corpus.subarray(0, Math.max(corpus.indexOf(0), 0)));
        const flags = new DataView(corpus.buffer).getUint32(512);
        files.push({ name, handle: handle as FileSystemFileHandle, path, flags, size: file.size });
      }
      return { directory, files };
    },
    retried,
    write: (file, at, bytes, truncateTo) =>
      retried(async () => {
        const writable = await file.createWritable({ keepExistingData: true });
        await writable.write({ type: 'write', position: at, data: bytes });
        if (truncateTo !== undefined) await writable.truncate(truncateTo);
        await writable.close();
      }),
  };
}

/**
 * Runs `work` with a page of the app's origin that does not start the app, where
 * `globalThis.varnowaPool` reads and writes the SQLite pool's files.
 */
export async function inStoragePage(
  context: BrowserContext,
  work: (page: Page) => Promise<void>,
): Promise<void> {
  await context.route(`**${STORAGE_PAGE}`, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>storage</title>' }),
  );
  const page = await context.newPage();
  try {
    await page.goto(new URL(STORAGE_PAGE, appUrl()).href);
    await page.evaluate(installPoolFiles);
    await work(page);
  } finally {
    await page.close();
  }
}

/**
 * A change to a database of the pool, the book unless `file` names another (the end of its
 * path, say "/bookSearch.db"): zeros from a byte on, a leftover `-wal` beside it, or the file
 * forgotten (freed and emptied, as the pool frees a file).
 */
export type PoolChange = ({ kind: 'zeros'; from: number } | { kind: 'leftover-wal' } | { kind: 'forget' }) & {
  file?: string;
};

/** Changes a database in the SQLite pool. Run in a storage page (`inStoragePage`). */
export function changePoolBook(change: PoolChange): Promise<void> {
  return (async () => {
    const SQLITE_OPEN_WAL = 0x80000;
    const pool = globalThis.varnowaPool!;
    const { files } = await pool.files();
    const name = change.file ?? '/bookData.db';
    const book = files.find((file) => file.path.endsWith(name));
    if (!book) throw new Error(`No ${name} in the pool: ${files.map((file) => file.path).join(', ')}`);
    if (change.kind === 'zeros') {
      await pool.write(
        book.handle,
        pool.HEADER_SIZE + change.from,
        new Uint8Array(book.size - pool.HEADER_SIZE - change.from),
      );
    } else if (change.kind === 'forget') {
      await pool.write(book.handle, 0, pool.header('', 0), pool.HEADER_SIZE);
    } else {
      const free = files.find((file) => file.path === '');
      if (!free) throw new Error('No free file in the pool');
      await pool.write(free.handle, 0, pool.header(`${book.path}-wal`, SQLITE_OPEN_WAL));
      await pool.write(free.handle, pool.HEADER_SIZE, new Uint8Array(4096).fill(7));
    }
  })();
}

import * as fs from 'node:fs';
import * as path from 'node:path';
import type { BrowserContext } from 'playwright-core';
import { writeLargeBook } from '../tools/makeLargeBook';
import { encryptWithTestBookKey } from './support';

// Large enough that the install and the index's one commit take a while.
export const LARGE_BOOK_BYTES = 25 * 1024 * 1024;

/** The test book replaced by a large synthetic one, encrypted with the test book's key. */
export function largeBookAsset(bytes: number): Buffer {
  const directory = fs.mkdtempSync(path.join(process.env.TMPDIR ?? '/tmp', 'varnowa-large-'));
  const bookPath = path.join(directory, 'book.db');
  writeLargeBook(bookPath, bytes);
  const book = new Uint8Array(fs.readFileSync(bookPath));
  fs.rmSync(directory, { recursive: true });
  return encryptWithTestBookKey(book);
}

/**
 * Counts, per page load, the index's builds begun, its batches and its commit as the app posts
 * them to its SQLite worker, so a test can reload at a chosen moment of the build.
 */
export async function watchIndexBuild(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const seen = globalThis as {
      varnowaIndexBuilds?: number;
      varnowaIndexBatches?: number;
      varnowaIndexCommits?: number;
    };
    seen.varnowaIndexBuilds = 0;
    seen.varnowaIndexBatches = 0;
    seen.varnowaIndexCommits = 0;
    const post = Worker.prototype.postMessage;
    Worker.prototype.postMessage = function (this: Worker, message: unknown, ...rest: unknown[]) {
      const { op, sql } = (message ?? {}) as { op?: string; sql?: unknown };
      const statement = String(sql ?? '');
      if (op === 'run' && statement.startsWith('CREATE TABLE normalised_texts')) {
        seen.varnowaIndexBuilds = (seen.varnowaIndexBuilds ?? 0) + 1;
      }
      if (op === 'run' && statement.startsWith('INSERT INTO normalised_texts')) {
        seen.varnowaIndexBatches = (seen.varnowaIndexBatches ?? 0) + 1;
      }
      if (op === 'run' && statement === 'COMMIT' && (seen.varnowaIndexBatches ?? 0) > 0) {
        seen.varnowaIndexCommits = (seen.varnowaIndexCommits ?? 0) + 1;
      }
      return (post as (message: unknown, ...rest: unknown[]) => void).call(this, message, ...rest);
    } as typeof post;
  });
}

// Statements timed in the app's SQLite worker on the stored book: the search's statement, and the
// install's quick check as a first start runs it.
import type { BrowserContext, Page } from 'playwright-core';
import { SEARCH_TEXTS_STATEMENT } from '../src/content/bookQueries';
import { BOOK_CACHE_KIB } from '../src/platform/sqliteWorkerProtocol';
import { openBlankPage } from './webBrowser';

/**
 * One statement through the app's SQLite worker on the stored book, as the app's connection
 * runs it; the page keeps one worker, opened with the book's cache unless told otherwise.
 */
async function inWorker(
  page: Page,
  workerUrl: string,
  sql: string,
  params: string[],
  cacheKiB: number | undefined = BOOK_CACHE_KIB,
): Promise<{ ms: number; rows: unknown[] }> {
  return page.evaluate(
    async ({ workerUrl, sql, params, cacheKiB }) => {
      type Bench = { worker?: Worker; nextId: number; opened?: Promise<unknown> };
      const scope = globalThis as { varnowaBench?: Bench };
      scope.varnowaBench ??= { nextId: 0 };
      const bench = scope.varnowaBench;
      const call = (request: object) =>
        new Promise<unknown>((resolve, reject) => {
          const id = bench.nextId++;
          const listen = (event: MessageEvent) => {
            if (event.data.id !== id) return;
            bench.worker?.removeEventListener('message', listen);
            if (event.data.failure) reject(new Error(event.data.failure.message));
            else resolve(event.data.value);
          };
          bench.worker?.addEventListener('message', listen);
          bench.worker?.postMessage({ ...request, id });
        });
      const path = 'databases/bookData.db';
      bench.worker ??= new Worker(workerUrl);
      bench.opened ??= call({ op: 'open', path, cacheKiB });
      await bench.opened;
      const started = performance.now();
      const rows = (await call({ op: 'getAll', path, sql, params })) as unknown[];
      return { ms: performance.now() - started, rows };
    },
    { workerUrl, sql, params, cacheKiB },
  );
}

export async function searchInWorker(page: Page, workerUrl: string, pattern: string) {
  const { ms, rows } = await inWorker(page, workerUrl, SEARCH_TEXTS_STATEMENT, [pattern]);
  return { ms, rows: rows.length };
}

/** The install's quick check on the stored book, in a fresh worker with SQLite's own cache, as a first start runs it. */
export async function installCheckInWorker(
  context: BrowserContext,
  url: string,
  workerUrl: string,
): Promise<number> {
  const page = await openBlankPage(context, url);
  const { ms, rows } = await inWorker(page, workerUrl, 'PRAGMA quick_check', [], 0);
  await page.close();
  if (JSON.stringify(rows) !== JSON.stringify([{ quick_check: 'ok' }]))
    throw new Error('The book fails its check');
  return ms;
}

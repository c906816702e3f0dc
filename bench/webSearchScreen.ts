// The app's search screen: the first result row on screen (many results, few, another spelling), the
// longest task while a list is drawn, the caches' memory rise and the search index's file.
import * as fs from 'node:fs';
import * as path from 'node:path';
import type { Page } from 'playwright-core';
import { pairedRatios } from './report';
import { homeShownAt, launchProfile, PHONE_CPU_SLOWDOWN, pageRenderer, processStatus } from './webBrowser';

export const SEARCH_RUNS = 9;
export const COMMON_WORD = 'نمونے';
// A phrase in about a hundred texts of the synthetic book (77 at 25 MB), against the word in nearly all.
export const RARE_PHRASE = 'کتاب صفحہ سطر';
// A word in another spelling than the book's (an Arabic keyboard's kaf): found only by the forgiving search.
export const OTHER_SPELLING = 'كتاب';
const FIRST_RESULT = '[data-testid="search-result-0"]';

/**
 * Milliseconds from the Enter that submits `text` in the search field to the first result row
 * in the page, checked every frame; returns once the search is done.
 */
async function firstResultRow(page: Page, text: string): Promise<number> {
  const input = page.getByTestId('search-input');
  await input.fill('');
  await input.press('Enter');
  await page.locator(FIRST_RESULT).waitFor({ state: 'detached' });
  await input.fill(text);
  await page.evaluate((selector) => {
    const moments = globalThis as { enterAt?: number; rowAt?: number };
    moments.enterAt = undefined;
    moments.rowAt = undefined;
    const onEnter = (event: KeyboardEvent) => {
      if (event.key !== 'Enter') return;
      document.removeEventListener('keydown', onEnter, true);
      moments.enterAt = performance.now();
      const watch = () => {
        if (document.querySelector(selector)) moments.rowAt = performance.now();
        else requestAnimationFrame(watch);
      };
      requestAnimationFrame(watch);
    };
    document.addEventListener('keydown', onEnter, true);
  }, FIRST_RESULT);
  await input.press('Enter');
  const handle = await page.waitForFunction(
    () => {
      const { enterAt, rowAt } = globalThis as { enterAt?: number; rowAt?: number };
      return enterAt !== undefined && rowAt !== undefined ? rowAt - enterAt : 0;
    },
    undefined,
    { timeout: 60_000 },
  );
  const ms = (await handle.jsonValue()) as number;
  // The search is done, similar results and all, before the next one starts.
  await page.locator('[data-testid="search-results"][aria-busy="false"]').waitFor({ timeout: 60_000 });
  return ms;
}

/**
 * The longest task on the page's thread, in milliseconds, from the Enter that searches `text` until
 * its list is done, with the CPU slowed as a phone's; and the number of texts listed.
 */
async function longestTaskWhileListing(page: Page, text: string): Promise<{ ms: number; texts: string }> {
  const session = await page.context().newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate: PHONE_CPU_SLOWDOWN });
  try {
    const input = page.getByTestId('search-input');
    await input.fill('');
    await input.press('Enter');
    await input.fill(text);
    await page.evaluate(() => {
      const scope = globalThis as { longest?: number; longTasks?: PerformanceObserver };
      scope.longest = 0;
      scope.longTasks = new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) scope.longest = Math.max(scope.longest ?? 0, entry.duration);
      });
      scope.longTasks.observe({ type: 'longtask' });
    });
    await input.press('Enter');
    await page.locator(FIRST_RESULT).waitFor({ timeout: 120_000 });
    await page.locator('[data-testid="search-results"][aria-busy="false"]').waitFor({ timeout: 120_000 });
    // The last rows' tasks are reported after they end.
    await page.waitForTimeout(500);
    const ms = await page.evaluate(() => {
      const scope = globalThis as { longest?: number; longTasks?: PerformanceObserver };
      scope.longTasks?.disconnect();
      return scope.longest ?? 0;
    });
    return { ms, texts: (await page.getByTestId('search-count').textContent()) ?? '' };
  } finally {
    await session.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await session.detach();
  }
}

/** The first result row of the word in nearly every text and of the phrase in about a hundred, in the app on the installed profile. */
export async function firstResultRows(profile: string, url: string) {
  const context = await launchProfile(profile);
  try {
    // tsx names the functions it compiles through a helper that the page lacks.
    await context.addInitScript({ content: 'globalThis.__name = (target) => target;' });
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(url);
    await homeShownAt(page);
    const later = page.getByTestId('rating-later');
    if (await later.isVisible()) await later.click();
    await page.getByTestId('tile-search').click();
    // The first searches fill the page cache and wait for the search index, as a reader's first does.
    const before = processStatus(pageRenderer(profile)).VmRSS;
    for (const text of [COMMON_WORD, RARE_PHRASE, OTHER_SPELLING]) await firstResultRow(page, text);
    const cachesFilled = processStatus(pageRenderer(profile)).VmRSS - before;
    const counts = await page.getByTestId('search-count').textContent();
    const otherSpelling: number[] = [];
    for (let run = 0; run < SEARCH_RUNS; run++)
      otherSpelling.push(await firstResultRow(page, OTHER_SPELLING));
    const rows = () =>
      pairedRatios(
        SEARCH_RUNS,
        () => firstResultRow(page, COMMON_WORD),
        () => firstResultRow(page, RARE_PHRASE),
      );
    const unthrottled = await rows();
    const longestTask = await longestTaskWhileListing(page, COMMON_WORD);
    const session = await page.context().newCDPSession(page);
    await session.send('Emulation.setCPUThrottlingRate', { rate: PHONE_CPU_SLOWDOWN });
    const throttled = await rows();
    await session.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await session.detach();
    return { counts, cachesFilled, otherSpelling, longestTask, unthrottled, throttled };
  } finally {
    await context.close();
  }
}

/** The search index's file in the profile's pool, by its size: the pool's file that holds it. */
export function indexFileBytes(profile: string): number {
  // The pool names its files at random; the index is the one whose header names its path.
  const files = (fs.readdirSync(profile, { recursive: true }) as string[]).map((name) =>
    path.join(profile, name),
  );
  for (const file of files) {
    if (!fs.statSync(file).isFile() || fs.statSync(file).size <= 4096) continue;
    const header = Buffer.alloc(512);
    const handle = fs.openSync(file, 'r');
    fs.readSync(handle, header, 0, 512, 0);
    fs.closeSync(handle);
    if (header.toString('utf8').includes('bookSearch.db')) return fs.statSync(file).size - 4096;
  }
  return Number.NaN;
}

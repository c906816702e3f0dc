import * as fs from 'node:fs';
import * as path from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { writeLargeBook } from '../tools/makeLargeBook';
import { markFavouriteInFirstChapter } from './pages/flows';
import { HomePage } from './pages/home';
import { FavouritesPage, SearchPage } from './pages/lists';
import { SplashPage } from './pages/splash';
import { BOOK_ASSET, encryptWithTestKey, openApp, pageErrors, phoneSession, saveScreenshot } from './support';

// No interstitial, so nothing covers the screens between the steps.
const ADS = { interstitial: 'fail' } as const;
// Large enough that the index's one commit takes a while: the old worker holds the pool meanwhile.
const BOOK_BYTES = 25 * 1024 * 1024;
// In the large book topic 1 belongs to chapter 1.
const MARKED_TOPIC = 1;
const START_TIMEOUT_MS = 120_000;

/** The test book replaced by a large synthetic one, encrypted with the test book's key. */
function largeBookAsset(): Buffer {
  const directory = fs.mkdtempSync(path.join(process.env.TMPDIR ?? '/tmp', 'varnowa-large-'));
  const bookPath = path.join(directory, 'book.db');
  writeLargeBook(bookPath, BOOK_BYTES);
  const book = new Uint8Array(fs.readFileSync(bookPath));
  fs.rmSync(directory, { recursive: true });
  return encryptWithTestKey(book);
}

/**
 * Counts, per page load, the index's batches and its commit as the app posts them to
 * expo-sqlite's worker, so a test can reload at a chosen moment of the build.
 */
async function watchIndexBuild(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const seen = globalThis as { varnowaIndexBatches?: number; varnowaIndexCommits?: number };
    seen.varnowaIndexBatches = 0;
    seen.varnowaIndexCommits = 0;
    const post = Worker.prototype.postMessage;
    Worker.prototype.postMessage = function (this: Worker, message: unknown, ...rest: unknown[]) {
      const { type, data } = (message ?? {}) as { type?: string; data?: { source?: unknown } };
      const source = String(data?.source ?? '');
      if (type === 'prepare' && source.startsWith('INSERT INTO normalised_texts')) {
        seen.varnowaIndexBatches = (seen.varnowaIndexBatches ?? 0) + 1;
      }
      if (type === 'exec' && source === 'COMMIT' && (seen.varnowaIndexBatches ?? 0) > 0) {
        seen.varnowaIndexCommits = (seen.varnowaIndexCommits ?? 0) + 1;
      }
      return (post as (message: unknown, ...rest: unknown[]) => void).call(this, message, ...rest);
    } as typeof post;
  });
}

type Moment = { batches: number } | 'commit';

function reached(page: Page, moment: Moment): Promise<unknown> {
  return page.waitForFunction(
    (wanted) => {
      const seen = globalThis as { varnowaIndexBatches?: number; varnowaIndexCommits?: number };
      return wanted === 'commit'
        ? (seen.varnowaIndexCommits ?? 0) > 0
        : (seen.varnowaIndexBatches ?? 0) >= wanted.batches;
    },
    moment,
    { polling: 5, timeout: START_TIMEOUT_MS },
  );
}

/** Home, or the failure view (which fails the test with its screenshot saved). */
async function expectHome(page: Page, name: string): Promise<HomePage> {
  const home = new HomePage(page);
  const splash = new SplashPage(page);
  await home.screen.or(splash.failureView).first().waitFor({ timeout: START_TIMEOUT_MS });
  if (await splash.failureView.isVisible()) {
    await saveScreenshot(page, name);
    throw new Error(`The start after a reload failed: ${await splash.failureView.innerText()}`);
  }
  return home;
}

describe('a reload while the search index is being built', () => {
  const session = phoneSession();

  test('every next start opens home, keeps the favourites and builds the index later', async () => {
    await session.context.route(BOOK_ASSET, (route) => route.fulfill({ body: largeBookAsset() }));
    await watchIndexBuild(session.context);
    const page = await openApp(session.context, { ads: ADS });
    await expectHome(page, 'index-reload-first-start');

    // At its first batch, then while its one commit writes the index out.
    for (const moment of [{ batches: 1 }, 'commit'] as Moment[]) {
      await reached(page, moment);
      await page.reload();
      await expectHome(page, 'index-reload-failed-start');
    }

    const home = await expectHome(page, 'index-reload-failed-start');
    await markFavouriteInFirstChapter(page, home, MARKED_TOPIC);

    // Reloaded once more mid-build; the start after it builds the whole index.
    await reached(page, { batches: 1 });
    await page.reload();
    await expectHome(page, 'index-reload-failed-start');
    // The fourth start asks for a rating.
    await home.waitForRatingDialog();
    await home.answerRating('later');
    await home.ratingDialog.waitFor({ state: 'hidden' });
    await home.open('favourites');
    expect(await new FavouritesPage(page).topicIds()).toEqual([MARKED_TOPIC]);
    await page.goBack();
    await home.open('search');
    const search = new SearchPage(page);
    await search.waitUntilShown();
    // Arabic kaf: the exact search finds nothing, the index finds the Urdu spelling.
    await search.search('كتاب');
    await search.heading.getByText('ملتے جلتے نتائج').waitFor({ timeout: START_TIMEOUT_MS });
    await search.result(0).entry.waitFor();
    await saveScreenshot(page, 'index-reload-similar-results');
    expect(pageErrors(page)).toEqual([]);
  }, 300_000);
});

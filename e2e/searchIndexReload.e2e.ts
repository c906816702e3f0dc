import { errors, type Page } from 'playwright-core';
import { LARGE_BOOK_BYTES, largeBookAsset, watchIndexBuild } from './largeBook';
import { markFavouriteInFirstChapter } from './pages/flows';
import { FavouritesPage, SearchPage } from './pages/lists';
import { expectHome, START_TIMEOUT_MS } from './starts';
import { BOOK_ASSET, NO_INTERSTITIAL, openApp, pageErrors, phoneSession, saveScreenshot } from './support';

// In the large book topic 1 belongs to chapter 1.
const MARKED_TOPIC = 1;

// A build that has not posted its first batch this long after home is not coming.
const BUILD_START_WAIT_MS = 30_000;

type Moment = { batches: number } | 'commit';

function reached(page: Page, moment: Moment, timeout = START_TIMEOUT_MS): Promise<unknown> {
  return page.waitForFunction(
    (wanted) => {
      const seen = globalThis as { varnowaIndexBatches?: number; varnowaIndexCommits?: number };
      return wanted === 'commit'
        ? (seen.varnowaIndexCommits ?? 0) > 0
        : (seen.varnowaIndexBatches ?? 0) >= wanted.batches;
    },
    moment,
    { polling: 5, timeout },
  );
}

describe('a reload while the search index is being built', () => {
  const session = phoneSession();

  test('every next start opens home, keeps the favourites and builds the index later', async () => {
    await session.context.route(BOOK_ASSET, (route) =>
      route.fulfill({ body: largeBookAsset(LARGE_BOOK_BYTES) }),
    );
    await watchIndexBuild(session.context);
    const page = await openApp(session.context, { ads: NO_INTERSTITIAL });
    await expectHome(page, 'index-reload-first-start');

    // At its first batch, then while its one commit writes the index out.
    for (const moment of [{ batches: 1 }, 'commit'] as Moment[]) {
      await reached(page, moment);
      await page.reload();
      await expectHome(page, 'index-reload-failed-start');
    }

    const home = await expectHome(page, 'index-reload-failed-start');
    await markFavouriteInFirstChapter(page, home, MARKED_TOPIC);

    // Reloaded once more mid-build; the start after it builds the whole index. The reload at the
    // commit may have come after the commit landed: then this start trusts the index and builds
    // nothing, and the reload is a plain one.
    await reached(page, { batches: 1 }, BUILD_START_WAIT_MS).catch((error: unknown) => {
      if (!(error instanceof errors.TimeoutError)) throw error;
    });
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

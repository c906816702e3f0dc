import type { CDPSession, Page } from 'playwright-core';
import { SAMPLE_BOOK } from '../tools/sampleBook';
import { watchIndexBuild } from './largeBook';
import { SearchPage } from './pages/lists';
import { expectHome } from './starts';
import {
  appUrl,
  changePoolBook,
  inStoragePage,
  NO_INTERSTITIAL,
  openApp,
  type PoolChange,
  pageErrors,
  phoneSession,
  saveScreenshot,
} from './support';

const NO_ROOM = 'اسٹوریج میں جگہ نہ ہونے کی وجہ سے ملتے جلتے نتائج تلاش نہیں ہو سکے';
// Arabic kaf: only the search that forgives spelling finds the book's Urdu spelling.
const OTHER_SPELLING = 'كتاب';

function indexBuilds(page: Page): Promise<number | undefined> {
  return page.evaluate(() => (globalThis as { varnowaIndexBuilds?: number }).varnowaIndexBuilds);
}

function indexCommitted(page: Page): Promise<unknown> {
  return page.waitForFunction(
    () => ((globalThis as { varnowaIndexCommits?: number }).varnowaIndexCommits ?? 0) > 0,
  );
}

async function setQuota(cdp: CDPSession, quotaSize: number | undefined): Promise<void> {
  await cdp.send('Storage.overrideQuotaForOrigin', { origin: new URL(appUrl()).origin, quotaSize });
}

describe('a search index that cannot be built for lack of storage', () => {
  const session = phoneSession();

  test('the search lists the exact results and says why no similar ones are listed; the build is tried again at the next start, not at every search', async () => {
    const cdp = await session.context.newCDPSession(await session.context.newPage());
    await watchIndexBuild(session.context);
    const installing = await openApp(session.context, { ads: NO_INTERSTITIAL });
    await expectHome(installing, 'no-room-install');
    await indexCommitted(installing);
    await installing.close();
    // The installed app without its index, on a disk that is full.
    await inStoragePage(session.context, async (page) => {
      await page.evaluate(changePoolBook, { kind: 'forget', file: '/bookSearch.db' } as PoolChange);
      await setQuota(cdp, await page.evaluate(async () => (await navigator.storage.estimate()).usage));
    });

    const page = await openApp(session.context, { ads: NO_INTERSTITIAL });
    const home = await expectHome(page, 'no-room-start');
    await home.open('search');
    const search = new SearchPage(page);
    await search.waitUntilShown();
    // Found as typed in one text: the line follows it.
    await search.search(SAMPLE_BOOK.percentText);
    expect(await page.getByTestId('search-count').textContent()).toBe('۱ نتیجہ');
    await search.result(0).entry.waitFor();
    await page.getByTestId('search-no-room').waitFor();
    expect(await page.getByTestId('search-no-room').textContent()).toBe(NO_ROOM);
    await saveScreenshot(page, 'search-no-room-exact');
    await search.search(OTHER_SPELLING);
    await page.getByTestId('search-no-room').waitFor();
    expect(await search.count.textContent()).toBe('کوئی نتیجہ نہیں ملا');
    expect(await page.getByTestId('search-no-room').textContent()).toBe(NO_ROOM);
    await saveScreenshot(page, 'search-no-room-nothing');
    expect(await indexBuilds(page)).toBe(1);

    // With room again, the next start builds the index and the other spelling is found.
    await setQuota(cdp, undefined);
    await page.reload();
    await expectHome(page, 'no-room-restored');
    await indexCommitted(page);
    await home.open('search');
    await search.search(OTHER_SPELLING);
    expect(await search.heading.textContent()).toBe('ملتے جلتے نتائج');
    expect(await page.getByTestId('search-no-room').count()).toBe(0);
    expect(pageErrors(page)).toEqual([]);
  });
});

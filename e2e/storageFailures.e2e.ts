import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { SAMPLE_BOOK } from '../tools/sampleBook';
import type { HomePage } from './pages/home';
import { ChapterListPage, TopicListPage } from './pages/lists';
import { SplashPage } from './pages/splash';
import { expectHome } from './starts';
import { appUrl, launchBrowser, NO_INTERSTITIAL, newPhoneContext, openApp, saveScreenshot } from './support';

// Less than the SQLite pool's files and the kept copy of the book need.
const TINY_QUOTA_BYTES = 24 * 1024;
// The worker's pool directory and the number of files it keeps ready.
const POOL_FILES = 10;

/** The browser's storage quota for the app's origin; `undefined` gives the usual quota back. */
async function setQuota(cdp: CDPSession, quotaSize: number | undefined): Promise<void> {
  await cdp.send('Storage.overrideQuotaForOrigin', { origin: new URL(appUrl()).origin, quotaSize });
}

/** A page of the context that holds the DevTools session through which the quota is set. */
async function quotaControl(context: BrowserContext): Promise<CDPSession> {
  return context.newCDPSession(await context.newPage());
}

async function usedBytes(page: Page): Promise<number> {
  return page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
}

/** The storage in use once the start's background writes (the search index's build) have ended. */
async function settledUsedBytes(page: Page): Promise<number> {
  let used = await usedBytes(page);
  for (let steady = 0; steady < 3; ) {
    await page.waitForTimeout(500);
    const now = await usedBytes(page);
    steady = now === used ? steady + 1 : 0;
    used = now;
  }
  return used;
}

function poolFileCount(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const pool = await (await root.getDirectoryHandle('.varnowa-sqlite')).getDirectoryHandle('.opaque');
    let count = 0;
    for await (const _ of (pool as unknown as { keys(): AsyncIterable<string> }).keys()) count++;
    return count;
  });
}

async function expectFailureThenRetry(page: Page, name: string, mend: () => Promise<void>): Promise<void> {
  const splash = new SplashPage(page);
  await splash.waitForFailureView();
  await saveScreenshot(page, name);
  await mend();
  await splash.retry();
  await expectHome(page, `${name}-retry`);
}

async function expectFirstChapterTopics(page: Page, home: HomePage): Promise<void> {
  await home.open('chapters');
  await new ChapterListPage(page).entry(SAMPLE_BOOK.chapters[0].Id).entry.click();
  const [firstTopic] = SAMPLE_BOOK.topics.filter((topic) => topic.C_Id === SAMPLE_BOOK.chapters[0].Id);
  await new TopicListPage(page).waitUntilShown(firstTopic.Id);
}

describe('the book storage when the browser runs short', () => {
  let browser: Browser;
  let context: BrowserContext;

  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser.close();
  });
  beforeEach(async () => {
    context = await newPhoneContext(browser);
  });
  afterEach(async () => {
    await context.close();
  });

  test('a first start without room shows the failure view; Retry installs once there is room, the pool whole again', async () => {
    const cdp = await quotaControl(context);
    await setQuota(cdp, TINY_QUOTA_BYTES);
    const page = await openApp(context, { ads: NO_INTERSTITIAL });
    await expectFailureThenRetry(page, 'storage-quota-first-start', () => setQuota(cdp, undefined));
    await page.reload();
    await expectHome(page, 'storage-quota-restored');
    expect(await poolFileCount(page)).toBe(POOL_FILES);
  });

  test('a disk full after the install still opens the book and its lists', async () => {
    const cdp = await quotaControl(context);
    const first = await openApp(context, { ads: NO_INTERSTITIAL });
    await expectHome(first, 'storage-full-disk-install');
    await setQuota(cdp, await settledUsedBytes(first));
    await first.reload();
    const home = await expectHome(first, 'storage-full-disk-start');
    await expectFirstChapterTopics(first, home);
    await saveScreenshot(first, 'storage-full-disk-topics');
  });

  test.each([
    ['the worker script', '**/sqliteWorker-*.js'],
    ['the WebAssembly file', '**/sqlite3*.wasm'],
  ])('%s failing to load shows the failure view; Retry starts a new worker', async (_file, pattern) => {
    await context.route(pattern, (route) => route.abort('connectionfailed'));
    const page = await openApp(context, { ads: NO_INTERSTITIAL });
    await expectFailureThenRetry(page, 'storage-worker-file-fails', () => context.unroute(pattern));
  });
});

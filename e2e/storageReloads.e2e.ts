import type { Browser, BrowserContext, Page } from 'playwright-core';
import { LARGE_BOOK_BYTES, largeBookAsset, watchIndexBuild } from './largeBook';
import { expectHome, START_TIMEOUT_MS } from './starts';
import { BOOK_ASSET, launchBrowser, NO_INTERSTITIAL, newPhoneContext, openApp } from './support';

const RELOADS = 40;
// Fresh installations side by side, so eighty first starts take minutes, not a quarter hour.
const AT_ONCE = 6;

function indexCommitted(page: Page): Promise<unknown> {
  return page.waitForFunction(
    () => ((globalThis as { varnowaIndexCommits?: number }).varnowaIndexCommits ?? 0) > 0,
    null,
    {
      polling: 5,
      timeout: START_TIMEOUT_MS,
    },
  );
}

describe('reloads at random moments of a first start with a 25 MB book', () => {
  let browser: Browser;
  let asset: Buffer;

  beforeAll(async () => {
    browser = await launchBrowser();
    asset = largeBookAsset(LARGE_BOOK_BYTES);
  });
  afterAll(async () => {
    await browser.close();
  });

  /** A fresh installation of the large book, its index build watched. */
  async function install(): Promise<{ context: BrowserContext; page: Page }> {
    const context = await newPhoneContext(browser);
    await context.route(BOOK_ASSET, (route) => route.fulfill({ body: asset }));
    await watchIndexBuild(context);
    return { context, page: await openApp(context, { ads: NO_INTERSTITIAL }) };
  }

  /** Runs `reloadOnce` for every moment, a few installations at a time. */
  async function eachMoment(moments: number[], reloadOnce: (moment: number) => Promise<void>): Promise<void> {
    const queue = [...moments];
    const runner = async () => {
      for (let moment = queue.shift(); moment !== undefined; moment = queue.shift()) await reloadOnce(moment);
    };
    await Promise.all(Array.from({ length: AT_ONCE }, runner));
  }

  /** The length of the first start, and of the index build after it, on this machine now. */
  async function measure(): Promise<{ startMs: number; indexMs: number }> {
    const { context, page } = await install();
    const started = Date.now();
    await expectHome(page, 'reload-measure');
    const homeAt = Date.now();
    await indexCommitted(page);
    const indexMs = Date.now() - homeAt;
    await context.close();
    return { startMs: homeAt - started, indexMs };
  }

  const randomMoments = (lengthMs: number) => Array.from({ length: RELOADS }, () => Math.random() * lengthMs);

  test('every start after a reload during the install, or during the index build, opens home', async () => {
    const { startMs, indexMs } = await measure();

    await eachMoment(randomMoments(startMs), async (moment) => {
      const { context, page } = await install();
      await page.waitForTimeout(moment);
      await page.reload();
      await expectHome(page, 'reload-during-install');
      await context.close();
    });

    await eachMoment(randomMoments(indexMs), async (moment) => {
      const { context, page } = await install();
      await expectHome(page, 'reload-before-index');
      await page.waitForTimeout(moment);
      await page.reload();
      await expectHome(page, 'reload-during-index');
      await context.close();
    });
  }, 900_000);
});

import type { BrowserContext, Page } from 'playwright-core';
import { HomePage } from './pages/home';
import { SplashPage } from './pages/splash';
import { START_TIMEOUT_MS } from './starts';
import { NO_INTERSTITIAL, openApp, pageErrors, phoneSession, saveScreenshot } from './support';

const IN_USE = 'Varnowa is already open in another tab.';

/** Counts the workers each page of the context starts: the SQLite worker holds the storage. */
async function countWorkers(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const counted = globalThis as { varnowaWorkers?: number };
    counted.varnowaWorkers = 0;
    const Original = Worker;
    globalThis.Worker = class extends Original {
      constructor(...args: ConstructorParameters<typeof Worker>) {
        super(...args);
        counted.varnowaWorkers = (counted.varnowaWorkers ?? 0) + 1;
      }
    };
  });
}

function workersStarted(page: Page): Promise<number | undefined> {
  return page.evaluate(() => (globalThis as { varnowaWorkers?: number }).varnowaWorkers);
}

/** Waits until the page shows home or the splash's failure view; true for home. */
async function reachesHome(page: Page): Promise<boolean> {
  const home = new HomePage(page);
  await home.screen.or(new SplashPage(page).failureView).first().waitFor({ timeout: START_TIMEOUT_MS });
  return home.screen.isVisible();
}

describe('two tabs opened at the same moment', () => {
  const session = phoneSession();

  test.each([
    ['its Retry', (splash: SplashPage) => splash.retry()],
    ['a reload', (splash: SplashPage) => splash.page.reload().then(() => undefined)],
  ])(
    'one opens the book, the other says why at once and holds nothing; once the first closes, %s opens it',
    async (_way, reopen) => {
      await countWorkers(session.context);
      const pages = await Promise.all([
        openApp(session.context, { ads: NO_INTERSTITIAL }),
        openApp(session.context, { ads: NO_INTERSTITIAL }),
      ]);
      const outcomes = await Promise.all(pages.map(reachesHome));
      expect([...outcomes].sort()).toEqual([false, true]);
      const [first, second] = outcomes[0] ? pages : [pages[1], pages[0]];

      const splash = new SplashPage(second);
      expect(await splash.failureDetail.textContent()).toBe(IN_USE);
      expect(await workersStarted(second)).toBe(0);
      await saveScreenshot(second, 'two-tabs-second');

      await first.close();
      await reopen(splash);
      await new HomePage(second).waitUntilShown();
      expect(pageErrors(second)).toEqual([]);
    },
  );
});

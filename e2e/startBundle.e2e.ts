import { HomePage } from './pages/home';
import { ChapterListPage } from './pages/lists';
import { NO_INTERSTITIAL, openApp, pageErrors, phoneSession, pressBack, saveScreenshot } from './support';

// The bundle of the screens behind home, named after its entry module.
const INNER_SCREENS = '**/innerScreenList-*.js';

describe('the start in the browser', () => {
  const session = phoneSession();

  test('home shows without the screens behind it; one opened before they arrive waits under the title bar', async () => {
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    await session.context.route(INNER_SCREENS, async (route) => {
      await held;
      await route.continue();
    });

    const page = await openApp(session.context, { ads: NO_INTERSTITIAL });
    const home = new HomePage(page);
    await home.waitUntilShown();
    await home.open('chapters');

    const waiting = page.getByTestId('waiting-view');
    await waiting.waitFor({ state: 'visible' });
    await expect(page.getByTestId('frame-title').last().textContent()).resolves.toBe('Varnowa');
    await saveScreenshot(page, 'screen-arriving');

    release();
    await new ChapterListPage(page).waitUntilShown();
    await waiting.waitFor({ state: 'detached' });
    expect(pageErrors(page)).toEqual([]);
  });

  test('a screen whose bundle cannot be fetched says so with "Retry"; back still leads home, and Retry fetches it again', async () => {
    // The connection is lost in the first seconds: every fetch of the bundle fails until it is back.
    let online = false;
    const fetches: string[] = [];
    await session.context.route(INNER_SCREENS, async (route) => {
      fetches.push(online ? 'served' : 'failed');
      if (online) await route.continue();
      else await route.abort('internetdisconnected');
    });

    const page = await openApp(session.context, { ads: NO_INTERSTITIAL });
    const home = new HomePage(page);
    await home.waitUntilShown();
    await home.open('chapters');
    const failure = page.getByTestId('screen-arrival-failure');
    await failure.waitFor({ state: 'visible' });
    await expect(failure.textContent()).resolves.toContain('Failed to load app data.');
    await saveScreenshot(page, 'screen-arrival-failed');

    await pressBack(page);
    await home.waitUntilShown();
    await home.open('settings');
    await failure.waitFor({ state: 'visible' });

    online = true;
    await page.getByTestId('screen-arrival-retry').click();
    await page.getByTestId('settings-apply').waitFor({ state: 'visible' });
    expect(fetches.at(-1)).toBe('served');
    expect(fetches.filter((fetch) => fetch === 'failed').length).toBeGreaterThanOrEqual(2);
    await pressBack(page);
    await home.open('chapters');
    await new ChapterListPage(page).waitUntilShown();
    expect(pageErrors(page).filter((error) => !error.includes('innerScreenList'))).toEqual([]);
  });
});

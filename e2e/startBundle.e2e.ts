import { HomePage } from './pages/home';
import { ChapterListPage } from './pages/lists';
import { openApp, pageErrors, phoneSession, type SimulatedAds, saveScreenshot } from './support';

// The bundle of the screens behind home, named after its entry module.
const INNER_SCREENS = '**/innerScreenList-*.js';
const ADS: SimulatedAds = { interstitial: 'fail' };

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

    const page = await openApp(session.context, { ads: ADS });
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
});

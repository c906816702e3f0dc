import { openChapters } from './pages/flows';
import { FramePage } from './pages/frame';
import { HomePage } from './pages/home';
import { ChapterListPage, TopicListPage } from './pages/lists';
import { ReaderPage } from './pages/reader';
import {
  adEventCount,
  openApp,
  pageErrors,
  phoneSession,
  saveScreenshot,
  storedPreference,
  waitForAdEvents,
} from './support';

describe('the simulated ads service in the browser', () => {
  const session = phoneSession();

  test('a banner that fails leaves no box on home or on an inner page; each failed banner is released', async () => {
    const page = await openApp(session.context, { ads: { banner: 'fail', delayMs: 50 } });
    const frame = await openChapters(page);
    await waitForAdEvents(page, 'banner:failed', 2);
    await frame.banner.waitFor({ state: 'detached' });

    expect(await new HomePage(page).banner.count()).toBe(0);
    expect(await page.getByTestId('banner-ad').count()).toBe(0);
    expect(await adEventCount(page, 'banner:release')).toBe(2);
    await saveScreenshot(page, 'ads-banner-failed');
    expect(pageErrors(page)).toEqual([]);
  });

  test('a banner that loads fills a 320 by 100 box at the bottom of home and of an inner page', async () => {
    const page = await openApp(session.context, { ads: { banner: 'load', delayMs: 50 } });
    const home = new HomePage(page);
    await home.banner.getByText('Test ad').waitFor();
    expect(await home.banner.boundingBox()).toMatchObject({ width: 320, height: 100 });
    await saveScreenshot(page, 'ads-home-banner-loaded');

    const frame = await openChapters(page);
    await frame.banner.getByText('Test ad').waitFor();
    const box = await frame.banner.boundingBox();
    expect(box).toMatchObject({ width: 320, height: 100 });
    const viewport = page.viewportSize();
    expect(box && viewport && box.y + box.height).toBe(viewport?.height);
    await saveScreenshot(page, 'ads-banner-loaded');
    expect(pageErrors(page)).toEqual([]);
  });

  test('home shows a banner again after a topic list closed and released it', async () => {
    const page = await openApp(session.context, {
      ads: { banner: 'load', interstitial: 'fail', delayMs: 50 },
    });
    const home = new HomePage(page);
    await home.banner.getByText('Test ad').waitFor();
    await openChapters(page);
    await new ChapterListPage(page).entry(1).tap();
    await new TopicListPage(page).waitUntilShown(1);
    const frame = new FramePage(page);
    await frame.back();
    await new ChapterListPage(page).waitUntilShown();
    await frame.back();
    await home.waitUntilShown();

    // Home, chapter list, topic list, then home again.
    await waitForAdEvents(page, 'banner:request', 4);
    await home.banner.getByText('Test ad').waitFor();
    expect(await home.banner.boundingBox()).toMatchObject({ width: 320, height: 100 });
    await saveScreenshot(page, 'ads-home-banner-again');
    expect(pageErrors(page)).toEqual([]);
  });

  test.each([
    ['fails to load', { interstitial: 'fail' }, 'interstitial:failed', 0],
    ['fails to show', { interstitial: 'load', show: 'fail' }, 'interstitial:loaded', 1],
  ] as const)(
    'an interstitial that %s: leaving the first reader closes it at once',
    async (_outcome, choice, settled, shows) => {
      const page = await openApp(session.context, { ads: { ...choice, delayMs: 50 } });
      await openChapters(page);
      await new ChapterListPage(page).entry(1).tap();
      const topics = new TopicListPage(page);
      await topics.waitUntilShown(1);
      await topics.entry(1).tap();
      const reader = new ReaderPage(page);
      await reader.waitUntilShown();
      // The topic list and the reader each asked for one.
      await waitForAdEvents(page, settled, 2);

      await new FramePage(page).back();
      await reader.waitUntilClosed();
      await topics.waitUntilShown(1);
      expect(await reader.interstitial.count()).toBe(0);
      expect(await adEventCount(page, 'interstitial:show')).toBe(shows);
      expect(await adEventCount(page, 'interstitial:show-failed')).toBe(shows);
      expect(await storedPreference(page, 'adCount')).toBe('i:1');
      expect(pageErrors(page)).toEqual([]);
    },
  );
});

import { topicTitle } from '../tools/sampleBook';
import { HomePage } from './pages/home';
import { ChapterListPage, TopicListPage } from './pages/lists';
import { ReaderPage } from './pages/reader';
import { SettingsPage } from './pages/settings';
import { pageFit } from './pages/tour';
import { LARGE_PHONE_VIEWPORT, NO_INTERSTITIAL, openApp, pageErrors, phoneSession } from './support';

describe("in a phone's browser", () => {
  describe('on the small phone', () => {
    const session = phoneSession();

    test("a swipe from the page's edge steps the reader and never becomes the browser's Back", async () => {
      const page = await openApp(session.context, { ads: NO_INTERSTITIAL });
      const home = new HomePage(page);
      await home.waitUntilShown();
      await home.open('chapters');
      await new ChapterListPage(page).entry(1).tap();
      await new TopicListPage(page).entry(1).tap();
      const reader = new ReaderPage(page);
      await reader.waitForTopic(topicTitle(1));
      // The page itself takes no overscroll: no history swipe, no pull to refresh.
      const overscroll = await page.evaluate(() =>
        [document.documentElement, document.body].map(
          (element) => getComputedStyle(element).overscrollBehavior,
        ),
      );
      expect(overscroll).toEqual(['none', 'none']);
      const history = () => page.evaluate(() => ({ length: history.length, url: location.href }));
      const before = await history();

      await reader.swipeFromEdge('right');
      await reader.waitForTopic(topicTitle(10));
      await reader.swipeFromEdge('left');
      await reader.waitForTopic(topicTitle(1));
      expect(await history()).toEqual(before);
      expect(pageErrors(page)).toEqual([]);
    });
  });

  describe('on the larger phone', () => {
    const session = phoneSession({ viewport: LARGE_PHONE_VIEWPORT });

    test('the page is as wide as the phone, and a colour chosen in its dialog is taken', async () => {
      const page = await openApp(session.context, { ads: NO_INTERSTITIAL });
      const home = new HomePage(page);
      await home.waitUntilShown();
      await home.open('settings');
      const settings = new SettingsPage(page);
      await settings.waitUntilShown();
      await settings.openDialog('colour');
      const width = LARGE_PHONE_VIEWPORT.width;
      expect(await pageFit(page)).toEqual({ layoutWidth: width, pageWidth: width, dialogsOutside: [] });
      await settings.entry('Teal').tap();
      await settings.dialogTitle('colour').waitFor({ state: 'hidden' });
      expect(await settings.squareColour()).toBe('rgb(0, 128, 128)');
      expect(pageErrors(page)).toEqual([]);
    });
  });
});

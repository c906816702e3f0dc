import type { Page } from 'playwright-core';
import { SAMPLE_BOOK, topicTitle } from '../tools/sampleBook';
import { FramePage } from './pages/frame';
import { HomePage } from './pages/home';
import { ReaderPage } from './pages/reader';
import {
  adEvents,
  NO_INTERSTITIAL,
  openApp,
  pageErrors,
  phoneSession,
  pressBack,
  pressBrowserBack,
  recordWakeLocks,
  saveScreenshot,
  setPageVisibility,
  storedPreference,
  storePreferences,
  waitForAdEvents,
  waitForWakeLocks,
} from './support';

const WHITE = 'rgb(255, 255, 255)';
const YELLOW = 'rgb(255, 235, 59)';
const ADS = { delayMs: 50 };

/** Home, then the chapter list, the chapter's topic list and the topic's reader. */
async function openTopic(page: Page, chapterId: number, topicId: number): Promise<ReaderPage> {
  const home = new HomePage(page);
  await home.waitUntilShown();
  await home.open('chapters');
  await page.getByTestId(`chapter-entry-${chapterId}`).tap();
  return openTopicFromList(page, topicId);
}

async function openTopicFromList(page: Page, topicId: number): Promise<ReaderPage> {
  await page.getByTestId(`topic-entry-${topicId}`).tap();
  const reader = new ReaderPage(page);
  await reader.waitUntilShown();
  return reader;
}

describe('reading in the browser', () => {
  const session = phoneSession();

  test('steps through a chapter, from the top of each text, and marks a favourite with its toast', async () => {
    const page = await openApp(session.context, { ads: ADS });
    const reader = await openTopic(page, 1, 1);
    await reader.waitForTopic(topicTitle(1));
    await reader.chapterTitle.filter({ hasText: SAMPLE_BOOK.chapters[0].Title }).waitFor();
    expect(await reader.positionAsDrawn()).toEqual({ text: '۱ / ۱۷', readsRightToLeft: true });
    expect(await reader.favouriteColour()).toBe(WHITE);
    await saveScreenshot(page, 'reader-font-16');

    await reader.scrollDown(400);
    expect(await reader.scrollTop()).toBeGreaterThan(0);
    await reader.next();
    await reader.waitForTopic(topicTitle(10));
    expect((await reader.positionAsDrawn()).text).toBe('۲ / ۱۷');
    expect(await reader.scrollTop()).toBe(0);
    await reader.previous();
    await reader.waitForTopic(topicTitle(1));
    await reader.previous();
    await reader.waitForToast("You're already on the first topic.");

    await reader.toggleFavourite();
    await reader.waitForToast('Successfully Added into Favourite List');
    expect(await reader.favouriteColour()).toBe(YELLOW);
    await saveScreenshot(page, 'reader-favourite-added');
    await reader.toggleFavourite();
    await reader.waitForToast('Successfully Removed from Favourite List');
    expect(await reader.favouriteColour()).toBe(WHITE);
    expect(pageErrors(page)).toEqual([]);
  });

  test('a swipe steps like the buttons: towards the right the next text, towards the left the previous', async () => {
    const page = await openApp(session.context, { ads: NO_INTERSTITIAL });
    const reader = await openTopic(page, 1, 1);
    await reader.waitForTopic(topicTitle(1));

    // Up and down the long text, by finger and by mouse: it scrolls, the topic stays.
    await reader.drag(0, -300, 'touch');
    await expect(reader.scrollTop()).resolves.toBeGreaterThan(0);
    await reader.drag(20, 250, 'mouse');
    await reader.drag(-20, -250, 'touch');
    expect(await reader.topicTitle.textContent()).toBe(topicTitle(1));

    for (const pointer of ['mouse', 'touch'] as const) {
      await reader.drag(200, 10, pointer);
      await reader.waitForTopic(topicTitle(10));
      expect((await reader.positionAsDrawn()).text).toBe('۲ / ۱۷');
      expect(await storedPreference(page, 'tid')).toBe('i:10');
      expect(await reader.scrollTop()).toBe(0);
      await reader.drag(-200, -10, pointer);
      await reader.waitForTopic(topicTitle(1));
      expect(await storedPreference(page, 'tid')).toBe('i:1');
    }
    // A short or slanting move is no swipe.
    await reader.drag(40, 0, 'mouse');
    await reader.drag(150, 120, 'mouse');
    expect(await reader.topicTitle.textContent()).toBe(topicTitle(1));
    await reader.drag(-200, 0, 'mouse');
    await reader.waitForToast("You're already on the first topic.");
    expect(await reader.topicTitle.textContent()).toBe(topicTitle(1));

    // The favourite reader: its texts are the first texts of the favourites, then their second texts.
    await reader.toast.waitFor({ state: 'detached' });
    await new FramePage(page).back();
    await reader.waitUntilClosed();
    await pressBack(page);
    await pressBack(page);
    await new HomePage(page).open('favourites');
    await page.getByTestId('favourite-entry-11').tap();
    await reader.waitForTopic(topicTitle(11));
    const secondTexts = ['۴ / ۶', '۵ / ۶', '۶ / ۶'];
    for (const [index, topicId] of SAMPLE_BOOK.favouriteTopics.entries()) {
      await reader.drag(200, 0, index % 2 === 0 ? 'touch' : 'mouse');
      await reader.position.filter({ hasText: secondTexts[index] }).waitFor();
      expect(await storedPreference(page, 'tid')).toBe(`i:${topicId}`);
    }
    await reader.drag(200, 0, 'touch');
    await reader.waitForToast("You're already on the last topic.");
    await reader.drag(-200, 0, 'mouse');
    await reader.waitForTopic(topicTitle(5));
    expect(await storedPreference(page, 'tid')).toBe('i:5');
    expect(pageErrors(page)).toEqual([]);
  });

  test('odd leaves (title bar back, browser Back) show the interstitial before closing, the even one (Escape) closes at once', async () => {
    const page = await openApp(session.context, { ads: ADS });
    let reader = await openTopic(page, 2, 2);
    // The topic list and the reader each load one.
    await waitForAdEvents(page, 'interstitial:loaded', 2);

    await new FramePage(page).back();
    await reader.interstitial.waitFor({ state: 'visible' });
    await saveScreenshot(page, 'reader-leave-interstitial');
    expect(await reader.text.count()).toBe(1);
    await reader.closeInterstitial();
    await reader.waitUntilClosed();
    await page.getByTestId('topic-list-heading').waitFor({ state: 'visible' });

    reader = await openTopicFromList(page, 11);
    await pressBack(page);
    await reader.waitUntilClosed();
    expect(await reader.interstitial.count()).toBe(0);
    expect((await adEvents(page)).filter((event) => event === 'interstitial:show')).toHaveLength(1);
    expect(await storedPreference(page, 'adCount')).toBe('i:2');

    // The browser's Back button is a back action too: the third leave is odd again.
    reader = await openTopicFromList(page, 20);
    await waitForAdEvents(page, 'interstitial:loaded', 4);
    await pressBrowserBack(page);
    await reader.interstitial.waitFor({ state: 'visible' });
    await reader.closeInterstitial();
    await reader.waitUntilClosed();
    expect(await storedPreference(page, 'adCount')).toBe('i:3');
    expect(pageErrors(page)).toEqual([]);
  });

  test('keeps the screen on while a reader is open, and only then', async () => {
    await recordWakeLocks(session.context);
    const page = await openApp(session.context, { ads: NO_INTERSTITIAL });
    const home = new HomePage(page);
    await home.waitUntilShown();
    await waitForWakeLocks(page, 0);
    const reader = await openTopic(page, 1, 1);
    await waitForWakeLocks(page, 1);
    // The browser lets the lock go while the page is hidden; shown again, the reader asks anew.
    await setPageVisibility(page, 'hidden');
    await waitForWakeLocks(page, 0);
    await setPageVisibility(page, 'visible');
    await waitForWakeLocks(page, 1);
    await new FramePage(page).back();
    await reader.waitUntilClosed();
    await waitForWakeLocks(page, 0);

    await pressBack(page);
    await pressBack(page);
    await home.open('favourites');
    await page.getByTestId('favourite-entry-5').tap();
    await reader.waitUntilShown();
    await waitForWakeLocks(page, 1);
    await pressBack(page);
    await reader.waitUntilClosed();
    await waitForWakeLocks(page, 0);
    // With no reader open, showing the page keeps nothing on.
    await setPageVisibility(page, 'hidden');
    await setPageVisibility(page, 'visible');
    await page.waitForTimeout(300);
    await waitForWakeLocks(page, 0);
    expect(pageErrors(page)).toEqual([]);
  });

  test('reads at the stored font size 24', async () => {
    await storePreferences(session.context, { fsize: 24 });
    const page = await openApp(session.context, { ads: ADS });
    const reader = await openTopic(page, 3, 12);
    await reader.waitForTopic(topicTitle(12));
    const sizes = await Promise.all(
      [reader.chapterTitle, reader.topicTitle, reader.text].map((text) =>
        text.evaluate((element) => getComputedStyle(element).fontSize),
      ),
    );
    expect(sizes).toEqual(['26px', '24px', '24px']);
    await saveScreenshot(page, 'reader-font-24');
  });

  test.each([16, 24])(
    'the favourite reader opens at the chosen favourite with round buttons, at font size %i',
    async (fontSize) => {
      await storePreferences(session.context, { fsize: fontSize });
      const page = await openApp(session.context, { ads: ADS });
      const home = new HomePage(page);
      await home.waitUntilShown();
      await home.open('favourites');
      await page.getByTestId('favourite-entry-5').tap();
      const reader = new ReaderPage(page);
      await reader.waitUntilShown();
      await reader.waitForTopic(topicTitle(5));
      expect(await reader.favouriteColour()).toBe(YELLOW);
      await reader.next();
      await reader.waitForTopic(topicTitle(11));
      await saveScreenshot(page, `favourite-reader-${fontSize}`);
    },
  );
});

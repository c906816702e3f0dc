// The place inside a long text, kept across a reload and a change of face, and reached again in one
// tap from home; and the text sized by a pinch. A 360 × 640 touch phone with the long vowelled book.
import type { BrowserContext, Page } from 'playwright-core';
import type { UrduFace } from '../src/frame/urduText';
import { topicsOfChapter, VOWELLED_BOOK } from '../tools/vowelledBook';
import { HomePage } from './pages/home';
import { ChapterListPage, TopicListPage } from './pages/lists';
import { ReaderPage } from './pages/reader';
import { SettingsPage } from './pages/settings';
import {
  NO_INTERSTITIAL,
  openApp,
  pageErrors,
  pressBack,
  saveScreenshot,
  sharedBrowser,
  storedPreference,
  storePreferences,
  waitForStoredPreference,
} from './support';
import { serveVowelledBook } from './vowelledBook';

const CHAPTER = VOWELLED_BOOK.longChapter;
const TOPIC = topicsOfChapter(CHAPTER)[2];
const TOPIC_TITLE = VOWELLED_BOOK.topics[TOPIC - 1].Title;

const session = sharedBrowser();

/** A new installation holding the long vowelled book, in this face and size. */
async function phoneWith(
  face: UrduFace,
  size: number,
): Promise<{ context: BrowserContext; page: Page; home: HomePage }> {
  const context = await session.newContext();
  await serveVowelledBook(context);
  // Restarts ask for no rating, so no dialog covers home.
  await storePreferences(context, { fsize: size, ufont: face, rateAppDialogDismissed: true });
  const page = await openApp(context, { ads: NO_INTERSTITIAL });
  const home = new HomePage(page);
  await home.waitUntilShown();
  return { context, page, home };
}

async function openTopic(page: Page, home: HomePage): Promise<ReaderPage> {
  await home.open('chapters');
  await new ChapterListPage(page).entry(CHAPTER).tap();
  await new TopicListPage(page).entry(TOPIC).tap();
  const reader = new ReaderPage(page);
  await reader.waitForTopic(TOPIC_TITLE);
  await page.evaluate(() => document.fonts.ready);
  return reader;
}

/** The boxes of the elements with these test ids, in that order. */
function boxesOf(
  page: Page,
  testIds: string[],
): Promise<{ x: number; y: number; width: number; height: number }[]> {
  return page.evaluate(
    (ids) =>
      ids.map((id) => {
        const { x, y, width, height } = document
          .querySelector(`[data-testid="${id}"]`)!
          .getBoundingClientRect();
        return { x, y, width, height };
      }),
    testIds,
  );
}

/** Scrolls the text up with a finger, as a reader does, about `share` of what there is to scroll. */
async function readToTheMiddle(reader: ReaderPage, share = 0.5): Promise<void> {
  const wanted = await reader.scrollArea.evaluate(
    (area, part) => (area.scrollHeight - area.clientHeight) * part,
    share,
  );
  while ((await reader.scrollTop()) < wanted - 60) {
    await reader.touchPath(
      Array.from({ length: 10 }, (_, move) => ({ dx: 0, dy: -20 * (move + 1) })),
      { x: 180, y: 380 },
    );
    await reader.page.waitForTimeout(300);
  }
  await reader.page.waitForTimeout(600);
}

/** Waits until the reader's store keeps a place inside the topic's text (not at its top). */
async function placeKept(page: Page): Promise<void> {
  const kept = (topicId: number) =>
    page.evaluate(async (id) => {
      try {
        const root = await navigator.storage.getDirectory();
        const reader = await root.getDirectoryHandle('reader');
        const file = await (await reader.getFileHandle('readerData.json')).getFile();
        const [latest] = JSON.parse(await file.text()).places ?? [];
        return latest?.[0] === id && latest[2] > 0;
      } catch {
        return false;
      }
    }, topicId);
  for (let tries = 0; !(await kept(TOPIC)); tries++) {
    if (tries > 50) throw new Error('No place kept');
    await page.waitForTimeout(100);
  }
}

/**
 * The character at `offset` is on the first line in view, at the text area's top; or, where the
 * text ends too soon for that line to come to the top, in view with the text scrolled to its end.
 */
async function expectAtTheTop(reader: ReaderPage, offset: number): Promise<void> {
  const box = await reader.characterBox(offset);
  const lineHeight = box.bottom - box.top;
  const { atEnd, height } = await reader.scrollArea.evaluate((area) => ({
    atEnd: area.scrollTop >= area.scrollHeight - area.clientHeight - 1,
    height: area.clientHeight,
  }));
  expect(box.top).toBeGreaterThan(-lineHeight / 2);
  if (atEnd) {
    expect(box.bottom).toBeLessThanOrEqual(height);
    return;
  }
  expect(box.top).toBeLessThan(lineHeight);
  expect(await reader.firstOffsetInView()).toBeLessThanOrEqual(offset);
}

describe('the place inside a long text', () => {
  test.each([
    ['naskh', 'nastaliq'],
    ['nastaliq', 'naskh'],
  ] as const)(
    'in %s at 24: read to the middle, reload, one tap on Continue lands on the line; in %s too',
    async (face, otherFace) => {
      const { page, home } = await phoneWith(face, 24);
      expect(await home.continueButton.count()).toBe(0);
      const titleBar = await boxesOf(page, ['title-bar', 'frame-title']);

      const reader = await openTopic(page, home);
      await readToTheMiddle(reader);
      const offset = await reader.firstOffsetInView();
      expect(offset).toBeGreaterThan(200);
      await placeKept(page);

      await page.reload();
      await home.waitUntilShown();
      await home.continueButton.waitFor();
      // In the title bar's empty end: the bar and its title, and so the tiles under it, stay where they were.
      expect(await boxesOf(page, ['title-bar', 'frame-title'])).toEqual(titleBar);
      const [bar, button] = await boxesOf(page, ['title-bar', 'home-continue']);
      expect(button.y >= bar.y && button.y + button.height <= bar.y + bar.height).toBe(true);
      expect(await home.continueButton.getAttribute('aria-label')).toBe('پڑھنا جاری رکھیں');
      await saveScreenshot(page, `continue-home-${face}-24`);
      await home.continueButton.tap();
      await reader.waitForTopic(TOPIC_TITLE);
      await page.evaluate(() => document.fonts.ready);
      await expectAtTheTop(reader, offset);
      await saveScreenshot(page, `continue-reader-${face}-24`);

      // The other face sets other lines: the same line of the text comes to the top.
      await pressBack(page);
      await home.waitUntilShown();
      await home.open('settings');
      const settings = new SettingsPage(page);
      await settings.waitUntilShown();
      await settings.choose('urduFace', otherFace === 'naskh' ? 'Naskh' : 'Nastaliq');
      await settings.apply();
      await home.waitUntilShown();
      await home.continueButton.tap();
      await reader.waitForTopic(TOPIC_TITLE);
      await page.evaluate(() => document.fonts.ready);
      await expectAtTheTop(reader, offset);
      expect(pageErrors(page)).toEqual([]);
    },
  );

  test('opened from a step, a text shows from its top; opened again from its list, at its place', async () => {
    const { page, home } = await phoneWith('nastaliq', 24);
    const reader = await openTopic(page, home);
    await readToTheMiddle(reader);
    const offset = await reader.firstOffsetInView();
    await reader.next();
    await reader.previous();
    expect(await reader.scrollTop()).toBe(0);
    await pressBack(page);
    await new TopicListPage(page).entry(TOPIC).tap();
    await reader.waitForTopic(TOPIC_TITLE);
    // Stepped back to, the text was shown from its top, and that is where it was left.
    expect(await reader.scrollTop()).toBe(0);
    await readToTheMiddle(reader);
    const again = await reader.firstOffsetInView();
    await pressBack(page);
    await new TopicListPage(page).entry(TOPIC).tap();
    await reader.waitForTopic(TOPIC_TITLE);
    await expectAtTheTop(reader, again);
    expect(again).toBeGreaterThan(offset / 2);
  });
});

describe('a pinch on the text', () => {
  test('sizes it a step at a time while the fingers move, keeps the line read at the top, stores the size it lifts at', async () => {
    const { page, home } = await phoneWith('naskh', 20);
    const reader = await openTopic(page, home);
    await readToTheMiddle(reader, 0.8);
    const offset = await reader.firstOffsetInView();
    expect(offset).toBeGreaterThan(100);
    expect(await reader.textSize()).toBe(20);

    // Two fingers spread from 100 apart to 125, held: the text is shown a size larger, not yet stored.
    const spread = (from: number, to: number, moves: number) =>
      Array.from({ length: moves + 1 }, (_, move) => {
        const apart = from + ((to - from) * move) / moves;
        return [
          { x: 180 - apart / 2, y: 300 },
          { x: 180 + apart / 2, y: 300 },
        ];
      });
    const lift = await reader.touchFrames(spread(100, 125, 6), { lift: false });
    await page.waitForFunction(() => {
      const text = document.querySelector('[data-testid="reader-text"]');
      return text && getComputedStyle(text).fontSize === '24px';
    });
    expect(await storedPreference(page, 'fsize')).toBe('d:20');
    await lift();
    await waitForStoredPreference(page, 'fsize', 'd:24');
    await page.waitForTimeout(300);
    await expectAtTheTop(reader, offset);
    expect(await reader.position.textContent()).toBe('\u200f۳ / ۳۰۰');
    await saveScreenshot(page, 'pinch-reader-24');

    // Pinched together hard: the smallest size, and the line still at the top.
    await reader.touchFrames(spread(200, 60, 8));
    await waitForStoredPreference(page, 'fsize', 'd:12');
    await page.waitForTimeout(300);
    expect(await reader.textSize()).toBe(12);
    await expectAtTheTop(reader, offset);

    await pressBack(page);
    await pressBack(page);
    await pressBack(page);
    await home.waitUntilShown();
    await home.open('settings');
    const settings = new SettingsPage(page);
    await settings.waitUntilShown();
    expect(await settings.sizeName.textContent()).toBe('Small');
    expect(pageErrors(page)).toEqual([]);
  });
});

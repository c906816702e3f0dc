import type { Page, Response } from 'playwright-core';
import { SAMPLE_BOOK } from '../tools/sampleBook';
import { HomePage } from './pages/home';
import { ChapterListPage, FavouritesPage, TopicListPage } from './pages/lists';
import { ReaderPage } from './pages/reader';
import {
  countDecryptions,
  decryptions,
  openApp,
  pageErrors,
  phoneSession,
  type SimulatedAds,
  saveScreenshot,
} from './support';

const BOOK_ASSET = /\/bookData_en[^/]*\.db(\?|$)/;
const YELLOW = 'rgb(255, 235, 59)';
// No interstitial, so nothing covers the screens between the steps.
const ADS: SimulatedAds = { interstitial: 'fail' };
// The first topic of chapter 1, not marked in the sample book.
const UNMARKED_TOPIC = 1;

/** Size of the kept encrypted copy in the browser's private file system, or undefined. */
function keptCopySize(page: Page): Promise<number | undefined> {
  return page.evaluate(async () => {
    try {
      const databases = await (await navigator.storage.getDirectory()).getDirectoryHandle('databases');
      return (await (await databases.getFileHandle('bookData_en.db')).getFile()).size;
    } catch {
      return undefined;
    }
  });
}

async function expectEveryChapter(page: Page): Promise<void> {
  const chapters = new ChapterListPage(page);
  await chapters.waitUntilShown();
  for (const chapter of SAMPLE_BOOK.chapters) {
    expect(await chapters.entry(chapter.Id).title.textContent()).toBe(chapter.Title);
  }
}

describe('the book in the browser', () => {
  const session = phoneSession();

  test('a fresh profile provisions from the packaged asset; a reload opens it without decrypting again', async () => {
    await countDecryptions(session.context);
    const assetResponses: Response[] = [];
    session.context.on('response', (response) => {
      if (BOOK_ASSET.test(response.url())) assetResponses.push(response);
    });

    const page = await openApp(session.context, { ads: ADS });
    const home = new HomePage(page);
    await home.waitUntilShown();
    await home.open('chapters');
    await expectEveryChapter(page);
    await saveScreenshot(page, 'book-first-start-chapters');
    expect(await decryptions(page)).toBe(1);
    expect(assetResponses).toHaveLength(1);
    expect(await keptCopySize(page)).toBe((await assetResponses[0].body()).length);

    await page.reload();
    await home.waitUntilShown();
    await home.open('chapters');
    await expectEveryChapter(page);
    expect(await decryptions(page)).toBe(0);
    expect(assetResponses).toHaveLength(1);
    expect(pageErrors(page)).toEqual([]);
  });

  test('favourite marks set in either reader survive a reload', async () => {
    const page = await openApp(session.context, { ads: ADS });
    const home = new HomePage(page);
    await home.waitUntilShown();
    await home.open('chapters');
    await new ChapterListPage(page).entry(1).click();
    const topics = new TopicListPage(page);
    await topics.waitUntilShown(UNMARKED_TOPIC);
    await topics.entry(UNMARKED_TOPIC).click();
    const reader = new ReaderPage(page);
    await reader.waitUntilShown();
    await reader.toggleFavourite();
    await reader.toast.filter({ hasText: 'Successfully Added into Favourite List' }).waitFor();

    await page.reload();
    await home.waitUntilShown();
    await home.open('favourites');
    expect(await new FavouritesPage(page).topicIds()).toEqual(
      [...SAMPLE_BOOK.favouriteTopics, UNMARKED_TOPIC].sort((a, b) => a - b),
    );
    await saveScreenshot(page, 'book-favourites-after-reload');

    await new FavouritesPage(page).entry(UNMARKED_TOPIC).click();
    await reader.waitUntilShown();
    expect(await reader.favouriteColour()).toBe(YELLOW);
    await reader.toggleFavourite();
    await reader.toast.filter({ hasText: 'Successfully Removed from Favourite List' }).waitFor();

    await page.reload();
    await home.waitUntilShown();
    await home.open('favourites');
    expect(await new FavouritesPage(page).topicIds()).toEqual([...SAMPLE_BOOK.favouriteTopics]);
    expect(pageErrors(page)).toEqual([]);
  });
});

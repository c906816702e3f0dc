import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import type { Page, Response } from 'playwright-core';
import { encryptBook, formatEnvironmentFile } from '../tools/encryptBook';
import { SAMPLE_BOOK, writeSampleBook } from '../tools/sampleBook';
import { expectEveryChapter } from './pages/flows';
import { HomePage } from './pages/home';
import { ChapterListPage, FavouritesPage, TopicListPage } from './pages/lists';
import { ReaderPage } from './pages/reader';
import {
  countDecryptions,
  decryptions,
  NO_INTERSTITIAL,
  openApp,
  pageErrors,
  phoneSession,
  saveScreenshot,
} from './support';

const BOOK_ASSET = /\/bookData_en[^/]*\.db(\?|$)/;
const ENVIRONMENT_ASSET = /\/app[^/]*\.env(\?|$)/;
const YELLOW = 'rgb(255, 235, 59)';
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

describe('the book in the browser', () => {
  const session = phoneSession();

  test('a fresh profile provisions from the packaged asset; a reload opens it without decrypting again', async () => {
    await countDecryptions(session.context);
    const assetResponses: Response[] = [];
    session.context.on('response', (response) => {
      if (BOOK_ASSET.test(response.url())) assetResponses.push(response);
    });

    const page = await openApp(session.context, { ads: NO_INTERSTITIAL });
    const home = new HomePage(page);
    await home.waitUntilShown();
    await expectEveryChapter(page, home);
    await saveScreenshot(page, 'book-first-start-chapters');
    expect(await decryptions(page)).toBe(1);
    expect(assetResponses).toHaveLength(1);
    // The app reads the asset as a stream, whose body the page's response no longer holds.
    const asset = await page.request.get(assetResponses[0].url());
    expect(await keptCopySize(page)).toBe((await asset.body()).length);

    await page.reload();
    await home.waitUntilShown();
    await expectEveryChapter(page, home);
    expect(await decryptions(page)).toBe(0);
    expect(assetResponses).toHaveLength(1);
    expect(pageErrors(page)).toEqual([]);
  });

  test('a book encrypted with a 192-bit key opens, though WebCrypto has no AES-192', async () => {
    const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'varnowa-aes192-'));
    const plainPath = path.join(folder, 'book.db');
    writeSampleBook(plainPath);
    const key = '00112233445566778899aabbccddeeff0011223344556677';
    const iv = '0f0e0d0c0b0a09080706050403020100';
    const encrypted = encryptBook(
      new Uint8Array(fs.readFileSync(plainPath)),
      Buffer.from(key, 'hex'),
      Buffer.from(iv, 'hex'),
    );
    fs.rmSync(folder, { recursive: true, force: true });
    await session.context.route(BOOK_ASSET, (route) => route.fulfill({ body: Buffer.from(encrypted) }));
    await session.context.route(ENVIRONMENT_ASSET, (route) =>
      route.fulfill({ body: formatEnvironmentFile(key, iv) }),
    );

    const page = await openApp(session.context, { ads: NO_INTERSTITIAL });
    const home = new HomePage(page);
    await home.waitUntilShown();
    await expectEveryChapter(page, home);
    expect(pageErrors(page)).toEqual([]);
  });

  test('favourite marks set in either reader survive a reload', async () => {
    const page = await openApp(session.context, { ads: NO_INTERSTITIAL });
    const home = new HomePage(page);
    await home.waitUntilShown();
    await home.open('chapters');
    await new ChapterListPage(page).entry(1).tap();
    const topics = new TopicListPage(page);
    await topics.waitUntilShown(UNMARKED_TOPIC);
    await topics.entry(UNMARKED_TOPIC).tap();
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

    await new FavouritesPage(page).entry(UNMARKED_TOPIC).tap();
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

import * as fs from 'node:fs';
import * as path from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { SAMPLE_BOOK, topicTitle, writeSampleBook } from '../tools/sampleBook';
import { HomePage } from './pages/home';
import { ChapterListPage, FavouritesPage, TopicListPage } from './pages/lists';
import { ReaderPage } from './pages/reader';
import {
  BOOK_ASSET,
  changePoolBook,
  countDecryptions,
  decryptions,
  encryptWithTestKey,
  inStoragePage,
  openApp,
  type PoolChange,
  pageErrors,
  phoneSession,
  saveScreenshot,
} from './support';

// No interstitial, so nothing covers the screens between the steps.
const ADS = { interstitial: 'fail' } as const;
const PAGE_SIZE = 4096;
const MARKED_TOPIC = 1;

/** Overwrites the kept encrypted copy with zeros from `from` on, at its full length. */
function zeroKeptCopy(from: number): Promise<void> {
  return (async () => {
    const databases = await (await navigator.storage.getDirectory()).getDirectoryHandle('databases');
    const copy = await databases.getFileHandle('bookData_en.db');
    const size = (await copy.getFile()).size;
    const writable = await copy.createWritable({ keepExistingData: true });
    await writable.write({ type: 'write', position: from, data: new Uint8Array(size - from) });
    await writable.close();
  })();
}

async function start(context: BrowserContext): Promise<{ page: Page; home: HomePage }> {
  const page = await openApp(context, { ads: ADS });
  const home = new HomePage(page);
  await home.waitUntilShown();
  return { page, home };
}

/** Opens the reader at the marked topic through the favourites list; true when its text shows. */
async function readMarkedTopic(page: Page, home: HomePage): Promise<boolean> {
  await home.open('favourites');
  const favourites = new FavouritesPage(page);
  await favourites.entry(MARKED_TOPIC).entry.waitFor();
  await favourites.entry(MARKED_TOPIC).tap();
  const topic = new ReaderPage(page).topicTitle.filter({ hasText: topicTitle(MARKED_TOPIC) });
  const failure = page.getByText(/^Error: /);
  await topic.or(failure).first().waitFor();
  return topic.isVisible();
}

async function expectEveryChapter(page: Page, home: HomePage): Promise<void> {
  await home.open('chapters');
  const chapters = new ChapterListPage(page);
  await chapters.waitUntilShown();
  for (const chapter of SAMPLE_BOOK.chapters) {
    expect(await chapters.entry(chapter.Id).title.textContent()).toBe(chapter.Title);
  }
}

describe('a damaged book in the browser', () => {
  const session = phoneSession();

  test('later pages lost between starts: the first failed read of them has the book rebuilt from the kept copy, with its marks', async () => {
    await countDecryptions(session.context);
    const first = await start(session.context);
    await first.home.open('chapters');
    await new ChapterListPage(first.page).entry(1).tap();
    const topics = new TopicListPage(first.page);
    await topics.waitUntilShown(MARKED_TOPIC);
    await topics.entry(MARKED_TOPIC).tap();
    const reader = new ReaderPage(first.page);
    await reader.waitUntilShown();
    await reader.toggleFavourite();
    await reader.waitForToast('Successfully Added into Favourite List');
    await first.page.close();

    await inStoragePage(session.context, (page) =>
      page.evaluate(changePoolBook, { kind: 'zeros', from: 4 * PAGE_SIZE } as PoolChange),
    );
    // The search index reads every text at start, so the damage may show before the reader asks;
    // either way the start after the failed read at the latest has the book again.
    let rebuilds = 0;
    let starts = 0;
    let recovered: Awaited<ReturnType<typeof start>> | undefined;
    while (!recovered && starts++ < 2) {
      const run = await start(session.context);
      const shown = await readMarkedTopic(run.page, run.home);
      rebuilds += (await decryptions(run.page)) ?? 0;
      if (shown) recovered = run;
      else {
        await saveScreenshot(run.page, 'damaged-book-reader-fails');
        await run.page.close();
      }
    }
    if (!recovered) throw new Error('The book was not rebuilt within two starts');
    expect(rebuilds).toBe(1);
    await saveScreenshot(recovered.page, 'damaged-book-rebuilt-reader');
    await recovered.page.goBack();
    expect(await new FavouritesPage(recovered.page).topicIds()).toEqual(
      [...SAMPLE_BOOK.favouriteTopics, MARKED_TOPIC].sort((a, b) => a - b),
    );
    expect(pageErrors(recovered.page)).toEqual([]);
  });

  test('a leftover -wal beside the book is removed; a kept copy zeroed after its first page is replaced from the asset', async () => {
    let assetReads = 0;
    session.context.on('request', (request) => {
      if (/\/bookData_en[^/]*\.db(\?|$)/.test(request.url())) assetReads++;
    });
    await (await start(session.context)).page.close();
    expect(assetReads).toBe(1);

    await inStoragePage(session.context, (page) =>
      page.evaluate(changePoolBook, { kind: 'leftover-wal' } as PoolChange),
    );
    const afterWal = await start(session.context);
    await expectEveryChapter(afterWal.page, afterWal.home);
    expect(pageErrors(afterWal.page)).toEqual([]);
    await afterWal.page.close();

    await inStoragePage(session.context, async (page) => {
      await page.evaluate(changePoolBook, { kind: 'forget' } as PoolChange);
      await page.evaluate(zeroKeptCopy, PAGE_SIZE);
    });
    const afterCopy = await start(session.context);
    await expectEveryChapter(afterCopy.page, afterCopy.home);
    expect(assetReads).toBe(2);
    expect(pageErrors(afterCopy.page)).toEqual([]);
  });

  test('a book shipped in write-ahead-log mode installs and opens on every start', async () => {
    const directory = fs.mkdtempSync(path.join(process.env.TMPDIR ?? '/tmp', 'varnowa-wal-'));
    const bookPath = path.join(directory, 'book.db');
    writeSampleBook(bookPath);
    const book = fs.readFileSync(bookPath);
    book[18] = 2;
    book[19] = 2;
    fs.rmSync(directory, { recursive: true });
    const asset = encryptWithTestKey(new Uint8Array(book));
    await session.context.route(BOOK_ASSET, (route) => route.fulfill({ body: asset }));

    for (let run = 0; run < 2; run++) {
      const { page, home } = await start(session.context);
      await expectEveryChapter(page, home);
      expect(pageErrors(page)).toEqual([]);
      await page.close();
    }
  });
});

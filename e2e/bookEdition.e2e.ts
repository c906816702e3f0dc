import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import Database from 'better-sqlite3';
import type { BrowserContext, Page, Route } from 'playwright-core';
import { SAMPLE_BOOK, topicTitle, writeSampleBook } from '../tools/sampleBook';
import { markFavouriteInFirstChapter, startAtHome } from './pages/flows';
import { HomePage } from './pages/home';
import { FavouritesPage, SearchPage } from './pages/lists';
import { longPress, NoteDialogPage } from './pages/notes';
import { SplashPage } from './pages/splash';
import {
  BOOK_ASSET,
  editionOf,
  encryptWithTestBookKey,
  NO_INTERSTITIAL,
  openApp,
  pageErrors,
  phoneSession,
  pressBack,
  saveScreenshot,
  testBook,
} from './support';

// The first topic of chapter 1, not marked in the sample book: the reader marks it.
const MARKED_TOPIC = 1;
// Marked in the sample book and gone from the next edition.
const REMOVED_TOPIC = SAMPLE_BOOK.favouriteTopics[1];
const CORRECTED_TITLE = 'درست کیا ہوا عنوان';
const FAVOURITES_AFTER_UPDATE = [...SAMPLE_BOOK.favouriteTopics, MARKED_TOPIC]
  .filter((id) => id !== REMOVED_TOPIC)
  .sort((a, b) => a - b);

/** The sample book with the marked topic's title corrected and one marked topic removed, encrypted with the test book's key. */
function nextEditionAsset(): Buffer {
  const directory = fs.mkdtempSync(path.join(os.tmpdir(), 'varnowa-edition-'));
  try {
    const bookPath = path.join(directory, 'book.db');
    writeSampleBook(bookPath);
    const book = new Database(bookPath);
    book.prepare('UPDATE topics SET Title = ? WHERE Id = ?').run(CORRECTED_TITLE, MARKED_TOPIC);
    book.prepare('DELETE FROM detail_content WHERE T_Id = ?').run(REMOVED_TOPIC);
    book.prepare('DELETE FROM topics WHERE Id = ?').run(REMOVED_TOPIC);
    book.close();
    return encryptWithTestBookKey(new Uint8Array(fs.readFileSync(bookPath)));
  } finally {
    fs.rmSync(directory, { recursive: true, force: true });
  }
}

type AssetAnswer = 'serve' | 'hold' | 'fail';

/**
 * From now on the server has a new release: the bundle names the next edition and
 * the asset is its book. Each start's asset request is answered as `answers` says,
 * in turn; "hold" keeps the request unanswered until `letGo` (once its page has closed).
 */
async function releaseNextEdition(
  context: BrowserContext,
  answers: AssetAnswer[],
): Promise<{ requestHeld: Promise<void>; letGo: () => Promise<void> }> {
  const held: Route[] = [];
  let noteHeld = () => {};
  const requestHeld = new Promise<void>((resolve) => {
    noteHeld = resolve;
  });
  const asset = nextEditionAsset();
  const edition = editionOf(asset);
  // The edition is named in one of the app's bundles (which one depends on how Expo splits them).
  await context.route('**/_expo/static/js/web/*.js', async (route) => {
    const response = await route.fetch();
    const bundle = await response.text();
    await route.fulfill({ response, body: bundle.replace(testBook().edition, edition) });
  });
  await context.route(BOOK_ASSET, async (route) => {
    const answer = answers.shift() ?? 'serve';
    if (answer === 'serve') await route.fulfill({ body: asset });
    else if (answer === 'fail') await route.abort();
    else {
      held.push(route);
      noteHeld();
    }
  });
  return {
    requestHeld,
    letGo: async () => {
      for (const route of held.splice(0)) await route.abort().catch(() => {});
    },
  };
}

// The reader's notes on the marked topic and on the topic the next edition removes.
const NOTES = {
  [MARKED_TOPIC]: 'نئے ایڈیشن کے بعد بھی یہ نوٹ رہے',
  [REMOVED_TOPIC]: 'ہٹائے گئے عنوان کا نوٹ',
};

/** A first start of the packaged edition where the reader marks a topic and notes why, on it and another. */
async function markTopicInFirstEdition(context: BrowserContext): Promise<void> {
  const { page, home } = await startAtHome(context);
  await markFavouriteInFirstChapter(page, home, MARKED_TOPIC);
  await pressBack(page);
  await pressBack(page);
  await pressBack(page);
  await home.open('favourites');
  for (const [topicId, text] of Object.entries(NOTES)) {
    await longPress(new FavouritesPage(page).entry(Number(topicId)).entry);
    await new NoteDialogPage(page).write(text);
  }
  await page.getByTestId(`favourite-entry-${REMOVED_TOPIC}-note`).waitFor();
  await page.close();
}

/** The notes the reader's store keeps, by topic id. */
async function storedNotes(page: Page): Promise<Record<string, string>> {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const file = await (
      await (await root.getDirectoryHandle('reader')).getFileHandle('readerData.json')
    ).getFile();
    const notes: Record<string, { text: string }> = JSON.parse(await file.text()).notes ?? {};
    return Object.fromEntries(Object.entries(notes).map(([id, note]) => [id, note.text]));
  });
}

/** The favourites listed, and the title of the marked topic there. */
async function favourites(
  page: Page,
  home: HomePage,
): Promise<{ ids: number[]; markedTitle: string | null }> {
  await home.open('favourites');
  const list = new FavouritesPage(page);
  const ids = await list.topicIds();
  return { ids, markedTitle: await list.entry(MARKED_TOPIC).title.textContent() };
}

describe('a new edition of the book in the browser', () => {
  const session = phoneSession();

  test('the next start waits while the new edition is installed, and the favourite is kept', async () => {
    await markTopicInFirstEdition(session.context);
    let assetRequests = 0;
    session.context.on('request', (request) => {
      if (/\/bookData_en[^/]*\.db(\?|$)/.test(request.url())) assetRequests++;
    });
    let releaseAsset = () => {};
    const held = new Promise<void>((resolve) => {
      releaseAsset = resolve;
    });
    await releaseNextEdition(session.context, []);
    await session.context.route(BOOK_ASSET, async (route) => {
      await held;
      await route.fallback();
    });

    const page = await openApp(session.context, { ads: NO_INTERSTITIAL });
    await new SplashPage(page).waitForWaitingView();
    await saveScreenshot(page, 'edition-update-waiting');
    releaseAsset();
    const home = new HomePage(page);
    await home.waitUntilShown();
    expect(await favourites(page, home)).toEqual({
      ids: FAVOURITES_AFTER_UPDATE,
      markedTitle: CORRECTED_TITLE,
    });
    await saveScreenshot(page, 'edition-update-favourites');
    // The notes are kept by topic id: the marked topic's under its entry and found by the search;
    // the removed topic's kept, for an edition that brings it back.
    expect(await page.getByTestId(`favourite-entry-${MARKED_TOPIC}-note`).textContent()).toBe(
      NOTES[MARKED_TOPIC],
    );
    expect(await storedNotes(page)).toEqual(NOTES);
    await pressBack(page);
    await home.open('search');
    const search = new SearchPage(page);
    await search.waitUntilShown();
    await search.search('ایڈیشن کے بعد');
    expect(await page.getByTestId('search-note-0-title').textContent()).toBe(CORRECTED_TITLE);
    await expect(page.getByTestId('search-note-1').count()).resolves.toBe(0);
    expect(assetRequests).toBe(1);
    expect(pageErrors(page)).toEqual([]);
    await page.close();

    // Installed for good: the start after opens it without fetching the asset.
    const later = await startAtHome(session.context);
    expect(await favourites(later.page, later.home)).toEqual({
      ids: FAVOURITES_AFTER_UPDATE,
      markedTitle: CORRECTED_TITLE,
    });
    expect(assetRequests).toBe(1);
  });

  test('an update cut off, then one that fails, leave the old book in use; a later start installs it', async () => {
    await markTopicInFirstEdition(session.context);
    const release = await releaseNextEdition(session.context, ['hold', 'fail']);

    // The app is closed while it waits for the new edition's asset.
    const cutOff = await openApp(session.context, { ads: NO_INTERSTITIAL });
    await release.requestHeld;
    await new SplashPage(cutOff).waitForWaitingView();
    await cutOff.close();
    await release.letGo();

    const failed = await startAtHome(session.context);
    expect(await favourites(failed.page, failed.home)).toEqual({
      ids: [...SAMPLE_BOOK.favouriteTopics, MARKED_TOPIC].sort((a, b) => a - b),
      markedTitle: topicTitle(MARKED_TOPIC),
    });
    await saveScreenshot(failed.page, 'edition-update-failed-old-book');
    await failed.page.close();

    const updated = await startAtHome(session.context);
    expect(await favourites(updated.page, updated.home)).toEqual({
      ids: FAVOURITES_AFTER_UPDATE,
      markedTitle: CORRECTED_TITLE,
    });
    expect(pageErrors(updated.page)).toEqual([]);
  });
});

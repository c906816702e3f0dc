import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import Database from 'better-sqlite3';
import type { BrowserContext, Page } from 'playwright-core';
import { parseEnvironmentText } from '../src/content/environmentStore';
import type { UrduFace } from '../src/frame/urduText';
import { decodeHex, encryptBook } from '../tools/encryptBook';
import { writeSampleBook } from '../tools/sampleBook';
import { FramePage } from './pages/frame';
import { HomePage } from './pages/home';
import { SearchPage } from './pages/lists';
import { ReaderPage } from './pages/reader';
import {
  BOOK_ASSET,
  NO_INTERSTITIAL,
  openApp,
  pageErrors,
  saveScreenshot,
  sharedBrowser,
  storePreferences,
} from './support';

// Sample text only, in both scripts: vowelled Arabic ("a vowelled trial text, written only to test
// the display; it is from no book") and Urdu sentences saying they are sample text.
const ARABIC = 'هٰذَا نَصٌّ تَجْرِيبِيٌّ مَشْكُولٌ، كُتِبَ لِاخْتِبَارِ الْعَرْضِ فَقَطْ، وَلَيْسَ مِنْ كِتَابٍ. ';
const URDU = 'یہ نمونے کا متن ہے جو صرف سکرین پر ترتیب کی جانچ کے لیے لکھا گیا ہے۔ ';
const MARKER = 'نشانی';
// The environment file as the web build serves it, which holds the book's key.
const ENVIRONMENT_ASSET = '**/app.*.env';
const TEXT_COUNT = 14;

/**
 * Text `index` of the fixture: runs of vowelled Arabic and of Urdu in changing proportions, with
 * the marker once, further down each time, so that its place in characters and its place on
 * screen part ways (vowel marks add characters but no width).
 */
function fixtureText(index: number): string {
  const arabicFirst = index % 2 === 0;
  const before = 6 + index * 5;
  const after = 40 - index;
  const run = (count: number, arabic: boolean) =>
    Array.from({ length: count }, (_, at) => ((at % 3 === 0) === arabic ? ARABIC : URDU)).join('');
  return `${run(before, arabicFirst)}${MARKER} ${run(after, !arabicFirst)}`;
}

/** The sample book's tables holding one chapter of the fixture texts. */
function fixtureBook(): Uint8Array {
  const directory = fs.mkdtempSync(path.join(os.tmpdir(), 'varnowa-highlight-'));
  try {
    const bookPath = path.join(directory, 'book.db');
    writeSampleBook(bookPath);
    const book = new Database(bookPath);
    book.exec('DELETE FROM detail_content; DELETE FROM topics; DELETE FROM chapters;');
    book.prepare('INSERT INTO chapters (Id, Title) VALUES (1, ?)').run('نمونے کا باب');
    const topic = book.prepare('INSERT INTO topics (Id, C_Id, Title, fav) VALUES (?, 1, ?, 0)');
    const text = book.prepare('INSERT INTO detail_content (Id, C_Id, T_Id, Detail) VALUES (?, 1, ?, ?)');
    for (let index = 0; index < TEXT_COUNT; index++) {
      topic.run(index + 1, `نمونے کا عنوان ${index + 1}`);
      text.run(index + 1, index + 1, fixtureText(index));
    }
    book.close();
    return new Uint8Array(fs.readFileSync(bookPath));
  } finally {
    fs.rmSync(directory, { recursive: true, force: true });
  }
}

/** Serves `plain` as the book, encrypted with the key of the environment file the served build carries. */
async function serveBook(context: BrowserContext, plain: Uint8Array): Promise<void> {
  let keysRead = (_keys: { key: Uint8Array; iv: Uint8Array }) => {};
  const keys = new Promise<{ key: Uint8Array; iv: Uint8Array }>((resolve) => {
    keysRead = resolve;
  });
  await context.route(ENVIRONMENT_ASSET, async (route) => {
    const response = await route.fetch();
    const environment = parseEnvironmentText(await response.text());
    const hex = (name: string) => decodeHex(environment.get(name) ?? '', name);
    keysRead({ key: hex('SECRET_KEY1'), iv: hex('SECRET_KEY2') });
    await route.fulfill({ response });
  });
  await context.route(BOOK_ASSET, async (route) => {
    const { key, iv } = await keys;
    await route.fulfill({ body: Buffer.from(encryptBook(plain, key, iv)) });
  });
}

async function startWithFixture(context: BrowserContext, face: UrduFace, book: Uint8Array): Promise<Page> {
  await serveBook(context, book);
  await storePreferences(context, { ufont: face, fsize: 24 });
  return openApp(context, { ads: NO_INTERSTITIAL });
}

/** Scrolls the results until result `index` is drawn (the list draws its rows as they come into view). */
async function showResult(page: Page, index: number): Promise<void> {
  const result = page.getByTestId(`search-result-${index}`);
  while ((await result.count()) === 0) {
    await page.getByTestId('search-results').evaluate((list) => {
      list.scrollTop += list.clientHeight / 2;
    });
    await page.waitForTimeout(100);
  }
  await result.scrollIntoViewIfNeeded();
}

describe('the first highlight of a long text opened from a search', () => {
  const session = sharedBrowser();
  let book: Uint8Array;
  beforeAll(() => {
    book = fixtureBook();
  });

  test.each([
    ['nastaliq', 360, 640],
    ['nastaliq', 412, 915],
    ['naskh', 360, 640],
    ['naskh', 412, 915],
  ] as const)('lies in view in every text, %s at size 24 on %i × %i', async (face, width, height) => {
    const context = await session.newContext({
      viewport: { width, height },
      isMobile: true,
      hasTouch: true,
      deviceScaleFactor: 2,
    });
    const page = await startWithFixture(context, face, book);
    const home = new HomePage(page);
    await home.waitUntilShown();
    await home.open('search');
    const search = new SearchPage(page);
    await search.waitUntilShown();
    await search.search(MARKER);
    await search.result(0).title.waitFor();

    const outOfView: number[] = [];
    const reader = new ReaderPage(page);
    for (let index = 0; index < TEXT_COUNT; index++) {
      await showResult(page, index);
      await search.result(index).click();
      await reader.matches().first().waitFor();
      if (!(await reader.firstMatchComesIntoView(3000))) outOfView.push(index + 1);
      if (index === TEXT_COUNT - 1) await saveScreenshot(page, `reader-highlight-${face}-24-${width}`);
      await new FramePage(page).back();
      await reader.waitUntilClosed();
    }
    expect(outOfView).toEqual([]);
    expect(pageErrors(page)).toEqual([]);
  });
});

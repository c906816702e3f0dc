import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { SPELLING_TEXTS, writeSpellingsBook } from '../test/spellingsBook';
import { SAMPLE_BOOK } from '../tools/sampleBook';
import { startAtHome } from './pages/flows';
import type { HomePage } from './pages/home';
import { ReaderPage } from './pages/reader';
import {
  BOOK_ASSET,
  encryptWithTestBookKey,
  PHONE_AT_2X,
  pageErrors,
  pressBack,
  saveScreenshot,
  sharedBrowser,
} from './support';

const fromUrdu = (digits: string) =>
  Number(digits.replace(/[۰-۹]/g, (digit) => String('۰۱۲۳۴۵۶۷۸۹'.indexOf(digit))));

/** The spellings test book, encrypted as the run's test book is, as the app's book asset. */
function spellingsBookAsset(): Buffer {
  const directory = fs.mkdtempSync(path.join(os.tmpdir(), 'varnowa-spellings-'));
  try {
    const bookPath = path.join(directory, 'book.db');
    writeSpellingsBook(bookPath);
    return encryptWithTestBookKey(new Uint8Array(fs.readFileSync(bookPath)));
  } finally {
    fs.rmSync(directory, { recursive: true, force: true });
  }
}

async function phoneWithSpellingsBook(context: BrowserContext) {
  const asset = spellingsBookAsset();
  await context.route(BOOK_ASSET, (route) => route.fulfill({ body: asset }));
  // No interstitial, so leaving the reader goes straight back to the results.
  return startAtHome(context);
}

/** From home: the search, where the text is typed into the field at a tap and sent with Enter. */
async function typeSearch(page: Page, home: HomePage, text: string): Promise<Locator> {
  await home.tile('search').tap();
  const input = page.getByTestId('search-input');
  await input.waitFor({ state: 'visible' });
  await input.tap();
  await input.fill(text);
  await input.press('Enter');
  return input;
}

describe('the search on a phone', () => {
  const session = sharedBrowser();

  test('a word found as typed and in other spellings: the count, both groups, a similar result opened at its highlight', async () => {
    const context = await session.newContext(PHONE_AT_2X);
    const { page, home } = await phoneWithSpellingsBook(context);
    await typeSearch(page, home, 'اللہ');

    // Texts 1 and 10 hold the word as typed; 2 writes it with its marks, 11 inside the ﷺ sign.
    await page.getByTestId('search-heading').waitFor();
    // Every text listed is counted, the two exact ones and the two similar ones.
    expect(await page.getByTestId('search-count').textContent()).toBe('۴ نتائج');
    expect(await page.getByTestId('search-heading').textContent()).toBe('ملتے جلتے نتائج');
    expect(await page.getByTestId('search-heading-count').textContent()).toBe('۲ نتائج');
    const countBox = await page.getByTestId('search-count').boundingBox();
    const similarBox = await page.getByTestId('search-heading').boundingBox();
    const firstSimilar = page.getByTestId('search-result-2');
    expect(countBox!.y).toBeLessThan((await page.getByTestId('search-result-0').boundingBox())!.y);
    expect(similarBox!.y).toBeLessThan((await firstSimilar.boundingBox())!.y);
    const snippet = page.getByTestId('search-result-2-snippet');
    await snippet.getByTestId('search-match-0').waitFor();
    expect(await snippet.getByTestId('search-match-0').textContent()).toBe('اللّٰہ');
    expect(await snippet.textContent()).toContain('اللّٰہ کا ذکر');
    await saveScreenshot(page, 'search-groups-360');

    await firstSimilar.tap();
    const reader = new ReaderPage(page);
    await page.getByTestId('reader-topic-title').last().getByText('نمونہ عنوان 2').waitFor();
    await expect(reader.matches().allTextContents()).resolves.toEqual(['اللّٰہ']);
    expect(await page.getByTestId('reader-text').last().textContent()).toBe(SPELLING_TEXTS[2]);
    await saveScreenshot(page, 'search-similar-opened-360');
    expect(pageErrors(page)).toEqual([]);
  });
});

describe('a mistyped word on a phone', () => {
  const session = sharedBrowser();

  test("is offered the book's word, found at a tap, and opened at its highlight", async () => {
    const context = await session.newContext(PHONE_AT_2X);
    const { page, home } = await phoneWithSpellingsBook(context);
    // ز for ذ: the two sound alike.
    const input = await typeSearch(page, home, 'عزاب');
    const suggestion = page.getByTestId('search-suggestion-0');
    await suggestion.waitFor();
    expect(await page.getByTestId('search-count').textContent()).toBe('کوئی نتیجہ نہیں ملا');
    expect(await suggestion.textContent()).toBe('عذاب (۱)');
    // In the first view, right under the line that says nothing was found.
    const box = await suggestion.boundingBox();
    expect(box!.y + box!.height).toBeLessThan(640 - 100);
    await expect(page.getByTestId('screen-reader-announcement').textContent()).resolves.toBe(
      'کوئی نتیجہ نہیں ملا، کیا آپ کا مطلب تھا: عذاب',
    );
    await saveScreenshot(page, 'search-did-you-mean-360');

    await suggestion.tap();
    await page.getByTestId('search-result-0').waitFor();
    expect(await input.inputValue()).toBe('عذاب');
    expect(await page.getByTestId('search-count').textContent()).toBe('۱ نتیجہ');
    await page.getByTestId('search-result-0').tap();
    const reader = new ReaderPage(page);
    await page.getByTestId('reader-topic-title').last().getByText('نمونہ عنوان 26').waitFor();
    await expect(reader.matches().allTextContents()).resolves.toEqual(['عذاب']);

    // Back at the search, the field emptied: both searches are there to search again.
    await pressBack(page);
    await input.waitFor({ state: 'visible' });
    await input.fill('');
    await input.press('Enter');
    await page.getByTestId('recent-searches').waitFor();
    await expect(page.getByTestId(/^recent-search-\d+-text$/).allTextContents()).resolves.toEqual([
      'عذاب',
      'عزاب',
    ]);
    await saveScreenshot(page, 'search-recent-360');
    await page.getByTestId('recent-search-1').tap();
    await suggestion.waitFor();
    expect(await input.inputValue()).toBe('عزاب');
    expect(pageErrors(page)).toEqual([]);
  });
});

describe('a long result list on a phone', () => {
  const session = sharedBrowser();

  test('shows where it stands, and reaches its last result at a tap', async () => {
    const context = await session.newContext(PHONE_AT_2X);
    const { page, home } = await startAtHome(context);
    await home.tile('search').tap();
    const input = page.getByTestId('search-input');
    await input.waitFor({ state: 'visible' });
    await input.fill(SAMPLE_BOOK.commonWord);
    await input.press('Enter');
    const position = page.getByTestId('search-position');
    await position.waitFor();
    // Where the list stands, among the texts the line counts: "۱ / ۱۴۹ نتائج".
    const [first, total] = ((await page.getByTestId('search-count').textContent()) ?? '')
      .replace('\u200f', '')
      .split(/ \/ | /);
    expect(first).toBe('۱');

    await page.getByTestId('search-to-end').tap();
    const last = page.getByTestId(new RegExp(`^search-result-${fromUrdu(total) - 1}$`));
    await last.waitFor({ state: 'visible' });
    // The line tells a place near the end.
    await page.waitForFunction((count) => {
      const shown = document.querySelector('[data-testid="search-position"]')?.textContent ?? '';
      const place = Number(
        shown.replace(/[^۰-۹]/g, '').replace(/[۰-۹]/g, (d) => String('۰۱۲۳۴۵۶۷۸۹'.indexOf(d))),
      );
      return place > count / 2;
    }, fromUrdu(total));
    await saveScreenshot(page, 'search-list-end-360');
    await page.getByTestId('search-to-start').tap();
    await page.getByTestId('search-result-0').waitFor({ state: 'visible' });
    expect(pageErrors(page)).toEqual([]);
  });
});

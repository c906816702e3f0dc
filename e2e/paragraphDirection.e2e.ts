import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import Database from 'better-sqlite3';
import type { Page } from 'playwright-core';
import { BOOK_SCHEMA } from '../tools/sampleBook';
import { HomePage } from './pages/home';
import { ReaderPage } from './pages/reader';
import {
  BOOK_ASSET,
  encryptWithTestBookKey,
  NO_INTERSTITIAL,
  openApp,
  PHONE_AT_2X,
  pageErrors,
  saveScreenshot,
  sharedBrowser,
} from './support';

// Sample texts whose paragraphs open with a Latin word or with digits, as references and
// abbreviations in real books do; the last paragraph holds no letter at all.
const TEXTS = [
  'Sample text: یہ نمونے کا متن ہے، اور یہ سطر دائیں سے بائیں پڑھی جاتی ہے۔\nBook of examples: دوسرا پیراگراف بھی نمونہ ہے۔',
  '12 نمونے کا متن ہے، صفحہ 60 پر ختم ہوتا ہے۔\n(3/45)',
];

function bookAsset(): Buffer {
  const directory = fs.mkdtempSync(path.join(os.tmpdir(), 'varnowa-directions-'));
  try {
    const file = path.join(directory, 'book.db');
    const db = new Database(file);
    db.exec(BOOK_SCHEMA);
    db.prepare('INSERT INTO chapters (Id, Title) VALUES (1, ?)').run('نمونہ باب: سمت کی جانچ');
    for (const [index, detail] of TEXTS.entries()) {
      db.prepare('INSERT INTO topics (Id, C_Id, Title, fav) VALUES (?, 1, ?, 0)').run(
        index + 1,
        `نمونہ عنوان ${index + 1}`,
      );
      db.prepare('INSERT INTO detail_content (C_Id, T_Id, Detail) VALUES (1, ?, ?)').run(index + 1, detail);
    }
    db.close();
    return encryptWithTestBookKey(new Uint8Array(fs.readFileSync(file)));
  } finally {
    fs.rmSync(directory, { recursive: true, force: true });
  }
}

interface Paragraph {
  /** The paragraph's opening words of Latin letters, digits and ASCII signs. */
  first: string;
  direction: string;
  /** How far their box lies from the text's right and left edges. */
  fromRight: number;
  fromLeft: number;
}

/** Each paragraph of the reader's text: where its opening Latin or digits are drawn (runs in the page). */
function paragraphsAsDrawn(): Paragraph[] {
  const element = document.querySelector('[data-testid="reader-text"]') as HTMLElement;
  const box = element.getBoundingClientRect();
  const style = getComputedStyle(element);
  const inner = {
    left: box.left + Number.parseFloat(style.paddingLeft),
    right: box.right - Number.parseFloat(style.paddingRight),
  };
  // The text's characters and the text node and offset each lies at.
  const places: [Text, number][] = [];
  const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
    for (let i = 0; i < node.data.length; i++) places.push([node, i]);
  }
  const text = places.map(([node, i]) => node.data[i]).join('');
  const paragraphs: Paragraph[] = [];
  for (let start = 0; start < text.length; start = text.indexOf('\n', start) + 1 || text.length) {
    const first = /^[!-~]+(?: [!-~]+)*/.exec(text.slice(start))?.[0] ?? '';
    const range = document.createRange();
    range.setStart(...places[start]);
    const [endNode, endOffset] = places[start + first.length - 1];
    range.setEnd(endNode, endOffset + 1);
    const word = range.getBoundingClientRect();
    paragraphs.push({
      first,
      direction: getComputedStyle(places[start][0].parentElement as Element).direction,
      fromRight: Math.round(inner.right - word.right),
      fromLeft: Math.round(word.left - inner.left),
    });
  }
  return paragraphs;
}

async function openFromSearch(page: Page, home: HomePage, searched: string): Promise<ReaderPage> {
  await home.tile('search').tap();
  const input = page.getByTestId('search-input');
  await input.waitFor({ state: 'visible' });
  await input.tap();
  await input.fill(searched);
  await input.press('Enter');
  await page.getByTestId('search-result-0').tap();
  const reader = new ReaderPage(page);
  await reader.waitUntilShown();
  return reader;
}

describe('paragraphs that open with a Latin word or digits', () => {
  const session = sharedBrowser();

  test.each([
    ['a Latin word', 'Sample', ['Sample text:', 'Book of examples:'], 'paragraph-latin-360'],
    ['digits', '12', ['12', '(3/45)'], 'paragraph-digits-360'],
  ])(
    'a text opening with %s runs right to left, its highlight on the searched letters',
    async (_case, searched, firstWords, screenshot) => {
      const context = await session.newContext(PHONE_AT_2X);
      const asset = bookAsset();
      await context.route(BOOK_ASSET, (route) => route.fulfill({ body: asset }));
      const page = await openApp(context, { ads: NO_INTERSTITIAL });
      const home = new HomePage(page);
      await home.waitUntilShown();

      const reader = await openFromSearch(page, home, searched);
      await expect(reader.matches().allTextContents()).resolves.toEqual([searched]);
      const paragraphs = await page.evaluate(paragraphsAsDrawn);
      expect(paragraphs.map(({ first }) => first)).toEqual(firstWords);
      for (const paragraph of paragraphs) {
        // Right to left: the paragraph's opening at its right edge, far from the left one.
        expect(paragraph).toMatchObject({ direction: 'rtl' });
        expect(Math.abs(paragraph.fromRight)).toBeLessThanOrEqual(1);
        expect(paragraph.fromLeft).toBeGreaterThan(100);
      }
      // The highlight is the searched word where it is drawn, at the first paragraph's start.
      const [match, text] = await Promise.all([
        reader.matches().first().boundingBox(),
        reader.text.boundingBox(),
      ]);
      expect(match!.x + match!.width).toBeGreaterThan(text!.x + text!.width / 2);
      await saveScreenshot(page, screenshot);
      expect(pageErrors(page)).toEqual([]);
      await context.close();
    },
  );
});

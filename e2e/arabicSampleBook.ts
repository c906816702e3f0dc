import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import type { BrowserContext } from 'playwright-core';
import { SAMPLE_BOOK, writeBook } from '../tools/sampleBook';
import { BOOK_ASSET, encryptWithTestBookKey } from './support';

/*
 * The sample book with vowelled Arabic where the tour of every screen shows it: the first
 * chapter's title, the long-titled chapter's first topic (its title and text) and a favourite's
 * text. The Arabic is sample text ("a vowelled trial text, written only to test the display") and
 * holds the subscript alef (U+0656) and the fatha with two dots (U+065E), which a system's
 * fallback face may lack.
 */
export const ARABIC_TITLE = 'مِثَالٌ بِهٖ عَلَامَةٞ لِلتَّجْرِبَةِ';
export const ARABIC_TEXT = 'هٰذَا نَصٌّ مَشْكُولٌ كُتِبَ بِهٖ لِلتَّجْرِبَةِ فَقَطْ، وَفِيهِ عَلَامَةٞ لَيْسَتْ مِنْ كِتَابٍ.';

/** Topics whose first text begins with the Arabic: the tour's first reader stop and a favourite. */
export const ARABIC_TOPICS = [SAMPLE_BOOK.longTitleChapter, SAMPLE_BOOK.favouriteTopics[0]];
export const ARABIC_TITLE_CHAPTER = 1;
export const ARABIC_TITLE_TOPIC = SAMPLE_BOOK.longTitleChapter;

const withArabicTitle = (title: string) => `${title}: «${ARABIC_TITLE}»`;

let asset: Buffer | undefined;

function arabicSampleBookAsset(): Buffer {
  if (asset) return asset;
  const firstTextOf = new Map(
    ARABIC_TOPICS.map((topic) => [topic, SAMPLE_BOOK.textRows.find((row) => row.T_Id === topic)?.Id]),
  );
  const directory = fs.mkdtempSync(path.join(os.tmpdir(), 'varnowa-arabic-'));
  try {
    const bookPath = path.join(directory, 'book.db');
    writeBook(bookPath, {
      ...SAMPLE_BOOK,
      chapters: SAMPLE_BOOK.chapters.map((chapter) =>
        chapter.Id === ARABIC_TITLE_CHAPTER ? { ...chapter, Title: withArabicTitle(chapter.Title) } : chapter,
      ),
      topics: SAMPLE_BOOK.topics.map((topic) =>
        topic.Id === ARABIC_TITLE_TOPIC ? { ...topic, Title: withArabicTitle(topic.Title) } : topic,
      ),
      textRows: SAMPLE_BOOK.textRows.map((row) =>
        [...firstTextOf.values()].includes(row.Id)
          ? { ...row, Detail: `${ARABIC_TEXT}\n${row.Detail}` }
          : row,
      ),
    });
    asset = encryptWithTestBookKey(new Uint8Array(fs.readFileSync(bookPath)));
    return asset;
  } finally {
    fs.rmSync(directory, { recursive: true, force: true });
  }
}

/** Serves the sample book with its Arabic in place of the test book, to a new installation. */
export async function serveArabicSampleBook(context: BrowserContext): Promise<void> {
  const body = arabicSampleBookAsset();
  await context.route(BOOK_ASSET, (route) => route.fulfill({ body }));
}

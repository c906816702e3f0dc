// Notes on favourites on a 360 × 640 touch phone whose browser speaks Urdu: written from the
// favourites list and the reader, shown under their entry, found by the search, kept when a
// favourite is unmarked until the reader says otherwise.
import type { Page } from 'playwright-core';
import type { UrduFace } from '../src/frame/urduText';
import { topicTitle } from '../tools/sampleBook';
import { HomePage } from './pages/home';
import { FavouritesPage, SearchPage } from './pages/lists';
import { longPress, NoteDialogPage } from './pages/notes';
import { ReaderPage } from './pages/reader';
import {
  NO_INTERSTITIAL,
  openApp,
  pageErrors,
  pressBack,
  saveScreenshot,
  sharedBrowser,
  storePreferences,
} from './support';

// Marked in the sample book.
const NOTED = 5;
const OTHERS = [2, 11];
const NOTE = 'صبر اور شکر کے بارے میں یاد رکھنے والی حدیث، جمعہ کو دوبارہ پڑھیں اور گھر والوں کو بھی سنائیں';

const session = sharedBrowser();

async function phoneWith(face: UrduFace, size: number): Promise<{ page: Page; home: HomePage }> {
  const context = await session.newContext({ locale: 'ur' });
  await storePreferences(context, { fsize: size, ufont: face });
  const page = await openApp(context, { ads: NO_INTERSTITIAL });
  const home = new HomePage(page);
  await home.waitUntilShown();
  return { page, home };
}

/** Each listed favourite's box, by topic id. */
function entryBoxes(page: Page): Promise<Record<string, { height: number }>> {
  return page
    .getByTestId(/^favourite-entry-\d+$/)
    .evaluateAll((entries) =>
      Object.fromEntries(
        entries.map((entry) => [
          entry.getAttribute('data-testid')?.replace('favourite-entry-', '') ?? '',
          { height: entry.getBoundingClientRect().height },
        ]),
      ),
    );
}

describe('notes on favourites', () => {
  test.each([
    ['naskh', 24],
    ['nastaliq', 24],
    ['nastaliq', 12],
  ] as const)(
    'in %s at %i: written from the list, shown under its entry alone, found by the search',
    async (face, size) => {
      const { page, home } = await phoneWith(face, size);
      await home.open('favourites');
      const favourites = new FavouritesPage(page);
      await favourites.entry(NOTED).entry.waitFor();
      const before = await entryBoxes(page);

      await longPress(favourites.entry(NOTED).entry);
      const editor = new NoteDialogPage(page);
      await editor.input.waitFor();
      expect(await editor.title.textContent()).toBe(topicTitle(NOTED));
      // A field for Urdu: right to left, drawn in the bundled face.
      expect(await editor.input.evaluate((input) => getComputedStyle(input).direction)).toBe('rtl');
      await editor.input.fill(NOTE);
      expect(await editor.count.textContent()).toBe('۹۳ / ۵۰۰');
      await saveScreenshot(page, `note-editor-${face}-${size}`);
      // Nothing beyond the limit is taken.
      await editor.input.fill('ن'.repeat(520));
      expect(await editor.input.inputValue()).toHaveLength(500);
      await editor.write(NOTE);

      const noteLine = page.getByTestId(`favourite-entry-${NOTED}-note`);
      await noteLine.waitFor();
      expect(await noteLine.textContent()).toBe(NOTE);
      const after = await entryBoxes(page);
      for (const id of OTHERS) expect(after[id]).toEqual(before[id]);
      expect(after[NOTED].height).toBeGreaterThan(before[NOTED].height);
      // Cut to one line, inside the entry, right to left.
      expect(
        await noteLine.evaluate((line) => ({
          cut: line.scrollWidth > line.clientWidth,
          direction: getComputedStyle(line).direction,
        })),
      ).toEqual({ cut: true, direction: 'rtl' });
      await saveScreenshot(page, `note-favourites-${face}-${size}`);

      await pressBack(page);
      await home.open('search');
      const search = new SearchPage(page);
      await search.waitUntilShown();
      // Its words in another order and spelling (Arabic kaf), in no text of the book.
      await search.search('شكر صبر');
      const found = page.getByTestId('search-note-0');
      await found.waitFor();
      expect(await page.getByTestId('search-notes').textContent()).toBe('آپ کے نوٹ');
      expect(await page.getByTestId('search-note-0-title').textContent()).toBe(topicTitle(NOTED));
      expect(await found.getByTestId('search-match-0').textContent()).toBe('صبر');
      await saveScreenshot(page, `note-search-${face}-${size}`);
      await found.tap();
      const reader = new ReaderPage(page);
      await reader.waitForTopic(topicTitle(NOTED));
      expect(pageErrors(page)).toEqual([]);
    },
  );

  test("written from the reader's favourite button on an unmarked topic, it marks it; unmarked, the note stays until the reader says it goes", async () => {
    const { page, home } = await phoneWith('nastaliq', 24);
    await home.open('chapters');
    await page.getByTestId('chapter-entry-1').tap();
    await page.getByTestId('topic-entry-1').tap();
    const reader = new ReaderPage(page);
    await reader.waitForTopic(topicTitle(1));
    const editor = new NoteDialogPage(page);
    await longPress(reader.favouriteButton);
    await editor.write('نوٹ: پہلا عنوان');
    await reader.waitForToast('Note saved');
    expect(await reader.favouriteColour()).toBe('rgb(255, 235, 59)');

    await reader.toggleFavourite();
    await saveScreenshot(page, 'note-remove-question');
    await editor.answerRemoval('keep');
    await reader.toggleFavourite();
    await pressBack(page);
    await pressBack(page);
    await pressBack(page);
    await home.open('favourites');
    await page.getByTestId('favourite-entry-1-note').waitFor();
    expect(await page.getByTestId('favourite-entry-1-note').textContent()).toBe('نوٹ: پہلا عنوان');

    await new FavouritesPage(page).entry(1).tap();
    await reader.waitForTopic(topicTitle(1));
    await reader.toggleFavourite();
    await editor.answerRemoval('remove');
    await reader.toggleFavourite();
    await pressBack(page);
    await new FavouritesPage(page).entry(1).entry.waitFor();
    expect(await page.getByTestId('favourite-entry-1-note').count()).toBe(0);
    expect(pageErrors(page)).toEqual([]);
  });
});

// The first view of every screen on a 360 × 640 phone: the headings the Part lays out stay whole
// where the topics or the text keep room, the reader's position takes none of its title's width,
// cut texts sit where they belong, ﷺ is not cut, and readers who listen or use a keyboard are
// served: languages, Urdu names, the chosen option, one main heading, the drawer, touch targets
// and the reading order of home's tiles.
import type { Locator, Page } from 'playwright-core';
import type { UrduFace } from '../src/frame/urduText';
import { SAMPLE_BOOK } from '../tools/sampleBook';
import { topicsOfChapter, VOWELLED_BOOK } from '../tools/vowelledBook';
import { startAtHome } from './pages/flows';
import { FramePage } from './pages/frame';
import type { HomePage } from './pages/home';
import { ChapterListPage, FavouritesPage, SearchPage, TopicListPage } from './pages/lists';
import { ReaderPage } from './pages/reader';
import { SettingsPage } from './pages/settings';
import { type TourStop, tourEveryScreen } from './pages/tour';
import {
  pageErrors,
  pressBack,
  type StoredPreferences,
  saveScreenshot,
  sharedBrowser,
  storePreferences,
} from './support';
import { clippedInk } from './support/ink';
import { serveVowelledBook } from './vowelledBook';

/**
 * Each call of startAt takes a new context from this one shared session, so the preferences or
 * book route one test sets up do not reach the next.
 */
const session = sharedBrowser();
const FACES: UrduFace[] = ['naskh', 'nastaliq'];
/**
 * Crossed with the two faces by flatMap, these sizes give eight cases for a table. The font size
 * dialog shows 16 as its Medium option.
 */
const ALL_SIZES = [12, 16, 20, 24];

/**
 * What one test varies. Without `book` no book route is installed on the context, and the tests
 * then compare with SAMPLE_BOOK; with 'vowelled' they compare with VOWELLED_BOOK.
 */
interface Start {
  face: UrduFace;
  size: number;
  book?: 'vowelled';
  /** Preferences stored before the start. */
  stored?: StoredPreferences;
}

/** A new installation with the reader's look stored, at home. */
async function startAt({ face, size, book, stored = {} }: Start): Promise<{ page: Page; home: HomePage }> {
  // Order matters here: the book's route and the preferences go onto the context before
  // startAtHome opens the app in it, so the first load already finds both.
  const context = await session.newContext();
  if (book === 'vowelled') await serveVowelledBook(context);
  // `stored` is spread last and so wins over the defaults. The tour test relies on this: its
  // `rateAppDialogDismissed: false` replaces the `true` set here.
  await storePreferences(context, { fsize: size, ufont: face, rateAppDialogDismissed: true, ...stored });
  return startAtHome(context);
}

async function fontsReady(page: Page): Promise<void> {
  // Settles once no font load is pending. Call it after the screen is shown, when its texts have
  // asked for their faces; a measurement taken earlier could be of a fallback font with other line
  // heights and widths.
  await page.evaluate(() => document.fonts.ready);
}

/** Lifts a text's cut to its lines in the page, so its whole height can be seen. */
async function showWhole(text: Locator): Promise<void> {
  // Inline declarations marked important win over the app's own style rules, important ones
  // included. Nothing puts the cut back, so whatever has to be read from the cut text must be read
  // before this call.
  await text.evaluate((element) => {
    const style = (element as HTMLElement).style;
    style.setProperty('-webkit-line-clamp', 'unset', 'important');
    style.setProperty('display', 'block', 'important');
    style.setProperty('overflow', 'visible', 'important');
  });
  // A frame's callbacks run before that frame is laid out and painted. The second, nested callback
  // therefore runs only after a full frame with the uncut text, and the caller measures neighbours
  // that have already moved.
  await text
    .page()
    .evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
}

/** True when a text is cut to a number of lines (its ink may reach past its lines either way). */
function isCut(text: Locator): Promise<boolean> {
  // Reads the clamp in force, not whether words are really lost: a short text with a clamp also
  // counts as cut. After showWhole the value is 'none', so this has to be asked first.
  return text.evaluate((element) => getComputedStyle(element).webkitLineClamp !== 'none');
}

/** Topic entries wholly inside the topic list. */
function topicsInView(page: Page): Promise<number> {
  // The half pixel on both edges absorbs fractional layout. With a list ending at 640, an entry
  // ending at 640.4 counts and one ending at 641 does not. Entries without height are not drawn
  // and are left out.
  return page.evaluate(() => {
    const list = document.querySelector('[data-testid="topic-list"]')!.getBoundingClientRect();
    return [...document.querySelectorAll('[data-testid^="topic-entry-"]')].filter((entry) => {
      const box = entry.getBoundingClientRect();
      return box.height > 0 && box.top >= list.top - 0.5 && box.bottom <= list.bottom + 0.5;
    }).length;
  });
}

/**
 * The part of a DevTools accessibility node that these tests read. Role, name and properties can
 * be absent, so callers reach them with optional chaining.
 */
interface AxNode {
  ignored: boolean;
  role?: { value: string };
  name?: { value: string };
  properties?: { name: string; value: { value: unknown } }[];
}

/** What a screen reader finds on the page: Chromium's accessibility tree, without ignored nodes. */
async function accessibleNodes(page: Page): Promise<AxNode[]> {
  // The full tree comes over a DevTools session of its own, opened for this call and detached
  // afterwards, because the tour calls this at each stop. The order of the nodes is kept, which
  // the test of home's tiles depends on.
  const cdp = await page.context().newCDPSession(page);
  const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: AxNode[] };
  await cdp.detach();
  return nodes.filter((node) => !node.ignored);
}

/**
 * Gives undefined when the node has no such property, so a heading without a level simply fails a
 * comparison with 1.
 */
const property = (node: AxNode, name: string) =>
  node.properties?.find((entry) => entry.name === name)?.value.value;

describe('the topic-list heading', () => {
  test.each(FACES.flatMap((face) => ALL_SIZES.map((size) => [face, size] as const)))(
    'in %s at %i is whole when the list keeps three topics in view, and cut only then',
    async (face, size) => {
      const { page, home } = await startAt({ face, size });
      await home.open('chapters');
      await new ChapterListPage(page).entry(SAMPLE_BOOK.longTitleChapter).tap();
      const topics = new TopicListPage(page);
      await topics.waitUntilShown(SAMPLE_BOOK.longTitleChapter);
      await fontsReady(page);
      await saveScreenshot(page, `first-view-topics-${face}-${size}`);
      // Chapters are numbered from 1 but stored from index 0, hence the step back by one.
      const title = SAMPLE_BOOK.chapters[SAMPLE_BOOK.longTitleChapter - 1].Title;
      expect(await topicsInView(page)).toBeGreaterThanOrEqual(3);
      // The accessible name must be the full title even when the drawn heading is cut, so a
      // listener loses nothing to the clamp.
      await page.getByRole('heading', { name: title, exact: true }).waitFor();
      // Taken before showWhole removes the clamp. The topics are then counted again under the
      // whole heading, and that count decides what was right: if only two still fit, the heading
      // had to be cut; if three fit, it had to be left whole. Both a missing and a needless cut
      // fail.
      const cut = await isCut(topics.heading);
      await showWhole(topics.heading);
      expect({ cut }).toEqual({ cut: (await topicsInView(page)) < 3 });
    },
  );
});

describe('the reader heading', () => {
  test.each(FACES)('in %s at 24, a three-digit position on one line beside no title', async (face) => {
    // Index 281 is the 282nd topic of the chapter, which the reader has to show as position 282 of
    // 300.
    const topicId = topicsOfChapter(VOWELLED_BOOK.longChapter)[281];
    const { page, home } = await startAt({
      face,
      size: 24,
      book: 'vowelled',
      stored: { cid: VOWELLED_BOOK.longChapter, tid: topicId },
    });
    await home.open('chapters');
    await new ChapterListPage(page).entry(VOWELLED_BOOK.longChapter).tap();
    const topics = new TopicListPage(page);
    // The test does not scroll. With this chapter and topic stored as `cid` and `tid`, the list
    // itself has to bring the topic into view before it can be tapped.
    await topics.waitUntilInView(topicId);
    await topics.entry(topicId).tap();
    const reader = new ReaderPage(page);
    await reader.waitUntilShown();
    await fontsReady(page);
    await saveScreenshot(page, `first-view-reader-position-${face}`);
    expect((await reader.positionAsDrawn()).text).toBe('۲۸۲ / ۳۰۰');
    const layout = await page.evaluate(() => {
      const box = (testId: string) =>
        document.querySelector(`[data-testid="${testId}"]`)!.getBoundingClientRect();
      const position = document.querySelector('[data-testid="reader-position"]')!;
      // A range over the contents yields rectangles for the drawn pieces of text, not for the
      // element's box. Pieces on one line share a rounded top and collapse to one entry in the
      // set: tops of 80 and 80.3 count as one line, 80 and 110 as two. Pieces without width would
      // add false lines and are dropped.
      const range = document.createRange();
      range.selectNodeContents(position);
      const lineTops = new Set(
        [...range.getClientRects()].filter((rect) => rect.width > 0).map((rect) => Math.round(rect.top)),
      );
      const area = document.querySelector('[data-testid="reader-scroll"]') as HTMLElement;
      // The comparisons are strict, so boxes that only touch do not overlap: a position ending at
      // 100 above a title starting at 100 passes.
      const overlaps = (a: DOMRect, b: DOMRect) =>
        a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
      return {
        positionLines: lineTops.size,
        titleWidth: Math.round(box('reader-topic-title').width),
        // The text column: the reading area less its margins.
        columnWidth: Math.round(area.clientWidth - 20),
        overlapsATitle: ['reader-topic-title', 'reader-chapter-title'].some((title) =>
          overlaps(box('reader-position'), box(title)),
        ),
      };
    });
    // The check on width is `titleWidth` against the measured column: with a reading area 360
    // wide, the title must take 340. `columnWidth` stands on both sides so that the two objects
    // have the same shape.
    expect(layout).toEqual({
      positionLines: 1,
      titleWidth: layout.columnWidth,
      columnWidth: layout.columnWidth,
      overlapsATitle: false,
    });
  });

  test.each([
    ['nastaliq', 24],
    ['nastaliq', 16],
    ['naskh', 24],
    ['naskh', 12],
  ] as const)(
    'in %s at %i, a chapter title taller than a fifth of the text area is cut to two lines',
    async (face, size) => {
      const { page, home } = await startAt({ face, size });
      await home.open('chapters');
      await new ChapterListPage(page).entry(SAMPLE_BOOK.longTitleChapter).tap();
      await new TopicListPage(page).entry(SAMPLE_BOOK.longTitleChapter).tap();
      const reader = new ReaderPage(page);
      await reader.waitUntilShown();
      await fontsReady(page);
      await saveScreenshot(page, `first-view-reader-long-chapter-${face}-${size}`);
      const title = SAMPLE_BOOK.chapters[SAMPLE_BOOK.longTitleChapter - 1].Title;
      await page.getByRole('heading', { name: title, exact: true }).waitFor();
      const lines = await reader.linesInView();
      // The tightest of the four cases must still leave three lines of the text in view. This is
      // counted while the title is as the app drew it, since lifting its cut could push the text
      // down.
      if (face === 'nastaliq' && size === 24) expect(lines).toBeGreaterThanOrEqual(3);
      const cut = await isCut(reader.chapterTitle);
      // Height divided by line height gives the lines on show: 96 px at a line height of 48 is 2.
      // It is read before showWhole, which would make it the count of the whole title.
      const shownLines = await reader.chapterTitle.evaluate((element) =>
        Math.round(element.clientHeight / Number.parseFloat(getComputedStyle(element).lineHeight)),
      );
      // The area's height is taken with the app's own layout, the title's whole height only after
      // its cut is lifted. For an area of 500 px the limit is 100: a title 120 px high must have
      // been cut to two lines, one of 90 px must have been left whole.
      const area = (await reader.scrollArea.boundingBox())!.height;
      await showWhole(reader.chapterTitle);
      const whole = (await reader.chapterTitle.boundingBox())!.height;
      expect({ cut, shownLines: cut ? shownLines : 'whole' }).toEqual({
        cut: whole > area / 5,
        shownLines: whole > area / 5 ? 2 : 'whole',
      });
    },
  );
});

/** Gaps between each text of an entry and its image, and between the image and the entry's end. */
function entryGaps(entry: Locator): Promise<number[]> {
  // Returns one number for each title or subtitle, in document order, so an entry with a title
  // alone gives one gap and a favourite gives two. The image lies to the right of the text: an
  // image starting at 300 and a text ending at 290 give 10. A negative number would mean that they
  // overlap.
  return entry.evaluate((element) => {
    const image = element.querySelector('[data-testid^="list-image-"]')!.getBoundingClientRect();
    return [...element.querySelectorAll('[data-testid$="-title"], [data-testid$="-subtitle"]')].map(
      (text) => {
        const range = document.createRange();
        range.selectNodeContents(text);
        // A right-to-left text starts at its right end, also when it is cut at its left.
        return Math.round(image.left - range.getBoundingClientRect().right);
      },
    );
  });
}

/** How far the centre of a text's content lies from the centre of the window. */
function offCentre(text: Locator): Promise<number> {
  // Padding is taken off first, so uneven padding shows up even when the box spans the window. In
  // a window of 360, paddings of 50 left and 70 right give (50 + 290) / 2 − 180 = −10: ten pixels
  // too far left.
  return text.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const style = getComputedStyle(element);
    const left = box.left + Number.parseFloat(style.paddingLeft);
    const right = box.right - Number.parseFloat(style.paddingRight);
    return Math.round((left + right) / 2 - window.innerWidth / 2);
  });
}

describe('cut texts where the Part puts them', () => {
  test.each(FACES.flatMap((face) => [16, 24].map((size) => [face, size] as const)))(
    'in %s at %i: titles 10 px from their image, the heading centred',
    async (face, size) => {
      const { page, home } = await startAt({ face, size });
      const frame = new FramePage(page);
      await home.open('chapters');
      const chapters = new ChapterListPage(page);
      await chapters.waitUntilShown();
      await fontsReady(page);
      for (const chapterId of [1, SAMPLE_BOOK.longTitleChapter]) {
        expect({ chapterId, gaps: await entryGaps(chapters.entry(chapterId).entry) }).toEqual({
          chapterId,
          gaps: [10],
        });
      }
      await chapters.entry(SAMPLE_BOOK.longTitleChapter).tap();
      const topics = new TopicListPage(page);
      await topics.waitUntilShown(SAMPLE_BOOK.longTitleChapter);
      expect(await entryGaps(topics.entry(SAMPLE_BOOK.longTitleChapter).entry)).toEqual([10]);
      expect(await offCentre(topics.heading)).toBe(0);
      // Two steps back, from the topics to the chapters and from there to home, because the next
      // `home.open` taps a tile on home.
      await frame.back();
      await frame.back();

      await home.open('favourites');
      const favourites = new FavouritesPage(page);
      const [favourite] = await favourites.topicIds();
      expect(await entryGaps(favourites.entry(favourite).entry)).toEqual([10, 10]);
      await frame.back();

      await home.open('search');
      const search = new SearchPage(page);
      await search.waitUntilShown();
      await search.search(SAMPLE_BOOK.commonWord);
      // A result can hold further texts that match the same test ids; only the first two gaps are
      // compared.
      expect((await entryGaps(search.result(0).entry)).slice(0, 2)).toEqual([10, 10]);
    },
  );
});

describe('ﷺ in one-line titles', () => {
  test.each(FACES.flatMap((face) => ALL_SIZES.map((size) => [face, size] as const)))(
    'in %s at %i is drawn whole in the chapter list and the search results',
    async (face, size) => {
      const { page, home } = await startAt({ face, size, book: 'vowelled' });
      await home.open('chapters');
      const chapters = new ChapterListPage(page);
      await chapters.waitUntilShown();
      await fontsReady(page);
      const first = VOWELLED_BOOK.firstTypedChapter;
      // Measurements are gathered under a name and compared once at the end, so a failure lists
      // each cut title of this face and size and the screenshots are saved first.
      const cut: Record<string, number> = {};
      for (const chapterId of [first, first + 1, first + 3]) {
        const entry = chapters.entry(chapterId);
        await entry.entry.scrollIntoViewIfNeeded();
        // Guards the measurement below: a title without the sign would show no cut ink and pass
        // without testing anything.
        expect(await entry.title.textContent()).toContain('ﷺ');
        // Above and below the line; a title cut at its end runs on beside it once unclipped.
        cut[`chapter ${chapterId}`] = await clippedInk(page, entry.title, { below: true, sides: false });
      }
      await saveScreenshot(page, `first-view-honorific-chapters-${face}-${size}`);
      await new FramePage(page).back();
      await home.open('search');
      const search = new SearchPage(page);
      await search.waitUntilShown();
      await search.search(VOWELLED_BOOK.typedWord);
      for (const index of [0, 1]) {
        const result = search.result(index);
        expect(await result.title.textContent()).toContain('ﷺ');
        cut[`result ${index}`] = await clippedInk(page, result.title, { below: true, sides: false });
      }
      await saveScreenshot(page, `first-view-honorific-results-${face}-${size}`);
      // Builds the expected object from the same names with 0 for each, so the five measurements,
      // three chapters and two results, must all be free of clipped ink.
      expect(cut).toEqual(Object.fromEntries(Object.keys(cut).map((name) => [name, 0])));
    },
  );
});

/** The element holding the keyboard focus: its testID, or that of its nearest ancestor with one. */
function focusedTestId(page: Page): Promise<string | null> {
  // With nothing focused the active element is the body; no test ID is found from there, and the
  // result is null.
  return page.evaluate(
    () => document.activeElement?.closest('[data-testid]')?.getAttribute('data-testid') ?? null,
  );
}

/** Presses Tab a number of times; at each stop, whether the focus is in a drawer and whether the page slid. */
async function tabThrough(page: Page, count: number): Promise<{ inDrawer: boolean; slid: boolean }[]> {
  const stops = [];
  for (let press = 0; press < count; press++) {
    await page.keyboard.press('Tab');
    stops.push(
      await page.evaluate(() => {
        // A shown page belongs at the window's left edge. When focus lands on something off
        // screen, the browser scrolls to reveal it and can shift the page sideways; a left edge
        // more than half a pixel from 0 reveals that. Pages of no width are not shown and are
        // skipped.
        const pages = [
          ...document.querySelectorAll('[data-testid="frame-page"], [data-testid="home-screen"]'),
        ];
        return {
          inDrawer: document.activeElement?.closest('[data-testid="drawer"]') != null,
          slid: pages.some((shown) => {
            const box = shown.getBoundingClientRect();
            return box.width > 0 && Math.abs(box.left) > 0.5;
          }),
        };
      }),
    );
  }
  return stops;
}

/**
 * The expected stop for focus outside the drawer on a page that has not moved; tests repeat it
 * once for each press.
 */
const STILL = { inDrawer: false, slid: false };

describe('readers who listen or use a keyboard', () => {
  test('Arabic is marked Arabic and Urdu Urdu, in either face', async () => {
    for (const face of FACES) {
      const { page, home } = await startAt({ face, size: 16, book: 'vowelled' });
      await home.open('chapters');
      await new ChapterListPage(page).entry(VOWELLED_BOOK.longChapter).tap();
      await new TopicListPage(page).entry(topicsOfChapter(VOWELLED_BOOK.longChapter)[0]).tap();
      const reader = new ReaderPage(page);
      await reader.waitUntilShown();
      // The first line of the row's detail is the Arabic and the second the Urdu.
      const [arabic, urdu] = VOWELLED_BOOK.textRows[0].Detail.split('\n');
      const byLanguage = await reader.text.evaluate((element) => {
        const texts: Record<string, string> = {};
        // Visits the text nodes in order and adds each to the language of its nearest marked
        // ancestor. Text under no mark lands under 'none', an extra key that fails the comparison,
        // so unmarked text cannot slip through. The expected Arabic ends in the line break, which
        // therefore belongs to the Arabic part.
        const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          const language = node.parentElement?.closest('[lang]')?.getAttribute('lang') ?? 'none';
          texts[language] = (texts[language] ?? '') + node.nodeValue;
        }
        return texts;
      });
      expect({ face, byLanguage }).toEqual({ face, byLanguage: { ar: `${arabic}\n`, ur: urdu } });
    }
  });

  test('icon buttons are named in Urdu; the chosen option is selected; home is read from the top right', async () => {
    const { page, home } = await startAt({ face: 'naskh', size: 16 });
    const tiles = ['کتاب مینو', 'پسندیدہ احادیث', 'سرچ حدیث', 'سیٹنگ'];
    const buttonNames = async () =>
      (await accessibleNodes(page))
        .filter((node) => node.role?.value === 'button')
        .map((node) => node.name?.value);
    // The filter keeps the order of the accessibility tree, so this checks order as well as
    // presence: a tile that is missing, doubled or out of place fails.
    expect((await buttonNames()).filter((name) => tiles.includes(name ?? ''))).toEqual(tiles);
    const tabbed: (string | null)[] = [];
    // Runs on the freshly started home, before anything is tapped. The tiles must be the first
    // four stops, in the same order in which they are read out.
    for (let press = 0; press < 4; press++) {
      await page.keyboard.press('Tab');
      tabbed.push(await focusedTestId(page));
    }
    expect(tabbed).toEqual(['tile-chapters', 'tile-favourites', 'tile-search', 'tile-settings']);

    // Each icon button's name, in the language it is read in.
    const named = (testId: string) =>
      page
        .getByTestId(testId)
        .last()
        .evaluate((element) => ({
          name: element.getAttribute('aria-label'),
          language: element.closest('[lang]')?.getAttribute('lang'),
        }));
    await home.open('chapters');
    await new ChapterListPage(page).entry(1).tap();
    await new TopicListPage(page).entry(1).tap();
    const reader = new ReaderPage(page);
    await reader.waitUntilShown();
    const names: Record<string, unknown> = {};
    // These five buttons are all on the reader. `named` takes the last match in the document,
    // which matters if a screen underneath carries the same test ID.
    for (const testId of ['frame-back', 'frame-menu', 'reader-next', 'reader-favourite', 'reader-previous'])
      names[testId] = await named(testId);
    // Reader, topics, chapters: three steps back lead home, where the search tile can be opened.
    for (let step = 0; step < 3; step++) await new FramePage(page).back();
    await home.open('search');
    await new SearchPage(page).waitUntilShown();
    names['search-button'] = await named('search-button');
    expect(names).toEqual({
      'frame-back': { name: 'واپس', language: 'ur' },
      'frame-menu': { name: 'مینو کھولیں', language: 'ur' },
      'reader-next': { name: 'اگلا عنوان', language: 'ur' },
      'reader-favourite': { name: 'پسندیدہ میں شامل کریں', language: 'ur' },
      'reader-previous': { name: 'پچھلا عنوان', language: 'ur' },
      'search-button': { name: 'تلاش', language: 'ur' },
    });
    await new FramePage(page).back();

    await home.open('settings');
    const settings = new SettingsPage(page);
    await settings.waitUntilShown();
    await settings.openDialog('fontSize');
    // Checks the state as it is announced, not the styling: size 16 was stored, so Medium alone
    // may report itself as selected.
    const options = (await accessibleNodes(page))
      .filter((node) => node.role?.value === 'option')
      .map((node) => [node.name?.value, property(node, 'selected')]);
    expect(options).toEqual([
      ['Small', false],
      ['Medium', true],
      ['Large', false],
      ['Extra large', false],
    ]);
    expect(pageErrors(page)).toEqual([]);
  });

  test('the closed drawer is out of reach, the open one holds the focus; past Apply nothing slides', async () => {
    const { page, home } = await startAt({ face: 'nastaliq', size: 24 });
    await home.open('chapters');
    await new ChapterListPage(page).waitUntilShown();
    const frame = new FramePage(page);
    // Twelve presses, none of which may enter the closed drawer or move the page.
    expect(await tabThrough(page, 12)).toEqual(Array(12).fill(STILL));

    // Opened with the keyboard from the focused button, because the test later expects the focus
    // to return to that button.
    await frame.menuButton.focus();
    await page.keyboard.press('Enter');
    // Waits for the slide to end, with the drawer's right edge at the window's, and then for the
    // focus to move inside. Pressing Tab before that would start from the page behind.
    await page.waitForFunction(() => {
      const drawer = document.querySelector('[data-testid="drawer"]')!.getBoundingClientRect();
      return Math.abs(drawer.right - window.innerWidth) < 1;
    });
    await page.waitForFunction(() => document.activeElement?.closest('[data-testid="drawer"]') != null);
    const inDrawer: boolean[] = [];
    for (let press = 0; press < 6; press++) {
      await page.keyboard.press('Tab');
      inDrawer.push(
        await page.evaluate(() => document.activeElement?.closest('[data-testid="drawer"]') != null),
      );
    }
    expect(inDrawer).toEqual(Array(6).fill(true));
    // Back closes only the drawer; the chapter list stays, and focus must be on the menu button
    // again before the next presses are counted.
    await pressBack(page);
    await page.waitForFunction(() => document.activeElement?.getAttribute('data-testid') === 'frame-menu');
    expect(await tabThrough(page, 4)).toEqual(Array(4).fill(STILL));
    await frame.back();

    // Past the last control of a short page, the settings form's Apply.
    await home.open('settings');
    const settings = new SettingsPage(page);
    await settings.waitUntilShown();
    // Starting on Apply puts the very next Tab past the form's end, where the browser looks for
    // anything else that can take focus.
    await settings.applyButton.focus();
    expect(await tabThrough(page, 4)).toEqual(Array(4).fill(STILL));
    expect(pageErrors(page)).toEqual([]);
  });

  test('every screen has one main heading and touch targets of 48 × 48', async () => {
    const { page } = await startAt({
      face: 'nastaliq',
      size: 24,
      stored: { chapterPageViewCount: 3, rateAppDialogDismissed: false },
    });
    const seen: Record<string, { mainHeadings: string[]; small: string[] }> = {};
    // The callback only collects what it finds at each stop; the checks come after the tour, so
    // one bad screen does not stop it from reaching the rest.
    await tourEveryScreen(page, { ratingPrompt: true }, async (stop: TourStop) => {
      const mainHeadings = (await accessibleNodes(page))
        .filter((node) => node.role?.value === 'heading' && property(node, 'level') === 1)
        .map((node) => node.name?.value ?? '');
      // The limit of 47.5 allows for fractional layout: 47.6 passes as 48, 47.4 is reported.
      // Controls that are hidden, inert, without size or part of the banner ad are left out. Each
      // report names the control by test ID, else by label, else by its text, followed by its
      // rounded size.
      const small = await page.evaluate(() =>
        [...document.querySelectorAll('[role="button"], [role="option"], button')]
          .filter((element) => !element.closest('[aria-hidden="true"], [inert], [data-testid="banner-ad"]'))
          .map((element) => ({ element, box: element.getBoundingClientRect() }))
          .filter(({ box }) => box.width > 0 && box.height > 0 && (box.width < 47.5 || box.height < 47.5))
          .map(
            ({ element, box }) =>
              `${element.getAttribute('data-testid') ?? element.getAttribute('aria-label') ?? element.textContent}: ${Math.round(box.width)} × ${Math.round(box.height)}`,
          ),
      );
      seen[stop] = { mainHeadings, small };
    });
    // A dialog or the open drawer hides the page; a dialog's title may be its heading.
    const dialogStops = ['home-rating', 'home-exit', 'drawer'];
    // A count of one heading becomes 'one', and so does none where a dialog or the drawer is open.
    // Anything else leaves the list of names in place, so two main headings fail on any stop and
    // the failure shows which they are.
    for (const [stop, { mainHeadings, small }] of Object.entries(seen)) {
      const dialog = dialogStops.includes(stop) || stop.startsWith('settings-');
      expect({
        stop,
        mainHeadings:
          mainHeadings.length === 1 || (dialog && mainHeadings.length === 0) ? 'one' : mainHeadings,
        small,
      }).toEqual({
        stop,
        mainHeadings: 'one',
        small: [],
      });
    }
  });
});

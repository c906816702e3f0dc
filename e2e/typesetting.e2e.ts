// The page as a good Urdu book sets it, on a 360 × 640 phone with the long vowelled book: lines
// visible, no ink cut at a text's edges, room for topics under a long heading, marks and grey
// notes that read, lists that land at once, and no white frame while a screen arrives at night.
import type { BrowserContext, Locator, Page } from 'playwright-core';
import type { UrduFace } from '../src/frame/urduText';
import { THEME_COLOUR_CHOICES } from '../src/settings/settingsTables';
import { topicsOfChapter, VOWELLED_BOOK } from '../tools/vowelledBook';
import { startAtHome } from './pages/flows';
import type { HomePage } from './pages/home';
import { ChapterListPage, SearchPage, TopicListPage } from './pages/lists';
import { ReaderPage } from './pages/reader';
import { pressBack, saveScreenshot, sharedBrowser, storePreferences, writePreferences } from './support';
import { clippedInk } from './support/ink';
import { serveVowelledBook } from './vowelledBook';

interface Look {
  face: UrduFace;
  size: number;
  night?: boolean;
  colour?: string;
}

const session = sharedBrowser();

/** A new installation holding the long vowelled book, with the reader's look stored. */
async function phoneWith(look: Look): Promise<{ context: BrowserContext; page: Page; home: HomePage }> {
  const context = await session.newContext();
  await serveVowelledBook(context);
  const { face, size, night = false, colour } = look;
  await storePreferences(context, {
    fsize: size,
    ufont: face,
    night: night ? 'on' : 'off',
    pcolor: colour || undefined,
    // Restarts ask for no rating, so no dialog covers home.
    rateAppDialogDismissed: true,
  });
  return { context, ...(await startAtHome(context)) };
}

async function openTopic(
  page: Page,
  home: HomePage,
  chapterId: number,
  topicId: number,
): Promise<ReaderPage> {
  await home.open('chapters');
  await new ChapterListPage(page).entry(chapterId).click();
  const topics = new TopicListPage(page);
  await topics.entry(topicId).entry.click();
  const reader = new ReaderPage(page);
  await reader.waitUntilShown();
  await page.evaluate(() => document.fonts.ready);
  return reader;
}

const FACES: UrduFace[] = ['naskh', 'nastaliq'];
const ALL_LOOKS = FACES.flatMap((face) => [12, 16, 20, 24].map((size) => [face, size] as const));
// Lines of a long text the first screen shows at least.
const LINES_WANTED: Record<string, number> = { 'nastaliq 16': 8, 'nastaliq 24': 5, 'naskh 16': 10 };

describe('the reading page', () => {
  test.each(ALL_LOOKS)('in %s at %i shows its lines whole and cuts no ink', async (face, size) => {
    const { page, home } = await phoneWith({ face, size });
    const reader = await openTopic(page, home, VOWELLED_BOOK.longChapter, 1);
    await saveScreenshot(page, `typeset-reader-${face}-${size}`);
    const lines = await reader.linesInView();
    console.log(`lines in view, ${face} ${size}: ${lines}`);
    expect(lines).toBeGreaterThanOrEqual(LINES_WANTED[`${face} ${size}`] ?? 1);
    expect(await clippedInk(page, reader.scrollArea, { below: false })).toBe(0);
    for (const title of [reader.chapterTitle, reader.topicTitle]) {
      expect(await title.evaluate((element) => element.scrollWidth <= element.clientWidth)).toBe(true);
    }
  });

  test.each(FACES.flatMap((face) => [12, 24].map((size) => [face, size] as const)))(
    'list titles in %s at %i cut no ink',
    async (face, size) => {
      const { page, home } = await phoneWith({ face, size });
      await home.open('chapters');
      const chapters = new ChapterListPage(page);
      await chapters.waitUntilShown();
      await page.evaluate(() => document.fonts.ready);
      // Titles that fit: a cut title runs on past its box once it is not clipped.
      for (const chapterId of [4, 5]) {
        expect(await clippedInk(page, chapters.entry(chapterId).title, { below: true })).toBe(0);
      }
    },
  );
});

describe('the topic list', () => {
  test.each(ALL_LOOKS)(
    'under the longest chapter title in %s at %i keeps room for three topics',
    async (face, size) => {
      const { page, home } = await phoneWith({ face, size });
      await home.open('chapters');
      await new ChapterListPage(page).entry(VOWELLED_BOOK.longTitleChapter).click();
      const topics = new TopicListPage(page);
      const [first, second, third] = topicsOfChapter(VOWELLED_BOOK.longTitleChapter);
      await topics.waitUntilShown(first);
      await saveScreenshot(page, `typeset-topics-long-title-${face}-${size}`);
      for (const topicId of [first, second, third]) expect(await topics.entryIsInView(topicId)).toBe(true);
    },
  );
});

/** The colour drawn behind an element: its own, or the first opaque one of its ancestors. */
function backgroundOf(locator: Locator): Promise<string> {
  return locator.evaluate((element) => {
    for (let at: Element | null = element; at; at = at.parentElement) {
      const colour = getComputedStyle(at).backgroundColor;
      if (colour !== 'rgba(0, 0, 0, 0)' && colour !== 'transparent') return colour;
    }
    return 'rgb(255, 255, 255)';
  });
}

type Rgba = [number, number, number, number];

function rgba(css: string): Rgba {
  const [r, g, b, a = 1] = css.match(/[\d.]+/g)!.map(Number);
  return [r, g, b, a];
}

/** The colour laid over an opaque one. */
function over([r, g, b, a]: Rgba, [pr, pg, pb]: Rgba): Rgba {
  return [r * a + pr * (1 - a), g * a + pg * (1 - a), b * a + pb * (1 - a), 1];
}

function contrast(first: Rgba, second: Rgba): number {
  const luminance = ([r, g, b]: Rgba) => {
    const [lr, lg, lb] = [r, g, b].map((channel) => {
      const c = channel / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * lr + 0.7152 * lg + 0.0722 * lb;
  };
  const [light, dark] = [luminance(first), luminance(second)].sort((a, b) => b - a);
  return (light + 0.05) / (dark + 0.05);
}

describe('marks and grey notes', () => {
  test.each([false, true])(
    'night %p: the highlight stands out and its text reads under every theme colour',
    async (night) => {
      const { page, home } = await phoneWith({ face: 'nastaliq', size: 12, night });
      const search = new SearchPage(page);
      const reader = new ReaderPage(page);
      const seen: Record<string, { page: number; text: number }> = {};
      for (const { name, value } of THEME_COLOUR_CHOICES) {
        // The preferences are read once per start.
        await writePreferences(page, { pcolor: value });
        await page.reload();
        await home.waitUntilShown();
        await home.open('search');
        await search.waitUntilShown();
        await search.search(VOWELLED_BOOK.commonWord);
        await search.result(0).click();
        const match = page.getByTestId('reader-match-0');
        await match.waitFor();
        const pageColour = rgba(await backgroundOf(reader.scrollArea));
        const highlight = over(
          rgba(await match.evaluate((element) => getComputedStyle(element).backgroundColor)),
          pageColour,
        );
        const text = rgba(await reader.text.evaluate((element) => getComputedStyle(element).color));
        seen[name] = { page: contrast(highlight, pageColour), text: contrast(text, highlight) };
        if (name === 'Dark Blue') {
          await saveScreenshot(page, `typeset-highlight-${night ? 'night' : 'day'}`);
          const position = await reader.position.evaluate((element) => ({
            colour: getComputedStyle(element).color,
            size: Number.parseFloat(getComputedStyle(element).fontSize),
          }));
          expect(contrast(rgba(position.colour), pageColour)).toBeGreaterThanOrEqual(4.5);
          expect(position.size).toBeGreaterThanOrEqual(12);
        }
      }
      console.log(`highlight contrasts, ${night ? 'night' : 'day'}: ${JSON.stringify(seen)}`);
      for (const [name, { page: onPage, text }] of Object.entries(seen)) {
        expect({ name, standsOut: onPage >= 3, reads: text >= 4.5 }).toEqual({
          name,
          standsOut: true,
          reads: true,
        });
      }
    },
  );

  test.each([
    [false, 12],
    [true, 24],
  ])(
    'night %p at %i: the no-result line reads at 4.5:1, 12 px or more, not larger than the results',
    async (night, size) => {
      const { page, home } = await phoneWith({ face: 'nastaliq', size, night });
      await home.open('search');
      const search = new SearchPage(page);
      await search.waitUntilShown();
      await search.search('qqqq');
      await search.count.getByText('کوئی نتیجہ نہیں ملا').waitFor();
      const note = await search.count.evaluate((element) => ({
        colour: getComputedStyle(element).color,
        size: Number.parseFloat(getComputedStyle(element).fontSize),
      }));
      const pageColour = rgba(await backgroundOf(search.count));
      expect(contrast(rgba(note.colour), pageColour)).toBeGreaterThanOrEqual(4.5);
      expect(note.size).toBeGreaterThanOrEqual(12);
      if (size > 12) expect(note.size).toBeLessThan(size);
    },
  );
});

/** Records, each frame, where the watched entry stands in its list and how far the list is scrolled. */
async function recordFrames(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const recorded = globalThis as { watched?: { list: string; entry: string }; listFrames?: unknown[] };
    recorded.listFrames = [];
    const tick = () => {
      const watched = recorded.watched;
      if (watched) {
        const lists = [...document.querySelectorAll(`[data-testid="${watched.list}"]`)].filter(
          (list) => list.getBoundingClientRect().height > 0,
        );
        const list = lists.at(-1);
        if (list) {
          const outer = list.getBoundingClientRect();
          const entry = list.querySelector(`[data-testid="${watched.entry}"]`)?.getBoundingClientRect();
          recorded.listFrames!.push({
            scrollTop: list.scrollTop,
            inView: !!entry && entry.top >= outer.top && entry.bottom <= outer.bottom,
          });
        }
      }
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
}

async function watch(page: Page, list: string, entry: string): Promise<void> {
  await page.evaluate(
    (watched) => {
      const recorded = globalThis as { watched?: unknown; listFrames?: unknown[] };
      recorded.listFrames = [];
      recorded.watched = watched;
    },
    { list, entry },
  );
}

async function framesSeen(page: Page): Promise<{ scrollTop: number; inView: boolean }[]> {
  await page.waitForTimeout(2500);
  return page.evaluate(
    () => (globalThis as { listFrames?: { scrollTop: number; inView: boolean }[] }).listFrames ?? [],
  );
}

describe('lists landing at once', () => {
  test.each([
    ['nastaliq', 24],
    ['naskh', 12],
  ] as const)(
    'in %s at %i, back from a topic deep in a long chapter and from a chapter far down',
    async (face, size) => {
      const { context, page, home } = await phoneWith({ face, size });
      await recordFrames(context);
      await page.reload();
      await home.waitUntilShown();
      await home.open('chapters');
      const chapters = new ChapterListPage(page);
      await chapters.waitUntilShown();

      // A chapter far down, not marked before.
      const far = chapters.entry(VOWELLED_BOOK.farChapter);
      await far.entry.scrollIntoViewIfNeeded();
      const chapterScroll = await page.getByTestId('chapter-list').evaluate((element) => element.scrollTop);
      await far.click();
      const topics = new TopicListPage(page);
      await topics.waitUntilShown(topicsOfChapter(VOWELLED_BOOK.farChapter)[0]);
      await watch(page, 'chapter-list', `chapter-entry-${VOWELLED_BOOK.farChapter}`);
      await pressBack(page);
      const chapterFrames = await framesSeen(page);
      expect(chapterFrames.length).toBeGreaterThan(0);
      expect(chapterFrames.filter((frame) => !frame.inView)).toEqual([]);
      expect(new Set(chapterFrames.map((frame) => frame.scrollTop))).toEqual(new Set([chapterScroll]));

      // A topic deep in the long chapter.
      await chapters.entry(VOWELLED_BOOK.longChapter).entry.scrollIntoViewIfNeeded();
      await chapters.entry(VOWELLED_BOOK.longChapter).click();
      const deep = topicsOfChapter(VOWELLED_BOOK.longChapter)[250];
      await topics.waitUntilShown(topicsOfChapter(VOWELLED_BOOK.longChapter)[0]);
      for (let step = 0; step < 60 && !(await topics.entryIsInView(deep)); step++) {
        await page
          .getByTestId('topic-list')
          .last()
          .evaluate((element) => element.scrollBy(0, 600));
        await page.waitForTimeout(30);
      }
      await topics.waitUntilInView(deep);
      const topicScroll = await topics.scrollTop();
      await topics.entry(deep).click();
      await new ReaderPage(page).waitUntilShown();
      await watch(page, 'topic-list', `topic-entry-${deep}`);
      await pressBack(page);
      const topicFrames = await framesSeen(page);
      await saveScreenshot(page, `typeset-topics-back-${face}-${size}`);
      expect(topicFrames.length).toBeGreaterThan(0);
      expect(topicFrames.filter((frame) => !frame.inView)).toEqual([]);
      expect(new Set(topicFrames.map((frame) => frame.scrollTop))).toEqual(new Set([topicScroll]));
    },
  );
});

describe('a screen arriving', () => {
  test('draws in the night page colours and the chosen theme colour from its first frame', async () => {
    const maroon = THEME_COLOUR_CHOICES.find((choice) => choice.name === 'Maroon')!.value;
    const { context, page, home } = await phoneWith({
      face: 'nastaliq',
      size: 16,
      night: true,
      colour: maroon,
    });
    await context.addInitScript(() => {
      const recorded = globalThis as { sampling?: boolean; samples?: string[] };
      recorded.samples = [];
      const colourAt = (x: number, y: number) => {
        for (let at = document.elementFromPoint(x, y); at; at = at.parentElement) {
          // A touch ripple's faint overlay is not the page.
          const colour = getComputedStyle(at).backgroundColor;
          if (colour.startsWith('rgb(')) return colour;
        }
        return 'rgb(255, 255, 255)';
      };
      const tick = () => {
        if (recorded.sampling) recorded.samples!.push(`${colourAt(180, 28)} ${colourAt(180, 400)}`);
        requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });
    await page.reload();
    await home.waitUntilShown();
    const seen = new Set<string>();
    for (const tile of ['chapters', 'favourites', 'search', 'settings'] as const) {
      await page.evaluate(() => {
        (globalThis as { sampling?: boolean }).sampling = true;
      });
      await home.open(tile);
      await page.waitForTimeout(1200);
      for (const sample of await page.evaluate(() => {
        const recorded = globalThis as { sampling?: boolean; samples?: string[] };
        recorded.sampling = false;
        return recorded.samples!.splice(0);
      }))
        seen.add(sample);
      await pressBack(page);
      await home.waitUntilShown();
    }
    // The title bar in maroon, the page in the night colour, in every frame.
    expect([...seen]).toEqual(['rgb(128, 0, 0) rgb(18, 18, 18)']);
  });
});

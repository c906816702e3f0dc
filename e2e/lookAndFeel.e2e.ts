import type { BrowserContext, Locator, Page } from 'playwright-core';
import type { UrduFace } from '../src/frame/urduText';
import { SAMPLE_BOOK } from '../tools/sampleBook';
import { HomePage } from './pages/home';
import { ChapterListPage, FavouritesPage, SearchPage, TopicListPage } from './pages/lists';
import { ReaderPage } from './pages/reader';
import { SplashPage } from './pages/splash';
import { pageFit, type TourStop, tourEveryScreen } from './pages/tour';
import {
  BOOK_ASSET,
  NO_INTERSTITIAL,
  openApp,
  PHONE_VIEWPORT,
  pageErrors,
  pressBack,
  saveScreenshot,
  sharedBrowser,
  storePreferences,
} from './support';

// Nothing widens the page, and every dialog lies inside the window.
const FITS_THE_PHONE = {
  layoutWidth: PHONE_VIEWPORT.width,
  pageWidth: PHONE_VIEWPORT.width,
  dialogsOutside: [],
};
/**
 * Each pair is a run of its own, and both values go into the screenshot names, so the runs do not
 * overwrite one another's pictures.
 */
const FACES_AND_SIZES: [UrduFace, number][] = [
  ['naskh', 12],
  ['naskh', 24],
  ['nastaliq', 12],
  ['nastaliq', 24],
];

/** Elements that cross the left or right edge of the window, as "testID or tag: left..right". */
function elementsCut(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const cut: string[] = [];
    for (const element of Array.from(document.querySelectorAll('body *'))) {
      const box = element.getBoundingClientRect();
      // A fading touch ripple may spread past its control for a moment.
      if (box.width === 0 || box.height === 0 || element.closest('[data-paper-ripple]')) continue;
      // Wholly outside is parked, like the closed drawer; partly outside is cut.
      const crossesEdge = box.left < -1 || box.right > window.innerWidth + 1;
      // In a window 360 wide, a box from -20 to 100 is cut and reported, while one from -300 to 0
      // lies wholly outside and is not. The pixel of tolerance above lets a box ending at 360.6
      // pass.
      const partlyInside = box.right > 0 && box.left < window.innerWidth;
      if (crossesEdge && partlyInside) {
        const name = element.getAttribute('data-testid') ?? element.tagName.toLowerCase();
        cut.push(`${name}: ${Math.round(box.left)}..${Math.round(box.right)}`);
      }
    }
    return cut;
  });
}

/** How an Urdu text is laid out: its direction and the gap between its text and its content's right edge. */
function urduLayout(text: Locator): Promise<{ direction: string; rightGap: number }> {
  return text.evaluate((element) => {
    // A range around the contents measures the text itself; the element's own box can be wider
    // than its text.
    const range = document.createRange();
    range.selectNodeContents(element);
    // A text cut to its lines keeps room for its ink inside its box: measured from its content.
    const contentRight =
      element.getBoundingClientRect().right - Number.parseFloat(getComputedStyle(element).paddingRight);
    // With the content's edge at 336, a text that ends there gives 0, and one that ends at 200
    // gives 136, as a text set from the left would.
    const rightGap = contentRight - range.getBoundingClientRect().right;
    return { direction: getComputedStyle(element).direction, rightGap: Math.round(rightGap) };
  });
}

/**
 * The direction alone could be right while the text stands at the wrong side, so the gap has to be
 * 0 as well.
 */
async function expectRightToLeft(text: Locator): Promise<void> {
  expect(await urduLayout(text)).toEqual({ direction: 'rtl', rightGap: 0 });
}

describe('look and feel', () => {
  const session = sharedBrowser();
  // Set by newContext and read by the tests afterwards, so newContext has to run before anything
  // that uses it.
  let context: BrowserContext;

  async function newContext(fontSize: number, face: UrduFace) {
    context = await session.newContext();
    // Three earlier starts, so this one asks for a rating.
    await storePreferences(context, { fsize: fontSize, ufont: face, chapterPageViewCount: 3 });
    return context;
  }

  test.each(FACES_AND_SIZES)(
    'every screen in %s at font size %i on a 360 x 640 phone fits and reads right to left',
    async (face, fontSize) => {
      await newContext(fontSize, face);
      // The book asset is held for the waiting view, then refused for the failure view.
      let answerAsset: (refuse: boolean) => void = () => {};
      const assetAnswer = new Promise<boolean>((resolve) => {
        answerAsset = resolve;
      });
      await context.route(BOOK_ASSET, async (route) => {
        if (await assetAnswer) await route.abort();
        else await route.continue();
      });
      const page = await openApp(context, { ads: NO_INTERSTITIAL });
      const shoot = async (screen: string) => {
        await saveScreenshot(page, `look-${screen}-${face}-${fontSize}-${PHONE_VIEWPORT.width}`);
        expect({ screen, cut: await elementsCut(page) }).toEqual({ screen, cut: [] });
        expect({ screen, fit: await pageFit(page) }).toEqual({ screen, fit: FITS_THE_PHONE });
      };

      const splash = new SplashPage(page);
      await splash.waitForWaitingView();
      await shoot('splash-waiting');
      answerAsset(true);
      await splash.waitForFailureView();
      await shoot('splash-failure');
      await context.unroute(BOOK_ASSET);
      await splash.retry();

      const chapters = new ChapterListPage(page);
      const topics = new TopicListPage(page);
      const reader = new ReaderPage(page);
      const favourites = new FavouritesPage(page);
      const search = new SearchPage(page);
      const checksAt: Partial<Record<TourStop, () => Promise<void>>> = {
        chapters: async () => {
          const longChapter = chapters.entry(SAMPLE_BOOK.longTitleChapter);
          await expectRightToLeft(chapters.entry(1).title);
          // Cut at its end, which in Urdu is the left.
          expect(await longChapter.titleIsCut()).toBe(true);
          expect((await urduLayout(longChapter.title)).direction).toBe('rtl');
        },
        topics: () => expectRightToLeft(topics.entry(SAMPLE_BOOK.longTitleChapter).title),
        'topic-reader': async () => expect((await urduLayout(reader.text)).direction).toBe('rtl'),
        favourites: async () => {
          const firstFavourite = favourites.entry(SAMPLE_BOOK.favouriteTopics[0]);
          await expectRightToLeft(firstFavourite.title);
          await expectRightToLeft(firstFavourite.subtitle);
        },
        'search-results': () => expectRightToLeft(search.result(0).title),
      };
      await tourEveryScreen(page, { ratingPrompt: true }, async (stop) => {
        await shoot(stop);
        await checksAt[stop]?.();
      });

      expect(pageErrors(page)).toEqual([]);
    },
  );

  test('every control that shows only an icon has a name that says what it does', async () => {
    await newContext(16, 'naskh');
    const page = await openApp(context, { ads: NO_INTERSTITIAL });
    const button = (name: string) => page.getByRole('button', { name, exact: true });
    const home = new HomePage(page);
    await home.waitForRatingDialog();
    await home.answerRating('later');

    await button('کتاب مینو').tap();
    await button('مینو کھولیں').tap();
    for (const label of ['ریٹ ایپ', 'مزید ایپ', 'فیسبوک پیج']) await button(label).waitFor();
    await pressBack(page);
    // A closed drawer is out of a screen reader's reach too.
    await button('ریٹ ایپ').waitFor({ state: 'detached' });

    await button(SAMPLE_BOOK.chapters[0].Title).tap();
    await button(SAMPLE_BOOK.topics[0].Title).tap();
    const reader = new ReaderPage(page);
    await reader.waitUntilShown();
    await button('اگلا عنوان').tap();
    await button('پچھلا عنوان').tap();
    await button('پسندیدہ میں شامل کریں').tap();
    await button('پسندیدہ سے نکالیں').tap();
    await button('پسندیدہ میں شامل کریں').waitFor();
    await button('واپس').tap();
    await reader.waitUntilClosed();
    await button('واپس').tap();
    await button('واپس').tap();

    await button('پسندیدہ احادیث').tap();
    const favourite = SAMPLE_BOOK.topics[SAMPLE_BOOK.favouriteTopics[0] - 1];
    const favouriteChapter = SAMPLE_BOOK.chapters[favourite.C_Id - 1];
    await button(`${favourite.Title}، ${favouriteChapter.Title}`).tap();
    await reader.waitUntilShown();
    await button('پسندیدہ سے نکالیں').waitFor();
    await button('واپس').tap();
    await reader.waitUntilClosed();
    await button('واپس').tap();

    await button('سرچ حدیث').tap();
    const search = new SearchPage(page);
    await search.input.fill(SAMPLE_BOOK.commonWord);
    await button('تلاش').tap();
    await search.result(0).entry.waitFor();
    await button('واپس').tap();

    // The colour square shows its colour only, so its row says the colour's name.
    await button('سیٹنگ').tap();
    await button('Selected Theme Color, Dark Blue').waitFor();
    await button('Selected Font Size, Medium').waitFor();
    expect(pageErrors(page)).toEqual([]);
  });
});

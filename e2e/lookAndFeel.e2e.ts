import type { BrowserContext, Locator, Page } from 'playwright-core';
import type { UrduFace } from '../src/frame/urduText';
import { SAMPLE_BOOK } from '../tools/sampleBook';
import { FramePage } from './pages/frame';
import { HomePage } from './pages/home';
import { ChapterListPage, FavouritesPage, SearchPage, TopicListPage } from './pages/lists';
import { ReaderPage } from './pages/reader';
import { SettingsPage } from './pages/settings';
import { SplashPage } from './pages/splash';
import {
  BOOK_ASSET,
  openApp,
  PHONE_VIEWPORT,
  pageErrors,
  pressBack,
  saveScreenshot,
  sharedBrowser,
} from './support';

// The narrowest common Android phone width.
const NARROW = { width: 360, height: 800 };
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
    const range = document.createRange();
    range.selectNodeContents(element);
    // A text cut to its lines keeps room for its ink inside its box: measured from its content.
    const contentRight =
      element.getBoundingClientRect().right - Number.parseFloat(getComputedStyle(element).paddingRight);
    const rightGap = contentRight - range.getBoundingClientRect().right;
    return { direction: getComputedStyle(element).direction, rightGap: Math.round(rightGap) };
  });
}

async function expectRightToLeft(text: Locator): Promise<void> {
  expect(await urduLayout(text)).toEqual({ direction: 'rtl', rightGap: 0 });
}

describe('look and feel', () => {
  const session = sharedBrowser();
  let context: BrowserContext;

  async function newContext(viewport: { width: number; height: number }, fontSize: number, face: UrduFace) {
    context = await session.newContext({ viewport, deviceScaleFactor: 2, locale: 'en-US' });
    await context.addInitScript(
      ({ size, face }) => {
        if (sessionStorage.getItem('seeded')) return;
        localStorage.setItem('varnowa:fsize', `d:${size}`);
        localStorage.setItem('varnowa:ufont', `t:${face}`);
        // Three earlier starts, so this one asks for a rating.
        localStorage.setItem('varnowa:chapterPageViewCount', 'i:3');
        sessionStorage.setItem('seeded', 'yes');
      },
      { size: fontSize, face },
    );
    return context;
  }

  test.each(FACES_AND_SIZES)(
    'every screen in %s at font size %i and 360 px fits and reads right to left',
    async (face, fontSize) => {
      await newContext(NARROW, fontSize, face);
      // The book asset is held for the waiting view, then refused for the failure view.
      let answerAsset: (refuse: boolean) => void = () => {};
      const assetAnswer = new Promise<boolean>((resolve) => {
        answerAsset = resolve;
      });
      await context.route(BOOK_ASSET, async (route) => {
        if (await assetAnswer) await route.abort();
        else await route.continue();
      });
      const page = await openApp(context, { ads: { interstitial: 'fail' } });
      const frame = new FramePage(page);
      const shoot = async (screen: string, framed = true) => {
        // A framed screen is shown with its banner, as a reader sees it once it arrived.
        if (framed) await frame.banner.getByTestId('banner-ad').waitFor();
        // Off every control, so none shows hovered.
        await page.mouse.move(0, 0);
        await saveScreenshot(page, `look-${screen}-${face}-${fontSize}-${NARROW.width}`);
        expect({ screen, cut: await elementsCut(page) }).toEqual({ screen, cut: [] });
      };

      const splash = new SplashPage(page);
      await splash.waitForWaitingView();
      await shoot('splash-waiting', false);
      answerAsset(true);
      await splash.waitForFailureView();
      await shoot('splash-failure', false);
      await context.unroute(BOOK_ASSET);
      await splash.retry();

      const home = new HomePage(page);
      await home.waitForRatingDialog();
      await shoot('home-rating', false);
      await home.answerRating('later');
      await home.ratingDialog.waitFor({ state: 'hidden' });
      await home.banner.waitFor();
      await shoot('home', false);
      await pressBack(page);
      await home.waitForExitDialog();
      await shoot('home-exit', false);
      await home.answerExit('no');
      await home.exitDialog.waitFor({ state: 'hidden' });

      await home.open('chapters');
      const chapters = new ChapterListPage(page);
      await chapters.waitUntilShown();
      await shoot('chapters');
      const longChapter = chapters.entry(SAMPLE_BOOK.longTitleChapter);
      await expectRightToLeft(chapters.entry(1).title);
      // Cut at its end, which in Urdu is the left.
      expect(await longChapter.titleIsCut()).toBe(true);
      expect((await urduLayout(longChapter.title)).direction).toBe('rtl');
      await frame.openDrawer();
      await shoot('drawer');
      await pressBack(page);

      await longChapter.click();
      const topics = new TopicListPage(page);
      await topics.waitUntilShown(SAMPLE_BOOK.longTitleChapter);
      await shoot('topics');
      await expectRightToLeft(topics.entry(SAMPLE_BOOK.longTitleChapter).title);

      await topics.entry(SAMPLE_BOOK.longTitleChapter).click();
      const reader = new ReaderPage(page);
      await reader.waitUntilShown();
      await shoot('topic-reader');
      expect((await urduLayout(reader.text)).direction).toBe('rtl');
      await frame.back();
      await reader.waitUntilClosed();
      await frame.back();
      await chapters.waitUntilShown();
      await frame.back();
      await home.waitUntilShown();

      await home.open('favourites');
      const favourites = new FavouritesPage(page);
      const firstFavourite = favourites.entry(SAMPLE_BOOK.favouriteTopics[0]);
      await firstFavourite.entry.waitFor();
      await shoot('favourites');
      await expectRightToLeft(firstFavourite.title);
      await expectRightToLeft(firstFavourite.subtitle);
      await firstFavourite.click();
      await reader.waitUntilShown();
      await shoot('favourite-reader');
      // Unmark every favourite, so the list comes back empty.
      for (const [index] of SAMPLE_BOOK.favouriteTopics.entries()) {
        if (index > 0) {
          await reader.next();
          await page.getByRole('button', { name: 'Remove from favourites' }).waitFor();
        }
        await reader.toggleFavourite();
        await page.getByRole('button', { name: 'Add to favourites' }).waitFor();
      }
      await frame.back();
      await reader.waitUntilClosed();
      await page.getByText('No Favourite topic found').waitFor();
      await reader.toast.waitFor({ state: 'detached' });
      await shoot('favourites-empty');
      await frame.back();
      await home.waitUntilShown();

      await home.open('search');
      const search = new SearchPage(page);
      await search.waitUntilShown();
      await shoot('search');
      await search.input.fill(SAMPLE_BOOK.commonWord);
      await shoot('search-typing');
      await search.input.press('Enter');
      await search.result(0).entry.waitFor();
      await shoot('search-results');
      await expectRightToLeft(search.result(0).title);
      await search.search('zzz');
      await search.result(0).entry.waitFor({ state: 'detached' });
      await shoot('search-none');
      await frame.back();
      await home.waitUntilShown();

      await home.open('settings');
      const settings = new SettingsPage(page);
      await settings.waitUntilShown();
      await shoot('settings');
      await settings.openDialog('colour');
      await shoot('settings-colour');
      await settings.closeDialog('colour');
      await settings.openDialog('fontSize');
      await shoot('settings-size');
      await settings.closeDialog('fontSize');
      await settings.openDialog('urduFace');
      await shoot('settings-face');
      await settings.closeDialog('urduFace');

      expect(pageErrors(page)).toEqual([]);
    },
  );

  test('every control that shows only an icon has a name that says what it does', async () => {
    await newContext(PHONE_VIEWPORT, 16, 'naskh');
    const page = await openApp(context, { ads: { interstitial: 'fail' } });
    const button = (name: string) => page.getByRole('button', { name, exact: true });
    const home = new HomePage(page);
    await home.waitForRatingDialog();
    await home.answerRating('later');

    await button('کتاب مینو').click();
    await button('Open menu').click();
    for (const label of ['ریٹ ایپ', 'مزید ایپ', 'فیسبوک پیج']) await button(label).waitFor();
    await pressBack(page);
    // A closed drawer is out of a screen reader's reach too.
    await button('ریٹ ایپ').waitFor({ state: 'detached' });

    await button(SAMPLE_BOOK.chapters[0].Title).click();
    await button(SAMPLE_BOOK.topics[0].Title).click();
    const reader = new ReaderPage(page);
    await reader.waitUntilShown();
    await button('Next topic').click();
    await button('Previous topic').click();
    await button('Add to favourites').click();
    await button('Remove from favourites').click();
    await button('Add to favourites').waitFor();
    await button('Back').click();
    await reader.waitUntilClosed();
    await button('Back').click();
    await button('Back').click();

    await button('پسندیدہ احادیث').click();
    const favourite = SAMPLE_BOOK.topics[SAMPLE_BOOK.favouriteTopics[0] - 1];
    const favouriteChapter = SAMPLE_BOOK.chapters[favourite.C_Id - 1];
    await button(`${favourite.Title}، ${favouriteChapter.Title}`).click();
    await reader.waitUntilShown();
    await button('Remove from favourites').waitFor();
    await button('Back').click();
    await reader.waitUntilClosed();
    await button('Back').click();

    await button('سرچ حدیث').click();
    const search = new SearchPage(page);
    await search.input.fill(SAMPLE_BOOK.commonWord);
    await button('Search').click();
    await search.result(0).entry.waitFor();
    await button('Back').click();

    // The colour square shows its colour only, so its row says the colour's name.
    await button('سیٹنگ').click();
    await button('Selected Theme Color, Dark Blue').waitFor();
    await button('Selected Font Size, Medium').waitFor();
    expect(pageErrors(page)).toEqual([]);
  });
});

import { FramePage } from './pages/frame';
import { HomePage } from './pages/home';
import { SplashPage } from './pages/splash';
import {
  BOOK_ASSET,
  holdBookAsset,
  openApp,
  pageErrors,
  phoneSession,
  pressBack,
  pressBrowserBack,
  saveScreenshot,
  storedPreference,
  storePreferences,
} from './support';

describe('app shell in the browser', () => {
  const session = phoneSession();

  test('a first start shows the waiting view while the book is prepared, then home', async () => {
    // Held until the waiting view has been seen and captured.
    const releaseAsset = await holdBookAsset(session.context);
    const page = await openApp(session.context);
    const splash = new SplashPage(page);
    await splash.waitForWaitingView();
    await page.getByText('Please wait, loading app data...').waitFor();
    await saveScreenshot(page, 'splash-waiting');
    releaseAsset();

    const home = new HomePage(page);
    await home.waitUntilShown();
    await page.getByText('کتاب مینو').waitFor();
    expect(await page.title()).toBe('Varnowa');
    await saveScreenshot(page, 'home');
    expect(pageErrors(page)).toEqual([]);
  });

  test('a failed preparation offers "Retry", which reaches home once the book can be read', async () => {
    await session.context.route(BOOK_ASSET, (route) => route.abort());
    const page = await openApp(session.context);
    const splash = new SplashPage(page);
    await splash.waitForFailureView();
    await page.getByText('Failed to load app data.').waitFor();
    expect(await splash.failureDetail.count()).toBe(0);
    await saveScreenshot(page, 'splash-failure');

    await session.context.unroute(BOOK_ASSET);
    await splash.retry();
    await new HomePage(page).waitUntilShown();
  });

  test('a second tab cannot open the book and says why', async () => {
    const first = await openApp(session.context);
    await new HomePage(first).waitUntilShown();
    const second = await openApp(session.context);
    const splash = new SplashPage(second);
    await splash.waitForFailureView();
    expect(await splash.failureDetail.textContent()).toBe('Varnowa is already open in another tab.');
    await saveScreenshot(second, 'splash-second-tab');
  });

  test('back on home asks before closing; outside tap keeps the app, "جی" closes it', async () => {
    const page = await openApp(session.context);
    const home = new HomePage(page);
    await home.waitUntilShown();

    await pressBack(page);
    await home.waitForExitDialog();
    await page.getByText('کیا آپ واقعی اس ایپ کو بند کرنا چاہتے ہیں؟').waitFor();
    await saveScreenshot(page, 'home-exit-confirmation');
    await home.tapOutsideDialog();
    await home.exitDialog.waitFor({ state: 'hidden' });
    await home.screen.waitFor({ state: 'visible' });

    await pressBrowserBack(page);
    await home.waitForExitDialog();
    await home.answerExit('no');
    await home.exitDialog.waitFor({ state: 'hidden' });

    await pressBack(page);
    await home.answerExit('yes');
    await home.closedMessage().waitFor();
    expect(await home.closedMessage().textContent()).toBe('Varnowa has been closed.');
    expect(await home.screen.count()).toBe(0);
    await saveScreenshot(page, 'app-closed');
  });

  test('the fourth start shows the rating prompt; "Later" puts it off', async () => {
    // Three earlier starts.
    await storePreferences(session.context, { chapterPageViewCount: 3 });
    const page = await openApp(session.context);
    const home = new HomePage(page);
    await home.waitForRatingDialog();
    await page.getByText('Rate App').waitFor();
    await saveScreenshot(page, 'home-rating-prompt');

    await home.answerRating('later');
    await home.ratingDialog.waitFor({ state: 'hidden' });
    expect(await storedPreference(page, 'chapterPageViewCount')).toBe('i:0');
    await page.reload();
    await home.waitUntilShown();
    expect(await storedPreference(page, 'chapterPageViewCount')).toBe('i:1');
    expect(await home.ratingDialog.count()).toBe(0);
  });

  test('an inner screen has the frame: the drawer opens from the right with its three links', async () => {
    const page = await openApp(session.context);
    const home = new HomePage(page);
    await home.waitUntilShown();
    await home.open('chapters');

    const frame = new FramePage(page);
    await frame.waitUntilShown();
    expect(await frame.title.textContent()).toBe('Varnowa');
    await frame.openDrawer();
    for (const label of ['ریٹ ایپ', 'مزید ایپ', 'فیسبوک پیج']) {
      await frame.drawer.getByText(label).waitFor();
    }
    const entries = await Promise.all(
      (['rate', 'more', 'social'] as const).map((entry) => frame.drawerEntry(entry).boundingBox()),
    );
    const tops = entries.map((box) => box?.y ?? Number.NaN);
    expect([...tops].sort((a, b) => a - b)).toEqual(tops);
    await saveScreenshot(page, 'frame-drawer');

    // Closing the drawer first, then the back action leaves the inner screen.
    await pressBack(page);
    await frame.back();
    await home.waitUntilShown();
  });
});

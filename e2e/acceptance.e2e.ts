/*
 * Walks one phone session through the app in a single long test, run once with ads that load and
 * once with every ad failing. The steps share one page and one browser context, so each starts
 * from the screen, stored preferences, favourites and ad count that the last one left, and they
 * can't be reordered or run alone. Page objects do the tapping and waiting, while the helpers here
 * settle toasts and interstitials between steps. The `adsLoad` flag sets what is expected of ads
 * and the screenshot names; the reading, search and settings checks are the same in both runs.
 */
import type { Locator, Page } from 'playwright-core';
import { SAMPLE_BOOK, topicTitle } from '../tools/sampleBook';
import { FramePage } from './pages/frame';
import { HomePage } from './pages/home';
import { ChapterListPage, FavouritesPage, ListEntryPart, SearchPage, TopicListPage } from './pages/lists';
import { ReaderPage } from './pages/reader';
import { SettingsPage } from './pages/settings';
import { SplashPage } from './pages/splash';
import {
  adEventCount,
  countDecryptions,
  decryptions,
  holdBookAsset,
  openApp,
  pageErrors,
  phoneSession,
  pressBack,
  saveScreenshot,
  storedPreference,
  waitForStoredPreference,
} from './support';

/**
 * Colours are compared as text with `toBe`, so they are spelled the way a browser serialises an
 * opaque computed colour, with a space after each comma.
 */
const DARK_BLUE = 'rgb(18, 49, 90)';
const TEAL = 'rgb(0, 128, 128)';
const BLACK = 'rgb(0, 0, 0)';
const WHITE = 'rgb(255, 255, 255)';
const YELLOW = 'rgb(255, 235, 59)';

// Chapter 1 of the sample book holds topics 1, 10, ..., 91; its texts run from the first
// text of topic 1 to the second text of topic 46, and the one before that is topic 37's.
const CHAPTER = 1;
const FIRST_TOPIC = 1;
/**
 * Topics 1, 10, 19, 28, 37 and 46 have a second text, and these six come after the chapter's
 * eleven first texts, which makes 17. That is why the last text belongs to topic 46 and not to
 * topic 91.
 */
const LAST_TOPIC = 46;
const FAVOURITE_TOPIC = 37;
// A word of the second texts (topics 1 to 50) and of topic 1's long first text.
const SEARCH_WORD = 'پڑھنے';

/**
 * Each row holds the words for the test title, the ads setup given to `openApp`, and whether ads
 * are then expected to appear. The last two have to agree: `true` beside failing ads would make
 * the test wait for a banner that doesn't come.
 */
const variants = [
  ['ads that load', { delayMs: 50 }, true],
  ['every ad failing', { banner: 'fail', interstitial: 'fail', delayMs: 50 }, false],
] as const;

/**
 * Reads the size the element ends up with, as pixel text such as '24px', whichever rule or parent
 * set it.
 */
function fontSize(locator: Locator): Promise<string> {
  return locator.evaluate((element) => getComputedStyle(element).fontSize);
}

/**
 * Used at both ends of the chapter, where the test goes straight on to another reader button.
 */
async function expectToast(reader: ReaderPage, message: string): Promise<void> {
  await reader.waitForToast(message);
  // One toast at a time: the next request counts only once this one has gone.
  await reader.toast.waitFor({ state: 'detached' });
}

/** Every interstitial asked for so far has loaded or failed. */
async function waitForSettledInterstitials(page: Page): Promise<void> {
  // Runs in the page against the simulated service's event log. Two requests with one load and one
  // failure are settled; two requests with one load are not. Without a log or a request the count
  // is 0 and the wait goes on, so calling this before an interstitial was asked for ends in a
  // timeout.
  await page.waitForFunction(() => {
    const events = (globalThis as { varnowaSimulatedAds?: { events?: string[] } }).varnowaSimulatedAds
      ?.events;
    const count = (name: string) => (events ?? []).filter((event) => event === name).length;
    return (
      count('interstitial:request') > 0 &&
      count('interstitial:request') === count('interstitial:loaded') + count('interstitial:failed')
    );
  });
}

/**
 * Leaves the reader with the title bar's back control. When `interstitialDue`, the
 * interstitial covers the reader and has to be closed before the reader goes.
 */
async function leaveReader(page: Page, reader: ReaderPage, interstitialDue: boolean): Promise<void> {
  // Whether an interstitial still loading would be shown depends on timing, so the outcome of the
  // back press is only predictable once none is pending.
  await waitForSettledInterstitials(page);
  // Taken before the back press so that the last check measures this departure alone. After one
  // earlier show, a due interstitial gives a picture numbered 2 and a count of 2.
  const showsBefore = await adEventCount(page, 'interstitial:show');
  await new FramePage(page).back();
  if (interstitialDue) {
    await reader.interstitial.waitFor();
    await saveScreenshot(page, `acceptance-ads-interstitial-${showsBefore + 1}`);
    await reader.closeInterstitial();
  }
  await reader.waitUntilClosed();
  // Checked in both cases, so an interstitial that was not due fails the test just as a missing
  // one does.
  expect(await adEventCount(page, 'interstitial:show')).toBe(showsBefore + (interstitialDue ? 1 : 0));
}

describe.each(variants)('a new user walks the whole app, with %s', (_variant, ads, adsLoad) => {
  const session = phoneSession();
  // The variant in the name keeps the second run from overwriting the first: '1-home' becomes
  // `acceptance-ads-1-home` or `acceptance-no-ads-1-home`.
  const shot = (page: Page, step: string) =>
    saveScreenshot(page, `acceptance-${adsLoad ? 'ads' : 'no-ads'}-${step}`);

  test('first start, reading, favourites, search, settings, restarts and exit', async () => {
    // Set up before the app opens, so that the decryption of the first start is counted.
    await countDecryptions(session.context);
    // Held until the waiting view has been seen.
    const releaseBook = await holdBookAsset(session.context);

    // 1. First start: the waiting view, then home; one start counted, the ad counter reset.
    const page = await openApp(session.context, { ads });
    const splash = new SplashPage(page);
    await splash.waitForWaitingView();
    await page.getByText('Please wait, loading app data...').waitFor();
    await shot(page, '1-waiting');
    releaseBook();
    const home = new HomePage(page);
    await home.waitUntilShown();
    // Stored values are read as text with a prefix: the count 1 is `i:1`, and the font size
    // checked in step 6 is `d:24`. Both are waited for, since a visible home screen doesn't prove
    // that they have been written.
    await waitForStoredPreference(page, 'chapterPageViewCount', 'i:1');
    await waitForStoredPreference(page, 'adCount', 'i:0');
    expect(await decryptions(page)).toBe(1);
    expect(await home.ratingDialog.count()).toBe(0);
    expect(await home.tileColour('chapters')).toBe(DARK_BLUE);
    if (adsLoad) await home.banner.getByText('Test ad').waitFor();
    await shot(page, '1-home');

    // 2. Book menu, chapter, topic, reader: steps, both end toasts, a favourite, back.
    await home.open('chapters');
    const chapters = new ChapterListPage(page);
    await chapters.waitUntilShown();
    await chapters.entry(CHAPTER).tap();
    const topics = new TopicListPage(page);
    await topics.waitUntilShown(FIRST_TOPIC);
    // Chapter numbers start at 1 and the array at 0, so chapter 1 is `chapters[0]`.
    expect(await topics.heading.textContent()).toBe(SAMPLE_BOOK.chapters[CHAPTER - 1].Title);
    await topics.entry(FIRST_TOPIC).tap();
    const reader = new ReaderPage(page);
    await reader.waitUntilShown();
    await reader.waitForTopic(topicTitle(FIRST_TOPIC));
    // The reader opened on the chapter's first text, so this press has nowhere to go. The
    // following `next` landing on topic 10 shows that the position didn't move.
    await reader.previous();
    await expectToast(reader, "You're already on the first topic.");
    await reader.next();
    await reader.waitForTopic(topicTitle(10));
    // On to the chapter's last text, the 17th.
    for (let press = 0; press < 15; press++) await reader.next();
    // The earlier press reached text 2, and 15 more reach 2 + 15 = 17.
    await reader.waitForTopic(topicTitle(LAST_TOPIC));
    await reader.next();
    await expectToast(reader, "You're already on the last topic.");
    await reader.previous();
    await reader.waitForTopic(topicTitle(FAVOURITE_TOPIC));
    // The button is a toggle, so the topic has to start unmarked; on a marked one the tap would
    // remove the mark instead.
    expect(await reader.favouriteColour()).toBe(WHITE);
    await reader.toggleFavourite();
    await reader.waitForToast('Successfully Added into Favourite List');
    expect(await reader.favouriteColour()).toBe(YELLOW);
    await shot(page, '2-reader-favourite');
    // The first of four departures from a reader in this test. With ads that load, the
    // interstitial is expected on the first and third and not on the second and fourth, so adding
    // or removing a reader visit shifts the later expectations.
    await leaveReader(page, reader, adsLoad);
    await topics.heading.waitFor();
    await waitForStoredPreference(page, 'tid', `i:${FAVOURITE_TOPIC}`);
    // The reader was opened on topic 1 but left on topic 37. The list marks the topic read last,
    // so 37 is dark blue and 1 stays black.
    await topics.entry(FAVOURITE_TOPIC).entry.scrollIntoViewIfNeeded();
    expect(await topics.entry(FAVOURITE_TOPIC).titleColour()).toBe(DARK_BLUE);
    expect(await topics.entry(FIRST_TOPIC).titleColour()).toBe(BLACK);
    await shot(page, '2-topic-list-marked');
    await pressBack(page);
    await chapters.waitUntilShown();
    await pressBack(page);
    await home.waitUntilShown();

    // 3. Favourites lists the new mark; removing it in its reader removes it from the list.
    await home.open('favourites');
    // The order counts here too. The comparator is needed because a plain `sort` compares numbers
    // as text and would put 100 before 37. The expected list also relies on topic 37 not being
    // among the sample book's own favourites.
    expect(await new FavouritesPage(page).topicIds()).toEqual(
      [...SAMPLE_BOOK.favouriteTopics, FAVOURITE_TOPIC].sort((a, b) => a - b),
    );
    await shot(page, '3-favourites');
    await new FavouritesPage(page).entry(FAVOURITE_TOPIC).tap();
    await reader.waitUntilShown();
    await reader.waitForTopic(topicTitle(FAVOURITE_TOPIC));
    expect(await reader.favouriteColour()).toBe(YELLOW);
    await reader.toggleFavourite();
    await reader.waitForToast('Successfully Removed from Favourite List');
    expect(await reader.favouriteColour()).toBe(WHITE);
    await leaveReader(page, reader, false);
    // `topicIds` is compared once, without retrying, so the removed entry has to be gone before
    // the ids are read.
    await page.getByTestId(`favourite-entry-${FAVOURITE_TOPIC}`).waitFor({ state: 'detached' });
    expect(await new FavouritesPage(page).topicIds()).toEqual([...SAMPLE_BOOK.favouriteTopics]);
    await pressBack(page);
    await home.waitUntilShown();

    // 4. Search: the results stay after a result has been read.
    await home.open('search');
    const search = new SearchPage(page);
    await search.waitUntilShown();
    await search.input.fill(SEARCH_WORD);
    await search.button.tap();
    const firstResult = search.result(0);
    await firstResult.entry.waitFor({ state: 'visible' });
    const firstResultTitle = await firstResult.title.textContent();
    expect(firstResultTitle).toBe(topicTitle(FIRST_TOPIC));
    await shot(page, '4-search-results');
    await firstResult.tap();
    await reader.waitUntilShown();
    await reader.waitForTopic(topicTitle(FIRST_TOPIC));
    expect(await reader.text.textContent()).toContain(SEARCH_WORD);
    await leaveReader(page, reader, adsLoad);
    expect(await search.result(0).title.textContent()).toBe(firstResultTitle);
    expect(await search.input.inputValue()).toBe(SEARCH_WORD);
    await pressBack(page);
    await home.waitUntilShown();

    // 5. Settings: Teal and Extra large, applied; home and every screen opened later follow.
    await home.open('settings');
    const settings = new SettingsPage(page);
    await settings.waitUntilShown();
    await settings.choose('colour', 'Teal');
    await settings.choose('fontSize', 'Extra large');
    await settings.apply();
    await home.waitUntilShown();
    // Home was already open when the settings were applied, so this shows that an existing screen
    // takes the new colour without a restart.
    expect(await home.tileColour('settings')).toBe(TEAL);
    await shot(page, '5-home-teal');
    const frame = new FramePage(page);

    await home.open('chapters');
    await chapters.waitUntilShown();
    expect(await frame.titleBarColour()).toBe(TEAL);
    expect(await fontSize(chapters.entry(CHAPTER).title)).toBe('24px');
    await chapters.entry(CHAPTER).tap();
    // The list opens at the topic read last, wherever it stands: any topic drawn will do.
    const shownTopic = new ListEntryPart(page.getByTestId(/^topic-entry-\d+$/).first());
    await shownTopic.entry.waitFor({ state: 'visible' });
    expect(await frame.titleBarColour()).toBe(TEAL);
    expect(await fontSize(shownTopic.title)).toBe('24px');
    await shownTopic.tap();
    await reader.waitUntilShown();
    expect(await frame.titleBarColour()).toBe(TEAL);
    expect(await fontSize(reader.text)).toBe('24px');
    await shot(page, '5-reader-teal');
    await leaveReader(page, reader, false);
    await pressBack(page);
    await chapters.waitUntilShown();
    await pressBack(page);
    await home.waitUntilShown();

    await home.open('favourites');
    await new FavouritesPage(page).entry(SAMPLE_BOOK.favouriteTopics[0]).entry.waitFor();
    expect(await frame.titleBarColour()).toBe(TEAL);
    expect(await fontSize(new FavouritesPage(page).entry(SAMPLE_BOOK.favouriteTopics[0]).title)).toBe('24px');
    await shot(page, '5-favourites-teal');
    await pressBack(page);
    await home.waitUntilShown();
    await home.open('search');
    await search.waitUntilShown();
    expect(await frame.titleBarColour()).toBe(TEAL);
    await search.search(SEARCH_WORD);
    await search.result(0).entry.waitFor({ state: 'visible' });
    expect(await fontSize(search.result(0).title)).toBe('24px');
    await shot(page, '5-search-teal');
    await pressBack(page);
    await home.waitUntilShown();

    // 6. Restarts: no second decryption, marks and settings kept; the fourth start asks for a rating.
    for (const start of [2, 3, 4]) {
      // Each reload is a new start in the same context: storage is kept, while the decryption
      // count begins again at 0. The first start stored 1, so three reloads lead to 2, 3 and 4,
      // and the dialog is expected on the last of them.
      await page.reload();
      await home.waitUntilShown();
      await waitForStoredPreference(page, 'chapterPageViewCount', `i:${start}`);
      expect(await decryptions(page)).toBe(0);
      expect(await home.tileColour('favourites')).toBe(TEAL);
      if (start < 4) expect(await home.ratingDialog.count()).toBe(0);
    }
    await home.waitForRatingDialog();
    await page.getByText('Rate App').waitFor();
    await shot(page, '6-rating-prompt');
    await home.answerRating('later');
    await home.ratingDialog.waitFor({ state: 'hidden' });
    // Answering "later" sets the start count back to 0.
    await waitForStoredPreference(page, 'chapterPageViewCount', 'i:0');
    expect(await storedPreference(page, 'fsize')).toBe('d:24');
    await home.open('favourites');
    expect(await new FavouritesPage(page).topicIds()).toEqual([...SAMPLE_BOOK.favouriteTopics]);
    await pressBack(page);
    await home.waitUntilShown();

    // 7. Exit: "نہیں" keeps the app, "جی" closes it.
    await pressBack(page);
    await home.waitForExitDialog();
    await shot(page, '7-exit-confirmation');
    await home.answerExit('no');
    await home.exitDialog.waitFor({ state: 'hidden' });
    expect(await home.screen.isVisible()).toBe(true);
    await pressBack(page);
    await home.waitForExitDialog();
    await home.answerExit('yes');
    await home.closedMessage().waitFor();
    // `count` shows that the home screen has left the document, where a visibility check would
    // also pass for one that is merely hidden.
    expect(await home.screen.count()).toBe(0);

    // Read at the end, so that a page error recorded during an earlier step fails the run even if
    // the screens looked right.
    expect(pageErrors(page)).toEqual([]);
  });
});

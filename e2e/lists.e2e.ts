import type { BrowserContext, Page } from 'playwright-core';
import { SAMPLE_BOOK, topicTitle } from '../tools/sampleBook';
import { startAtHome } from './pages/flows';
import { FramePage } from './pages/frame';
import type { HomePage } from './pages/home';
import { ChapterListPage, FavouritesPage, SearchPage, TopicListPage } from './pages/lists';
import { ReaderPage } from './pages/reader';
import { pageErrors, phoneSession, pressBack, saveScreenshot, storePreferences } from './support';

const PRIMARY = 'rgb(18, 49, 90)';
const BLACK = 'rgb(0, 0, 0)';
const GREY = 'rgb(158, 158, 158)';
// The app's own notes, a darker grey that reads at 4.5:1.
const NOTE_GREY = 'rgb(110, 110, 110)';

const chapterTitle = (id: number) => SAMPLE_BOOK.chapters[id - 1].Title;

/** Starts the app, with `fsize` stored beforehand when a size is given. */
async function startAt(context: BrowserContext, fontSize?: number): Promise<{ page: Page; home: HomePage }> {
  await storePreferences(context, { fsize: fontSize });
  // No interstitial, so leaving a reader goes straight back to the list.
  return startAtHome(context);
}

async function readerShows(page: Page, topicId: number): Promise<void> {
  await page.getByTestId('reader-topic-title').last().getByText(topicTitle(topicId)).waitFor();
}

describe('the list screens in the browser', () => {
  const session = phoneSession();

  test('home → chapters → a chapter → a topic, and back with both marked', async () => {
    const { page, home } = await startAt(session.context);
    await page.getByText('کتاب مینو').tap();
    const chapters = new ChapterListPage(page);
    await chapters.waitUntilShown();
    expect(await new FramePage(page).title.textContent()).toBe('Varnowa');
    const longChapter = chapters.entry(SAMPLE_BOOK.longTitleChapter);
    expect(await longChapter.titleIsCut()).toBe(true);
    expect(await chapters.entry(1).titleColour()).toBe(BLACK);
    await saveScreenshot(page, 'chapter-list-16');

    await longChapter.tap();
    const topics = new TopicListPage(page);
    await topics.waitUntilShown(SAMPLE_BOOK.longTitleChapter);
    expect(await topics.heading.textContent()).toBe(chapterTitle(SAMPLE_BOOK.longTitleChapter));
    expect(await topics.headingLines()).toBeGreaterThan(1);
    await saveScreenshot(page, 'topic-list-16');

    await topics.entry(12).tap();
    await readerShows(page, 12);
    await new FramePage(page).back();
    await topics.waitUntilShown(SAMPLE_BOOK.longTitleChapter);
    expect(await topics.entry(12).titleColour()).toBe(PRIMARY);
    expect(await topics.entry(3).titleColour()).toBe(BLACK);
    await saveScreenshot(page, 'topic-list-marked');

    await new FramePage(page).back();
    await chapters.waitUntilShown();
    expect(await longChapter.titleColour()).toBe(PRIMARY);
    await new FramePage(page).back();
    await home.waitUntilShown();
    expect(pageErrors(page)).toEqual([]);
  });

  test('the topic list comes back scrolled to the topic read last, deep in a long chapter', async () => {
    const { page, home } = await startAt(session.context, 24);
    // A small phone, so that the chapter's last topics lie below the fold.
    await page.setViewportSize({ width: 360, height: 640 });
    await home.open('chapters');
    await new ChapterListPage(page).entry(1).tap();
    const topics = new TopicListPage(page);
    const deepTopics = SAMPLE_BOOK.topics
      .filter((topic) => topic.C_Id === 1 && topic.Id !== SAMPLE_BOOK.topicWithoutText)
      .slice(-2);
    const [stepFrom, stepTo] = deepTopics;
    await topics.waitUntilShown(1);
    expect(await topics.entryIsInView(stepTo.Id)).toBe(false);

    // An entry in view: reading it and coming back leaves the list where it was.
    await topics.entry(10).tap();
    await readerShows(page, 10);
    await new FramePage(page).back();
    await topics.waitUntilShown(1);
    expect(await topics.scrollTop()).toBe(0);

    await topics.entry(stepFrom.Id).tap();
    await readerShows(page, stepFrom.Id);
    await page.getByTestId('reader-next').last().tap();
    await readerShows(page, stepTo.Id);
    await new FramePage(page).back();
    await topics.waitUntilInView(stepTo.Id);
    expect(await topics.entry(stepTo.Id).titleColour()).toBe(PRIMARY);
    expect(await topics.scrollTop()).toBeGreaterThan(0);
    await saveScreenshot(page, 'topic-list-back-deep');

    // The chapter list too opens with its marked chapter in view.
    await new FramePage(page).back();
    await new ChapterListPage(page).waitUntilShown();
    expect(await new ChapterListPage(page).entry(1).titleColour()).toBe(PRIMARY);
    expect(pageErrors(page)).toEqual([]);
  });

  test('favourites list the marked topics with their chapters and open the reader', async () => {
    const { page, home } = await startAt(session.context);
    await home.open('favourites');
    const favourites = new FavouritesPage(page);
    await favourites.entry(2).entry.waitFor({ state: 'visible' });
    expect(await favourites.entries().count()).toBe(SAMPLE_BOOK.favouriteTopics.length);
    expect(await favourites.entry(5).subtitle.textContent()).toBe(chapterTitle(5));
    expect(await favourites.entry(5).titleColour()).toBe(BLACK);
    await saveScreenshot(page, 'favourites-16');

    await favourites.entry(5).tap();
    await readerShows(page, 5);
    expect(pageErrors(page)).toEqual([]);
  });

  test('a search lists every text with the word and opens the reader at the tapped result', async () => {
    const { page, home } = await startAt(session.context);
    await home.open('search');
    const search = new SearchPage(page);
    await search.waitUntilShown();
    await saveScreenshot(page, 'search-empty-16');
    await search.input.tap();
    await search.input.pressSequentially('نمو');
    expect(await search.underline.evaluate((element) => getComputedStyle(element).backgroundColor)).toBe(
      PRIMARY,
    );
    expect(await search.results().count()).toBe(0);
    await saveScreenshot(page, 'search-typing-16');

    await search.search(SAMPLE_BOOK.commonWord);
    await search.result(0).entry.waitFor({ state: 'visible' });
    expect(await search.result(0).title.textContent()).toBe(topicTitle(1));
    expect(await search.result(0).subtitle.evaluate((element) => getComputedStyle(element).color)).toBe(GREY);
    await saveScreenshot(page, 'search-results-16');

    await search.result(2).tap();
    await readerShows(page, SAMPLE_BOOK.textRows[2].T_Id);
    await new FramePage(page).back();
    await search.result(0).entry.waitFor({ state: 'visible' });
    expect(await search.input.inputValue()).toBe(SAMPLE_BOOK.commonWord);
    expect(pageErrors(page)).toEqual([]);
  });

  test('a search in Arabic letters lists the similar results under one line; no match says so', async () => {
    const { page, home } = await startAt(session.context);
    await home.open('search');
    const search = new SearchPage(page);
    await search.waitUntilShown();
    await search.search('كتاب');
    await search.heading.getByText('ملتے جلتے نتائج').waitFor();
    const withWord = SAMPLE_BOOK.textRows.filter(
      (row) => row.Detail.includes('کتاب') && row.T_Id !== SAMPLE_BOOK.orphanTopicRow.T_Id && row.C_Id <= 9,
    );
    for (const index of [0, 1, 2]) {
      expect(await search.result(index).title.textContent()).toBe(topicTitle(withWord[index].T_Id));
    }
    expect(await search.heading.evaluate((element) => getComputedStyle(element).color)).toBe(NOTE_GREY);
    await saveScreenshot(page, 'search-similar-16');

    await search.result(1).tap();
    await readerShows(page, withWord[1].T_Id);
    const reader = new ReaderPage(page);
    await expect(reader.matches().allTextContents()).resolves.toEqual(['کتاب']);
    // The theme colour lightened until it stands out from the page at 3:1 (highlightColour).
    expect(await reader.matches().evaluate((element) => getComputedStyle(element).backgroundColor)).toBe(
      'rgb(99, 119, 146)',
    );
    await saveScreenshot(page, 'reader-search-highlight');
    await new FramePage(page).back();
    await search.heading.getByText('ملتے جلتے نتائج').waitFor();

    // Deep in the long text, with a vowel mark that the text does not carry: scrolled to.
    await search.search('سَطر ۳۰:');
    await search.heading.getByText('ملتے جلتے نتائج').waitFor();
    await search.result(0).tap();
    await readerShows(page, SAMPLE_BOOK.longTextTopic);
    await expect(reader.matches().allTextContents()).resolves.toEqual(['سطر ۳۰:']);
    await page.waitForFunction(() => {
      const area = document.querySelector('[data-testid="reader-scroll"]');
      return area !== null && area.scrollTop > 0;
    });
    expect(await reader.firstMatchInView()).toBe(true);
    await saveScreenshot(page, 'reader-search-highlight-deep');
    await new FramePage(page).back();
    await search.heading.getByText('ملتے جلتے نتائج').waitFor();

    await search.search('xyz');
    await search.count.getByText('کوئی نتیجہ نہیں ملا').waitFor();
    expect(await search.results().count()).toBe(0);
    await saveScreenshot(page, 'search-nothing-found-16');
    expect(pageErrors(page)).toEqual([]);
  });

  test('the search field takes 500 characters at most, and Escape in it goes back', async () => {
    const { page, home } = await startAt(session.context);
    await home.open('search');
    const search = new SearchPage(page);
    await search.waitUntilShown();
    await search.input.tap();
    await page.keyboard.insertText('ب'.repeat(600));
    expect(await search.input.inputValue()).toBe('ب'.repeat(500));
    await search.input.press('Enter');
    await search.input.focus();
    await pressBack(page);
    await search.input.waitFor({ state: 'detached' });
    await home.waitUntilShown();
    expect(pageErrors(page)).toEqual([]);
  });

  test('at font size 24 the lists draw larger and still fit', async () => {
    const { page, home } = await startAt(session.context, 24);
    await home.open('chapters');
    const chapters = new ChapterListPage(page);
    await chapters.waitUntilShown();
    expect(await chapters.entry(1).title.evaluate((element) => getComputedStyle(element).fontSize)).toBe(
      '24px',
    );
    await saveScreenshot(page, 'chapter-list-24');

    await chapters.entry(SAMPLE_BOOK.longTitleChapter).tap();
    await new TopicListPage(page).waitUntilShown(SAMPLE_BOOK.longTitleChapter);
    await saveScreenshot(page, 'topic-list-24');
    await new FramePage(page).back();
    await new FramePage(page).back();

    await home.open('favourites');
    await new FavouritesPage(page).entry(2).entry.waitFor({ state: 'visible' });
    await saveScreenshot(page, 'favourites-24');
    await new FramePage(page).back();

    await home.open('search');
    const search = new SearchPage(page);
    await search.waitUntilShown();
    await search.search(SAMPLE_BOOK.commonWord);
    await search.result(0).entry.waitFor({ state: 'visible' });
    await saveScreenshot(page, 'search-results-24');
    expect(pageErrors(page)).toEqual([]);
  });
});

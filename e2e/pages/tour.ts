import type { Page } from 'playwright-core';
import { SAMPLE_BOOK } from '../../tools/sampleBook';
import { pressBack, waitForDialog } from '../support/browser';
import { FramePage } from './frame';
import { HomePage } from './home';
import { ChapterListPage, FavouritesPage, SearchPage, TopicListPage } from './lists';
import { longPress, NoteDialogPage } from './notes';
import { ReaderPage } from './reader';
import { type SettingsDialog, SettingsPage } from './settings';

/** The stops of the tour, in the order it reaches them. */
export type TourStop =
  | 'home-rating'
  | 'home'
  | 'home-exit'
  | 'home-continue'
  | 'topic-reader'
  | 'topics'
  | 'chapters'
  | 'drawer'
  | 'favourites'
  | 'note-editor'
  | 'favourites-note'
  | 'favourite-reader'
  | 'note-remove'
  | 'favourites-empty'
  | 'search'
  | 'search-typing'
  | 'search-results'
  | 'search-similar'
  | 'search-none'
  | 'search-notes'
  | 'settings'
  | `settings-${SettingsDialog}`;

export interface TourOptions {
  /** This start asks for a rating: the tour begins at its prompt. */
  ratingPrompt: boolean;
}

export type TourVisit = (stop: TourStop) => Promise<void>;

const SETTINGS_DIALOGS: SettingsDialog[] = ['colour', 'fontSize', 'urduFace', 'nightMode'];
// A note the tour writes on the first favourite, and a word of it found by the search.
const NOTE = 'یہ نوٹ بتاتا ہے کہ یہ عنوان کیوں پسند ہے، اور اسے دوبارہ کب پڑھنا ہے';
const NOTE_WORD = 'کیوں پسند';

/**
 * Walks every screen from home as a reader would, with its dialogs, the drawer and the empty
 * favourites, and calls `visit` at each stop once the screen has fully arrived (framed screens
 * with their banner). A visit may look and act, but leaves the screen where it found it.
 * The long-titled chapter and topic are the ones opened. The first favourite is given a note,
 * kept when every favourite is unmarked on the way, and found by the search.
 */
export async function tourEveryScreen(page: Page, options: TourOptions, visit: TourVisit): Promise<void> {
  const home = new HomePage(page);
  const frame = new FramePage(page);
  const framed = async (stop: TourStop) => {
    await frame.banner.getByTestId('banner-ad').waitFor();
    await visit(stop);
  };

  if (options.ratingPrompt) {
    await home.waitForRatingDialog();
    await visit('home-rating');
    await home.answerRating('later');
    await home.ratingDialog.waitFor({ state: 'hidden' });
  }
  await home.waitUntilShown();
  await home.banner.waitFor();
  await visit('home');
  await pressBack(page);
  await home.waitForExitDialog();
  await visit('home-exit');
  await home.answerExit('no');
  await home.exitDialog.waitFor({ state: 'hidden' });

  await home.open('chapters');
  const chapters = new ChapterListPage(page);
  await chapters.waitUntilShown();
  await chapters.entry(SAMPLE_BOOK.longTitleChapter).tap();
  const topics = new TopicListPage(page);
  await topics.waitUntilShown(SAMPLE_BOOK.longTitleChapter);
  await topics.entry(SAMPLE_BOOK.longTitleChapter).tap();
  const reader = new ReaderPage(page);
  await reader.waitUntilShown();
  await framed('topic-reader');
  await frame.back();
  await reader.waitUntilClosed();
  // Back in the lists, the topic and the chapter read last are marked, once listed again.
  await topics.waitUntilInView(SAMPLE_BOOK.longTitleChapter);
  await framed('topics');
  await frame.back();
  await chapters.waitUntilShown();
  await framed('chapters');
  await frame.openDrawer();
  await visit('drawer');
  await pressBack(page);
  await frame.back();
  await home.waitUntilShown();
  // Something has been read: home offers to go on with it.
  await home.continueButton.waitFor();
  await visit('home-continue');

  await home.open('favourites');
  const favourites = new FavouritesPage(page);
  const marked = await favourites.topicIds();
  await framed('favourites');
  const notes = new NoteDialogPage(page);
  await longPress(favourites.entry(marked[0]).entry);
  await notes.waitUntilOpen();
  await notes.input.fill(NOTE);
  await visit('note-editor');
  await notes.write(NOTE);
  await page.getByTestId(`favourite-entry-${marked[0]}-note`).waitFor();
  await visit('favourites-note');
  await favourites.entry(marked[0]).tap();
  await reader.waitUntilShown();
  await framed('favourite-reader');
  for (const [index] of marked.entries()) {
    if (index > 0) {
      await reader.next();
      await page.getByRole('button', { name: 'پسندیدہ سے نکالیں' }).waitFor();
    }
    await reader.toggleFavourite();
    // The noted favourite asks whether its note goes too: it stays.
    if (index === 0) {
      await notes.removeQuestion.waitFor();
      await waitForDialog(page, 'note-remove-dialog');
      await visit('note-remove');
      await notes.answerRemoval('keep');
    }
    await page.getByRole('button', { name: 'پسندیدہ میں شامل کریں' }).waitFor();
  }
  await frame.back();
  await reader.waitUntilClosed();
  await page.getByText('No Favourite topic found').waitFor();
  await reader.toast.waitFor({ state: 'detached' });
  await framed('favourites-empty');
  await frame.back();
  await home.waitUntilShown();

  await home.open('search');
  const search = new SearchPage(page);
  await search.waitUntilShown();
  await framed('search');
  await search.input.fill(SAMPLE_BOOK.commonWord);
  await visit('search-typing');
  await search.input.press('Enter');
  await search.settled();
  await visit('search-results');
  await search.search('كتاب');
  await search.heading.getByText('ملتے جلتے نتائج').waitFor();
  await search.result(0).entry.waitFor({ state: 'visible' });
  await visit('search-similar');
  await search.search('zzzz');
  await search.count.getByText('کوئی نتیجہ نہیں ملا').waitFor();
  await visit('search-none');
  await search.search(NOTE_WORD);
  await page.getByTestId('search-note-0').waitFor();
  await visit('search-notes');
  await frame.back();
  await home.waitUntilShown();

  await home.open('settings');
  const settings = new SettingsPage(page);
  await settings.waitUntilShown();
  await framed('settings');
  for (const dialog of SETTINGS_DIALOGS) {
    await settings.openDialog(dialog);
    await visit(`settings-${dialog}`);
    await settings.closeDialog(dialog);
  }
  await frame.back();
  await home.waitUntilShown();
}

export interface PageFit {
  /** The width the browser lays the page out in, and the page's own width. */
  layoutWidth: number;
  pageWidth: number;
  /** Open dialogs' surfaces that reach outside the window, as "testID: left,top..right,bottom". */
  dialogsOutside: string[];
}

/** How the page fits the phone's window: a wider page can be panned sideways and centres its dialogs off screen. */
export function pageFit(page: Page): Promise<PageFit> {
  return page.evaluate(() => {
    const dialogsOutside: string[] = [];
    for (const surface of Array.from(
      document.querySelectorAll('[role="dialog"] [data-testid$="-surface"]'),
    )) {
      const box = surface.getBoundingClientRect();
      if (box.width === 0) continue;
      const inside = box.left >= 0 && box.top >= 0 && box.right <= innerWidth && box.bottom <= innerHeight;
      if (!inside) {
        const edges = [box.left, box.top, box.right, box.bottom].map(Math.round);
        dialogsOutside.push(
          `${surface.getAttribute('data-testid')}: ${edges.slice(0, 2)}..${edges.slice(2)}`,
        );
      }
    }
    return {
      layoutWidth: window.innerWidth,
      pageWidth: document.documentElement.scrollWidth,
      dialogsOutside,
    };
  });
}

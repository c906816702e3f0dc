import type { BrowserContext, Page } from 'playwright-core';
import { SAMPLE_BOOK } from '../../tools/sampleBook';
import { NO_INTERSTITIAL, type OpenAppOptions, openApp } from '../support/browser';
import { FramePage } from './frame';
import { HomePage } from './home';
import { ChapterListPage, TopicListPage } from './lists';
import { ReaderPage } from './reader';
import { SettingsPage } from './settings';

/** Opens the app in a new page of the context, with no interstitial unless `options` say, and waits for home. */
export async function startAtHome(
  context: BrowserContext,
  options: OpenAppOptions = {},
): Promise<{ page: Page; home: HomePage }> {
  const page = await openApp(context, { ads: NO_INTERSTITIAL, ...options });
  const home = new HomePage(page);
  await home.waitUntilShown();
  return { page, home };
}

/** From home: opens the chapter list and expects every chapter of the sample book there, by title. */
export async function expectEveryChapter(page: Page, home: HomePage): Promise<void> {
  await home.open('chapters');
  const chapters = new ChapterListPage(page);
  await chapters.waitUntilShown();
  for (const chapter of SAMPLE_BOOK.chapters) {
    expect(await chapters.entry(chapter.Id).title.textContent()).toBe(chapter.Title);
  }
}

/** Home, then the settings, opened by their tile's label. */
export async function openSettings(page: Page): Promise<{ home: HomePage; settings: SettingsPage }> {
  const home = new HomePage(page);
  await home.waitUntilShown();
  await page.getByText('سیٹنگ').tap();
  const settings = new SettingsPage(page);
  await settings.waitUntilShown();
  return { home, settings };
}

/** Home, then the chapter list; its frame is on top. */
export async function openChapters(page: Page): Promise<FramePage> {
  const home = new HomePage(page);
  await home.waitUntilShown();
  await home.open('chapters');
  await new ChapterListPage(page).waitUntilShown();
  const frame = new FramePage(page);
  await frame.waitUntilShown();
  return frame;
}

/** From home: opens the first chapter's topic in the reader and marks it as a favourite. */
export async function markFavouriteInFirstChapter(
  page: Page,
  home: HomePage,
  topicId: number,
): Promise<void> {
  await home.open('chapters');
  await new ChapterListPage(page).entry(1).tap();
  const topics = new TopicListPage(page);
  await topics.waitUntilShown(topicId);
  await topics.entry(topicId).tap();
  const reader = new ReaderPage(page);
  await reader.waitUntilShown();
  await reader.toggleFavourite();
  await reader.waitForToast('Successfully Added into Favourite List');
}

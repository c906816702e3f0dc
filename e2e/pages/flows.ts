import type { Page } from 'playwright-core';
import { FramePage } from './frame';
import { HomePage } from './home';
import { ChapterListPage, TopicListPage } from './lists';
import { ReaderPage } from './reader';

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

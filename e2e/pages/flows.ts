import type { Page } from 'playwright-core';
import type { HomePage } from './home';
import { ChapterListPage, TopicListPage } from './lists';
import { ReaderPage } from './reader';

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

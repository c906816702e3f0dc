import { act, fireEvent, screen } from '@testing-library/react-native';
import Database from 'better-sqlite3';
import { Dimensions, ScrollView } from 'react-native';
import {
  BLACK,
  DEFAULT_PRIMARY,
  entryColour,
  goBack,
  openScreen,
  prepareSampleInstallation,
  tapAndFollow,
  testNavigation,
} from '../../test/screenHarness';
import { SAMPLE_BOOK } from '../../tools/sampleBook';
import { urduLineHeight } from '../frame/urduText';
import { nodeAds } from '../platform/adsSdk.node';
import { nodeKeyValue } from '../platform/keyValue.node';
import { InterstitialAdController } from '../services/ads/interstitialAdController';
import { PreferenceStore } from '../settings/preferenceStore';
import { DIVIDER_HEIGHT, listEntryHeight } from './ListEntry';
import { TopicListScreen } from './TopicListScreen';

// The page frame's drawer needs native gesture and animation modules that Node lacks.

const installation = prepareSampleInstallation();

function openChapter(chapterId: number) {
  const chapterTitle = SAMPLE_BOOK.chapters[chapterId - 1].Title;
  return openScreen('TopicList', TopicListScreen, { chapterTitle, chapterId });
}

test('lists the chapter under its heading; a tapped topic is stored, read and marked after the return', async () => {
  await openChapter(2);
  expect(screen.getByTestId('topic-list-heading')).toHaveTextContent(SAMPLE_BOOK.chapters[1].Title);
  await screen.findByTestId('topic-entry-2');
  expect(entryColour('topic-entry-11')).toBe(BLACK);

  expect(await tapAndFollow('topic-entry-11', 'TopicReader')).toEqual({ topicId: 11, chapterId: 2 });
  expect(nodeKeyValue.entries.get('tid')).toBe('i:11');

  // The reader steps on to the next topic before it is closed.
  await (await PreferenceStore.open()).writeInteger('tid', 20);
  await goBack();
  await screen.findByTestId('topic-entry-20');
  expect(entryColour('topic-entry-20')).toBe(DEFAULT_PRIMARY);
  expect(['topic-entry-2', 'topic-entry-11'].map(entryColour)).toEqual([BLACK, BLACK]);
});

describe('the topic read last is laid out in view', () => {
  const topicsOfChapterOne = SAMPLE_BOOK.topics.filter((topic) => topic.C_Id === 1);
  const scrollTo = () => jest.mocked(ScrollView.prototype.scrollTo);
  const window = Dimensions.get('window');

  beforeEach(() => scrollTo().mockClear());
  afterEach(() => Dimensions.set({ window }));

  // Every entry's height is known ahead from the face, the size and the phone's font scale.
  test.each([
    // Far down: one entry above it before the list's height is known, and kept once it is.
    { marked: topicsOfChapterOne[9].Id, fontScale: 1, rowsScrolled: 8 },
    // In view where the list opens: the list does not move.
    { marked: topicsOfChapterOne[2].Id, fontScale: 1, rowsScrolled: undefined },
    // Android's font scale grows the texts, so the rows too.
    { marked: topicsOfChapterOne[9].Id, fontScale: 1.3, rowsScrolled: 8 },
  ])(
    'marked $marked at font scale $fontScale: $rowsScrolled rows scrolled',
    async ({ marked, fontScale, rowsScrolled }) => {
      Dimensions.set({ window: { ...window, fontScale } });
      const row = listEntryHeight('naskh', 16, { fontScale }) + DIVIDER_HEIGHT;
      // A scaled title's line and the scaled glyph fit in the row.
      expect(row - DIVIDER_HEIGHT).toBeGreaterThanOrEqual(
        Math.max(36, urduLineHeight('naskh', 16)) * fontScale + 12,
      );
      nodeKeyValue.entries.set('tid', `i:${marked}`);
      await openChapter(1);
      await screen.findByTestId(`topic-entry-${marked}`);
      fireEvent(screen.getByTestId('topic-list'), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 412, height: 4 * row } },
      });
      if (rowsScrolled === undefined) expect(scrollTo()).not.toHaveBeenCalled();
      else expect(scrollTo()).toHaveBeenLastCalledWith({ y: rowsScrolled * row, animated: false });
    },
  );
});

test('a chapter without topics shows "No topic found."', async () => {
  await openChapter(SAMPLE_BOOK.chapterWithoutTopics);
  expect(await screen.findByText('No topic found.')).toBeTruthy();
});

test('a failing topic query shows its error; the return from the reader tries again', async () => {
  const database = new Database(installation.plainPath);
  database.exec('ALTER TABLE topics RENAME TO topics_away');
  await openChapter(1);
  expect(await screen.findByText(/^Error: .*no such table: topics/)).toBeTruthy();

  database.exec('ALTER TABLE topics_away RENAME TO topics');
  database.close();
  await act(async () => testNavigation.navigate('TopicReader', { topicId: 1, chapterId: 1 }));
  await goBack();
  expect(await screen.findByTestId('topic-entry-1')).toBeTruthy();
});

test('every opening asks for an interstitial, even with one held, and closing releases the ads', async () => {
  InterstitialAdController.shared().loadAd(() => {});
  nodeAds.loadInterstitials();

  await openChapter(1);
  await screen.findByTestId('topic-entry-1');
  expect(nodeAds.interstitialRequests).toHaveLength(2);
  await act(async () => nodeAds.loadInterstitials());
  expect(installation.logLines).toContain('Interstitial loaded');

  await act(async () => testNavigation.goBack());
  expect(nodeAds.interstitials()[1].released).toBe(true);

  await act(async () => testNavigation.navigate('TopicList', { chapterTitle: 'x', chapterId: 1 }));
  await screen.findByTestId('topic-entry-1');
  expect(nodeAds.interstitialRequests).toHaveLength(3);
});

test('an interstitial that fails to load is not logged as loaded', async () => {
  await openChapter(1);
  await screen.findByTestId('topic-entry-1');
  await act(async () => nodeAds.failInterstitials('No fill'));
  expect(installation.logLines).not.toContain('Interstitial loaded');
});

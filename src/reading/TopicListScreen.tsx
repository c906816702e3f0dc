import { type ReactNode, useCallback, useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { queryTopicsOfChapter, type TopicRow } from '../content/bookQueries';
import { APP_TITLE, type ScreenProps } from '../frame/navigation';
import { PageFrame } from '../frame/PageFrame';
import { usePageLook } from '../frame/pageLook';
import { WholeOrCutHeading } from '../frame/WholeOrCutHeading';
import { debugLog } from '../platform/log';
import { InterstitialAdController } from '../services/ads/interstitialAdController';
import { PreferenceStore } from '../settings/preferenceStore';
import { errorText } from './errorText';
import { DIVIDER_HEIGHT, useListEntryHeight } from './ListEntry';
import { ENTRIES_ALWAYS_SHOWN, MarkedEntryList, useMarkedListPreferences } from './MarkedEntryList';
import { type RunOutcome, useLatestRun } from './useLatestRun';
import { CentredText, WaitingView } from './WaitingView';

/** The topics of one chapter under its title; the topic read last in the primary colour. */
export function TopicListScreen({ navigation, route }: ScreenProps<'TopicList'>) {
  const { chapterId, chapterTitle } = route.params;
  const [topics, startTopicQuery] = useLatestRun<TopicRow[]>();

  const runTopicQuery = useCallback(
    () => startTopicQuery(() => queryTopicsOfChapter(chapterId)),
    [startTopicQuery, chapterId],
  );

  useEffect(() => {
    runTopicQuery();
  }, [runTopicQuery]);

  // On first show and on every return from the reader: fresh preferences, then a fresh topic list.
  const { look, markedId, place } = useMarkedListPreferences('tid', undefined, runTopicQuery);

  useEffect(() => {
    const controller = InterstitialAdController.shared();
    controller.loadAd((ad) => {
      // A load that delivered nothing is not reported as loaded.
      if (ad) debugLog('Interstitial loaded');
    });
    return () => controller.disposeAds();
  }, []);

  const openTopic = async (row: TopicRow) => {
    const topicId = row.Id;
    void (await PreferenceStore.open()).writeInteger('tid', topicId);
    navigation.navigate('TopicReader', { topicId, chapterId });
  };

  return (
    <PageFrame title={APP_TITLE} look={look} showBanner ownHeading>
      <TopicListPage
        chapterTitle={chapterTitle}
        topics={topics}
        list={(rows) => (
          <MarkedEntryList
            name="topic"
            rows={rows}
            markedId={markedId}
            place={place}
            image="page"
            onOpen={(row) => void openTopic(row)}
          />
        )}
      />
    </PageFrame>
  );
}

/**
 * The heading over the list area: whole where the list under it keeps three topics in view,
 * else cut.
 */
function TopicListPage({
  chapterTitle,
  topics,
  list,
}: {
  chapterTitle: string;
  topics: RunOutcome<TopicRow[]>;
  list: (rows: TopicRow[]) => ReactNode;
}) {
  const [columnHeight, setColumnHeight] = useState<number>();
  const titles = useMemo(
    () => (topics.state === 'done' ? topics.value.map((row) => row.Title) : []),
    [topics],
  );
  const entryHeight = useListEntryHeight(titles);
  const topicsRoom = ENTRIES_ALWAYS_SHOWN * entryHeight + (ENTRIES_ALWAYS_SHOWN - 1) * DIVIDER_HEIGHT;
  const headingRoom = columnHeight === undefined ? undefined : columnHeight - 2 * HEADING_MARGIN - topicsRoom;
  return (
    // A covered screen is laid out at no height (a browser hides it); its heading keeps its choice.
    <View
      style={styles.column}
      onLayout={({ nativeEvent: { layout } }) => layout.height > 0 && setColumnHeight(layout.height)}
    >
      <ChapterHeading title={chapterTitle} room={headingRoom} />
      <View style={styles.listArea}>
        {topics.state === 'running' && <WaitingView withText={false} />}
        {topics.state === 'failed' && <CentredText text={`Error: ${errorText(topics.error)}`} />}
        {topics.state === 'done' && topics.value.length === 0 && <CentredText text="No topic found." />}
        {topics.state === 'done' && topics.value.length > 0 && list(topics.value)}
      </View>
    </View>
  );
}

const HEADING_MARGIN = 10;

/** The chapter's title over its topics, in the theme colour: it wraps, or is cut where it must. */
function ChapterHeading({ title, room }: { title: string; room: number | undefined }) {
  const { urduFace, fontSize, themeText } = usePageLook();
  return (
    <View style={styles.heading}>
      <WholeOrCutHeading
        testID="topic-list-heading"
        room={room}
        face={urduFace}
        size={fontSize + 2}
        accessibilityRole="header"
        style={[styles.headingText, { color: themeText }]}
      >
        {title}
      </WholeOrCutHeading>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1 },
  heading: { margin: HEADING_MARGIN },
  headingText: { fontWeight: '700', textAlign: 'center' },
  listArea: { flex: 1 },
});

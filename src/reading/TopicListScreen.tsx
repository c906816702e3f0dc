import { useCallback, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { queryTopicsOfChapter, type TopicRow } from '../content/bookQueries';
import { APP_TITLE, type ScreenProps } from '../frame/navigation';
import { PageFrame } from '../frame/PageFrame';
import { usePageLook } from '../frame/pageLook';
import { UrduText } from '../frame/UrduText';
import { debugLog } from '../platform/log';
import { InterstitialAdController } from '../services/ads/interstitialAdController';
import { PreferenceStore } from '../settings/preferenceStore';
import { errorText } from './errorText';
import { MarkedEntryList, useMarkedListPreferences } from './MarkedEntryList';
import { useLatestRun } from './useLatestRun';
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
    <PageFrame title={APP_TITLE} look={look} showBanner>
      <View style={styles.column}>
        <ChapterHeading title={chapterTitle} />
        <View style={styles.listArea}>
          {topics.state === 'running' && <WaitingView withText={false} />}
          {topics.state === 'failed' && <CentredText text={`Error: ${errorText(topics.error)}`} />}
          {topics.state === 'done' && topics.value.length === 0 && <CentredText text="No topic found." />}
          {topics.state === 'done' && topics.value.length > 0 && (
            <MarkedEntryList
              name="topic"
              rows={topics.value}
              markedId={markedId}
              place={place}
              image="page"
              onOpen={(row) => void openTopic(row)}
            />
          )}
        </View>
      </View>
    </PageFrame>
  );
}

/**
 * The chapter's title over its topics, in the theme colour; cut to two lines, each a single
 * line's box so no ink is cut, so that a long chapter title leaves room for the topics under it.
 */
function ChapterHeading({ title }: { title: string }) {
  const { urduFace, fontSize, themeText } = usePageLook();
  return (
    <View style={styles.heading}>
      <UrduText
        testID="topic-list-heading"
        face={urduFace}
        size={fontSize + 2}
        numberOfLines={2}
        accessibilityRole="header"
        style={[styles.headingText, { color: themeText }]}
      >
        {title}
      </UrduText>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1 },
  heading: { margin: 10 },
  headingText: { fontWeight: '700', textAlign: 'center' },
  listArea: { flex: 1 },
});

import { useCallback, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { queryTopicsOfChapter, type TopicRow } from '../content/bookQueries';
import { APP_TITLE, type ScreenProps } from '../frame/navigation';
import { PageFrame } from '../frame/PageFrame';
import { themeTextColour, usePageColours } from '../frame/pageColours';
import { drawableThemeColour } from '../frame/themeColour';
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
  const preferences = useMarkedListPreferences('tid', undefined, runTopicQuery);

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

  const colours = usePageColours(preferences.nightMode);
  const headingColour = themeTextColour(drawableThemeColour(preferences.primaryColour), colours);

  return (
    <PageFrame
      title={APP_TITLE}
      themeColour={preferences.primaryColour}
      urduFace={preferences.urduFace}
      nightMode={preferences.nightMode}
      showBanner
    >
      <View style={styles.column}>
        {/* Cut to two lines, so that a long chapter title leaves room for the topics under it. */}
        <View style={styles.heading}>
          <UrduText
            testID="topic-list-heading"
            face={preferences.urduFace}
            size={preferences.fontSize + 2}
            setting="heading"
            numberOfLines={2}
            accessibilityRole="header"
            style={[styles.headingText, { color: headingColour }]}
          >
            {chapterTitle}
          </UrduText>
        </View>
        <View style={styles.listArea}>
          {topics.state === 'running' && <WaitingView withText={false} colours={colours} />}
          {topics.state === 'failed' && (
            <CentredText text={`Error: ${errorText(topics.error)}`} colours={colours} />
          )}
          {topics.state === 'done' && topics.value.length === 0 && (
            <CentredText text="No topic found." colours={colours} />
          )}
          {topics.state === 'done' && topics.value.length > 0 && (
            <MarkedEntryList
              name="topic"
              rows={topics.value}
              preferences={preferences}
              image="page"
              colours={colours}
              onOpen={(row) => void openTopic(row)}
            />
          )}
        </View>
      </View>
    </PageFrame>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1 },
  heading: { margin: 10 },
  headingText: { fontWeight: '700', textAlign: 'center' },
  listArea: { flex: 1 },
});

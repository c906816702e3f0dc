import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { APP_TITLE, type ScreenProps } from '../app/navigation';
import { PageFrame } from '../app/PageFrame';
import { useAlive } from '../app/useAlive';
import { queryTopicsOfChapter, type Row } from '../content/bookQueries';
import { debugLog } from '../platform/log';
import { InterstitialAdController } from '../services/ads/interstitialAdController';
import { DEFAULT_FONT_SIZE, DEFAULT_PRIMARY_COLOUR, PreferenceStore } from '../settings/preferenceStore';
import { drawableThemeColour } from '../settings/themeColour';
import { BLACK, ListDivider, ListEntry } from './ListEntry';
import { errorText, idOf, textOf } from './rowValues';
import { useLatestRun } from './useLatestRun';
import { CentredText, WaitingView } from './WaitingView';

interface TopicPreferences {
  primaryColour: string;
  fontSize: number;
  /** None until the preferences are read. */
  markedTopicId: number | undefined;
}

const START_PREFERENCES: TopicPreferences = {
  primaryColour: DEFAULT_PRIMARY_COLOUR,
  fontSize: DEFAULT_FONT_SIZE,
  markedTopicId: undefined,
};

/** The topics of one chapter under its title; the topic read last in the primary colour. */
export function TopicListScreen({ navigation, route }: ScreenProps<'TopicList'>) {
  const { chapterId, chapterTitle } = route.params;
  const alive = useAlive();
  const [preferences, setPreferences] = useState(START_PREFERENCES);
  const [topics, startTopicQuery] = useLatestRun<Row[]>();

  const runTopicQuery = useCallback(
    () => startTopicQuery(() => queryTopicsOfChapter(chapterId)),
    [startTopicQuery, chapterId],
  );

  useEffect(() => {
    runTopicQuery();
  }, [runTopicQuery]);

  // On first show and on every return from the reader: fresh preferences, then a fresh topic list.
  useFocusEffect(
    useCallback(() => {
      void PreferenceStore.open().then((store) => {
        if (!alive.current) return;
        setPreferences({
          primaryColour: store.readText('pcolor') ?? DEFAULT_PRIMARY_COLOUR,
          fontSize: store.readDouble('fsize') ?? DEFAULT_FONT_SIZE,
          markedTopicId: store.readInteger('tid') ?? 0,
        });
        runTopicQuery();
      });
    }, [alive, runTopicQuery]),
  );

  useEffect(() => {
    const controller = InterstitialAdController.shared();
    controller.loadAd((ad) => {
      if (ad) debugLog('Interstitial loaded');
    });
    return () => controller.disposeAds();
  }, []);

  const openTopic = async (row: Row) => {
    const topicId = idOf(row.Id);
    void (await PreferenceStore.open()).writeInteger('tid', topicId);
    navigation.navigate('TopicReader', { topicId, chapterId });
  };

  const primary = drawableThemeColour(preferences.primaryColour);

  return (
    <PageFrame title={APP_TITLE} themeColour={preferences.primaryColour} showBanner>
      <View style={styles.column}>
        <Text
          testID="topic-list-heading"
          style={[styles.heading, { fontSize: preferences.fontSize + 2, color: primary }]}
        >
          {chapterTitle}
        </Text>
        <View style={styles.listArea}>
          {topics.state === 'running' && <WaitingView withText={false} />}
          {topics.state === 'failed' && <CentredText text={`Error: ${errorText(topics.error)}`} />}
          {topics.state === 'done' && topics.value.length === 0 && <CentredText text="No topic found." />}
          {topics.state === 'done' && topics.value.length > 0 && (
            <FlatList
              testID="topic-list"
              data={topics.value}
              keyExtractor={(row, index) => `${textOf(row.Id)}:${index}`}
              ItemSeparatorComponent={ListDivider}
              renderItem={({ item }) => (
                <ListEntry
                  testID={`topic-entry-${textOf(item.Id)}`}
                  title={textOf(item.Title)}
                  colour={item.Id === preferences.markedTopicId ? primary : BLACK}
                  fontSize={preferences.fontSize}
                  image="page"
                  onPress={() => void openTopic(item)}
                />
              )}
            />
          )}
        </View>
      </View>
    </PageFrame>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1 },
  heading: { margin: 10, fontWeight: '700', textAlign: 'center', writingDirection: 'rtl' },
  listArea: { flex: 1 },
});

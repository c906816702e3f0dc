import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';
import { FlatList } from 'react-native';
import { APP_TITLE, type ScreenProps } from '../app/navigation';
import { PageFrame } from '../app/PageFrame';
import { useAlive } from '../app/useAlive';
import { queryChapters, type Row } from '../content/bookQueries';
import { DEFAULT_FONT_SIZE, DEFAULT_PRIMARY_COLOUR, PreferenceStore } from '../settings/preferenceStore';
import { drawableThemeColour } from '../settings/themeColour';
import { BLACK, ListDivider, ListEntry } from './ListEntry';
import { errorText, idOf, textOf } from './rowValues';
import { CentredText, WaitingView } from './WaitingView';

interface ChapterPreferences {
  primaryColour: string;
  fontSize: number;
  markedChapterId: number;
}

const START_PREFERENCES: ChapterPreferences = {
  primaryColour: DEFAULT_PRIMARY_COLOUR,
  fontSize: DEFAULT_FONT_SIZE,
  markedChapterId: 0,
};

type Chapters = { state: 'loading' } | { state: 'failed'; error: unknown } | { state: 'loaded'; rows: Row[] };

/** The table of contents: every chapter, the one opened last in the primary colour. */
export function ChapterListScreen({ navigation }: ScreenProps<'ChapterList'>) {
  const alive = useAlive();
  const [preferences, setPreferences] = useState(START_PREFERENCES);
  const [chapters, setChapters] = useState<Chapters>({ state: 'loading' });

  // Runs when the screen first shows and again each time it is shown after the topic list.
  useFocusEffect(
    useCallback(() => {
      void PreferenceStore.open().then((store) => {
        if (!alive.current) return;
        setPreferences({
          primaryColour: store.readText('pcolor') ?? DEFAULT_PRIMARY_COLOUR,
          fontSize: store.readDouble('fsize') ?? DEFAULT_FONT_SIZE,
          markedChapterId: store.readInteger('cid') ?? 0,
        });
      });
    }, [alive]),
  );

  useEffect(() => {
    queryChapters().then(
      (rows) => {
        if (alive.current) setChapters({ state: 'loaded', rows });
      },
      (error: unknown) => {
        if (alive.current) setChapters({ state: 'failed', error });
      },
    );
  }, [alive]);

  const openChapter = async (row: Row) => {
    const chapterId = idOf(row.Id);
    void (await PreferenceStore.open()).writeInteger('cid', chapterId);
    navigation.navigate('TopicList', { chapterTitle: textOf(row.Title), chapterId });
  };

  const primary = drawableThemeColour(preferences.primaryColour);

  return (
    <PageFrame title={APP_TITLE} themeColour={preferences.primaryColour} showBanner>
      {chapters.state === 'loading' && <WaitingView />}
      {chapters.state === 'failed' && <CentredText text={`Error: ${errorText(chapters.error)}`} />}
      {chapters.state === 'loaded' && (
        <FlatList
          testID="chapter-list"
          data={chapters.rows}
          keyExtractor={(row, index) => `${textOf(row.Id)}:${index}`}
          ItemSeparatorComponent={ListDivider}
          renderItem={({ item }) => (
            <ListEntry
              testID={`chapter-entry-${textOf(item.Id)}`}
              title={textOf(item.Title)}
              colour={item.Id === preferences.markedChapterId ? primary : BLACK}
              fontSize={preferences.fontSize}
              image="book"
              onPress={() => void openChapter(item)}
            />
          )}
        />
      )}
    </PageFrame>
  );
}

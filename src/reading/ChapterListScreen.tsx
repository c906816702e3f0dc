import { useEffect, useState } from 'react';
import { APP_TITLE, type ScreenProps } from '../app/navigation';
import { PageFrame } from '../app/PageFrame';
import { useAlive } from '../app/useAlive';
import { queryChapters, type Row } from '../content/bookQueries';
import { PreferenceStore } from '../settings/preferenceStore';
import { MarkedEntryList, useMarkedListPreferences } from './MarkedEntryList';
import { errorText, idOf, textOf } from './rowValues';
import { CentredText, WaitingView } from './WaitingView';

type Chapters = { state: 'loading' } | { state: 'failed'; error: unknown } | { state: 'loaded'; rows: Row[] };

/** The table of contents: every chapter, the one opened last in the primary colour. */
export function ChapterListScreen({ navigation }: ScreenProps<'ChapterList'>) {
  const alive = useAlive();
  // Read again on every return from the topic list; the chapters are loaded once.
  const preferences = useMarkedListPreferences('cid', 0);
  const [chapters, setChapters] = useState<Chapters>({ state: 'loading' });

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

  return (
    <PageFrame title={APP_TITLE} themeColour={preferences.primaryColour} showBanner>
      {chapters.state === 'loading' && <WaitingView />}
      {chapters.state === 'failed' && <CentredText text={`Error: ${errorText(chapters.error)}`} />}
      {chapters.state === 'loaded' && (
        <MarkedEntryList
          name="chapter"
          rows={chapters.rows}
          preferences={preferences}
          image="book"
          onOpen={(row) => void openChapter(row)}
        />
      )}
    </PageFrame>
  );
}

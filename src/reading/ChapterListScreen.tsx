import { useEffect } from 'react';
import { type ChapterRow, queryChapters } from '../content/bookQueries';
import { APP_TITLE, type ScreenProps } from '../frame/navigation';
import { PageFrame } from '../frame/PageFrame';
import { usePageColours } from '../frame/pageColours';
import { PreferenceStore } from '../settings/preferenceStore';
import { errorText } from './errorText';
import { MarkedEntryList, useMarkedListPreferences } from './MarkedEntryList';
import { useLatestRun } from './useLatestRun';
import { CentredText, WaitingView } from './WaitingView';

/** The table of contents: every chapter, the one opened last in the primary colour. */
export function ChapterListScreen({ navigation }: ScreenProps<'ChapterList'>) {
  // Read again on every return from the topic list; the chapters are loaded once.
  const preferences = useMarkedListPreferences('cid', 0);
  const [chapters, startChapterQuery] = useLatestRun<ChapterRow[]>();
  const colours = usePageColours(preferences.nightMode);

  useEffect(() => {
    startChapterQuery(queryChapters);
  }, [startChapterQuery]);

  const openChapter = async (row: ChapterRow) => {
    const chapterId = row.Id;
    void (await PreferenceStore.open()).writeInteger('cid', chapterId);
    navigation.navigate('TopicList', { chapterTitle: row.Title, chapterId });
  };

  return (
    <PageFrame
      title={APP_TITLE}
      themeColour={preferences.primaryColour}
      urduFace={preferences.urduFace}
      nightMode={preferences.nightMode}
      showBanner
    >
      {chapters.state === 'running' && <WaitingView colours={colours} />}
      {chapters.state === 'failed' && (
        <CentredText text={`Error: ${errorText(chapters.error)}`} colours={colours} />
      )}
      {chapters.state === 'done' && (
        <MarkedEntryList
          name="chapter"
          rows={chapters.value}
          preferences={preferences}
          image="book"
          colours={colours}
          onOpen={(row) => void openChapter(row)}
        />
      )}
    </PageFrame>
  );
}

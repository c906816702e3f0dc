import { useEffect } from 'react';
import { type ChapterRow, queryChapters } from '../content/bookQueries';
import { APP_TITLE, type ScreenProps } from '../frame/navigation';
import { PageFrame } from '../frame/PageFrame';
import { PreferenceStore } from '../settings/preferenceStore';
import { errorText } from './errorText';
import { MarkedEntryList, useMarkedListPreferences } from './MarkedEntryList';
import { useLatestRun } from './useLatestRun';
import { CentredText, WaitingView } from './WaitingView';

/** The table of contents: every chapter, the one opened last in the primary colour. */
export function ChapterListScreen({ navigation }: ScreenProps<'ChapterList'>) {
  // Read again on every return from the topic list; the chapters are loaded once.
  const { look, markedId, place } = useMarkedListPreferences('cid', 0);
  const [chapters, startChapterQuery] = useLatestRun<ChapterRow[]>();

  useEffect(() => {
    startChapterQuery(queryChapters);
  }, [startChapterQuery]);

  const openChapter = async (row: ChapterRow) => {
    const chapterId = row.Id;
    void (await PreferenceStore.open()).writeInteger('cid', chapterId);
    navigation.navigate('TopicList', { chapterTitle: row.Title, chapterId });
  };

  return (
    <PageFrame title={APP_TITLE} look={look} showBanner>
      {chapters.state === 'running' && <WaitingView />}
      {chapters.state === 'failed' && <CentredText text={`Error: ${errorText(chapters.error)}`} />}
      {chapters.state === 'done' && (
        <MarkedEntryList
          name="chapter"
          rows={chapters.value}
          markedId={markedId}
          place={place}
          image="book"
          onOpen={(row) => void openChapter(row)}
        />
      )}
    </PageFrame>
  );
}

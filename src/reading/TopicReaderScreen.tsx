import { queryTextsOfChapter } from '../content/bookQueries';
import type { ScreenProps } from '../frame/navigation';
import { type ReaderButtonShape, ReaderView } from './ReaderView';
import { useTopicReader } from './useTopicReader';

const buttonShape: ReaderButtonShape = {
  button: { borderRadius: 6, paddingHorizontal: 5, paddingVertical: 15 },
  gap: 10,
  // Drawn 34 wide (a 24 icon and 5 on each side) and 54 high.
  reach: { horizontal: 7, vertical: 0 },
};

/** Reads the topics of one chapter in order, starting at the chosen topic. */
export function TopicReaderScreen({ route }: ScreenProps<'TopicReader'>) {
  const { topicId, chapterId } = route.params;
  const reader = useTopicReader({ topicId, loadTexts: () => queryTextsOfChapter(chapterId) });
  return <ReaderView reader={reader} favouriteIcon="favorite" buttonShape={buttonShape} />;
}

import { queryTextsOfTopics } from '../content/bookQueries';
import type { ScreenProps } from '../frame/navigation';
import { type ReaderButtonShape, ReaderView } from './ReaderView';
import { useTopicReader } from './useTopicReader';

const buttonShape: ReaderButtonShape = {
  button: { borderRadius: 999, padding: 10 },
  gap: 0,
  // Drawn 44 × 44 (a 24 icon and 10 all round).
  reach: { horizontal: 2, vertical: 2 },
};

/** Reads a given set of topics (the favourites, or search results), starting at the chosen one. */
export function FavouriteReaderScreen({ route }: ScreenProps<'FavouriteReader'>) {
  const { topicIds, topicId, searchedText, searchedForms } = route.params;
  const reader = useTopicReader({
    topicId,
    loadTexts: () => queryTextsOfTopics(topicIds),
    logStartIndex: true,
    // A search result opens at its own match.
    opensAtKeptPlace: searchedText === undefined,
  });
  return (
    <ReaderView
      reader={reader}
      favouriteIcon="star"
      buttonShape={buttonShape}
      searchedText={searchedText}
      searchedForms={searchedForms}
    />
  );
}

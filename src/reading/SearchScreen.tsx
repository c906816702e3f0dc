import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { BookDatabase } from '../content/bookDatabase';
import { type SearchTextRow, searchTexts } from '../content/bookQueries';
import { type BookSearchResults, searchSimilar, withSimilar } from '../content/bookSearch';
import type { ForgivingResults, TitleRow } from '../content/searchIndex';
import { APP_TITLE, type ScreenProps } from '../frame/navigation';
import { PageFrame } from '../frame/PageFrame';
import { useAlive } from '../frame/useAlive';
import { debugLog } from '../platform/log';
import { PreferenceStore } from '../settings/preferenceStore';
import { useThemePreferences } from '../settings/useThemePreferences';
import { SearchField } from './SearchField';
import { SearchResultList, type TextResult } from './SearchResultList';
import { CentredText, WaitingView } from './WaitingView';

const NO_RESULTS: BookSearchResults = { searchedText: '', titles: [], exact: [], similar: [] };
/** Before any search and after an empty one: an empty list, no line. */
const NO_SEARCH = { results: NO_RESULTS, topicIds: [] as number[], searched: false, similarPending: false };
const NO_SIMILAR: ForgivingResults = { phrase: [], allWords: [], titles: [] };

function resultTopicIds({ exact, similar }: BookSearchResults): number[] {
  return [...exact, ...similar].flatMap((row) =>
    typeof row.T_Id === 'number' && row.T_Id !== -1 ? [row.T_Id] : [],
  );
}

/** Searches the texts of all topics and opens the favourite reader over the topics found. */
export function SearchScreen({ navigation }: ScreenProps<'Search'>) {
  const alive = useAlive();
  // On first show and on every return from the reader; the results stay as they are.
  const [look] = useThemePreferences('whenShownAgain');
  const [database, setDatabase] = useState<'pending' | 'failed' | 'ready'>('pending');
  const [searchText, setSearchText] = useState('');
  const [{ results, topicIds, searched, similarPending }, setListed] = useState(NO_SEARCH);
  const latestSearch = useRef(0);

  useEffect(() => {
    BookDatabase.database().then(
      () => {
        if (alive.current) setDatabase('ready');
      },
      () => {
        if (alive.current) setDatabase('failed');
      },
    );
  }, [alive]);

  const search = async (text: string) => {
    // Only the search started last may list its rows; an older, slower one is ignored.
    const run = ++latestSearch.current;
    if (text.length === 0) {
      setListed(NO_SEARCH);
      return;
    }
    const current = () => alive.current && run === latestSearch.current;
    const list = (found: BookSearchResults, similarPending: boolean) =>
      setListed({ results: found, topicIds: resultTopicIds(found), searched: true, similarPending });
    // The similar results follow the exact ones: the first search may wait for the index to be built.
    const similar = searchSimilar(text);
    let exact: SearchTextRow[];
    try {
      exact = await searchTexts(text);
    } catch (error) {
      debugLog('Error searching database: ', error);
      return;
    }
    if (!current()) return;
    list(withSimilar(text, exact, NO_SIMILAR), true);
    const forgiving = await similar;
    if (current()) list(withSimilar(text, exact, forgiving), false);
  };

  const openText = (row: TextResult) => {
    if (typeof row.T_Id !== 'number') return;
    navigation.navigate('FavouriteReader', {
      topicIds,
      topicId: row.T_Id,
      searchedText: results.searchedText,
    });
  };

  // As from the chapter list and the topic list, which remember what was opened last.
  const openTitle = async (row: TitleRow) => {
    const preferences = await PreferenceStore.open();
    if (row.kind === 'chapter') {
      void preferences.writeInteger('cid', row.id);
      navigation.navigate('TopicList', { chapterTitle: row.title, chapterId: row.id });
    } else {
      void preferences.writeInteger('tid', row.id);
      navigation.navigate('TopicReader', { topicId: row.id, chapterId: row.chapterId });
    }
  };

  return (
    <PageFrame title={APP_TITLE} look={look} showBanner>
      {database === 'pending' && <WaitingView />}
      {database === 'failed' && <CentredText text="Error loading data" />}
      {database === 'ready' && (
        <View style={styles.searchView}>
          <SearchField
            text={searchText}
            onChangeText={setSearchText}
            onSearch={(text) => void search(text)}
          />
          <View style={styles.results}>
            {searched && (
              <SearchResultList
                results={results}
                similarPending={similarPending}
                onOpenText={openText}
                onOpenTitle={(row) => void openTitle(row)}
              />
            )}
          </View>
        </View>
      )}
    </PageFrame>
  );
}

const styles = StyleSheet.create({
  searchView: { flex: 1, padding: 8 },
  results: { flex: 1, marginTop: 10 },
});

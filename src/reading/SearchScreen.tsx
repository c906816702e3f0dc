import { useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { BookDatabase } from '../content/bookDatabase';
import { type SearchTextRow, searchTexts } from '../content/bookQueries';
import { searchSimilarTexts } from '../content/searchIndex';
import { APP_TITLE, type ScreenProps } from '../frame/navigation';
import { PageFrame } from '../frame/PageFrame';
import { usePageLook } from '../frame/pageLook';
import { URDU_LANGUAGE, urduTextStyle } from '../frame/urduText';
import { useAlive } from '../frame/useAlive';
import { debugLog } from '../platform/log';
import { useThemePreferences } from '../settings/useThemePreferences';
import { ListDivider, TwoLineListEntry } from './ListEntry';
import { SearchField } from './SearchField';
import { CentredText, WaitingView } from './WaitingView';

const SIMILAR_RESULTS = 'ملتے جلتے نتائج';
const NOTHING_FOUND = 'کوئی نتیجہ نہیں ملا';

interface SearchResults {
  /** The text these rows were found for. */
  searchedText: string;
  rows: SearchTextRow[];
  /** The `T_Id` of every row that has one, in result order, duplicates kept. */
  topicIds: number[];
  /** The line above the list: none for exact results and before any search. */
  heading?: typeof SIMILAR_RESULTS | typeof NOTHING_FOUND;
}

const NO_RESULTS: SearchResults = { searchedText: '', rows: [], topicIds: [] };

function listed(
  searchedText: string,
  rows: SearchTextRow[],
  heading?: SearchResults['heading'],
): SearchResults {
  return { searchedText, rows, topicIds: resultTopicIds(rows), heading };
}

/** When the exact search finds nothing, the texts that match once spelling variants are set aside. */
async function similarResults(text: string): Promise<SearchResults> {
  try {
    const rows = await searchSimilarTexts(text);
    return rows.length > 0 ? listed(text, rows, SIMILAR_RESULTS) : listed(text, [], NOTHING_FOUND);
  } catch (error) {
    // The exact search did answer: nothing was found.
    debugLog('Error searching database: ', error);
    return listed(text, [], NOTHING_FOUND);
  }
}

function resultTopicIds(rows: SearchTextRow[]): number[] {
  return rows.flatMap((row) => (typeof row.T_Id === 'number' && row.T_Id !== -1 ? [row.T_Id] : []));
}

/** Searches the texts of all topics and opens the favourite reader over the topics found. */
export function SearchScreen({ navigation }: ScreenProps<'Search'>) {
  const alive = useAlive();
  // On first show and on every return from the reader; the results stay as they are.
  const [look] = useThemePreferences('whenShownAgain');
  const [database, setDatabase] = useState<'pending' | 'failed' | 'ready'>('pending');
  const [searchText, setSearchText] = useState('');
  const [results, setResults] = useState(NO_RESULTS);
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
      setResults(NO_RESULTS);
      return;
    }
    try {
      const rows = await searchTexts(text);
      const found = rows.length > 0 ? listed(text, rows) : await similarResults(text);
      if (alive.current && run === latestSearch.current) setResults(found);
    } catch (error) {
      debugLog('Error searching database: ', error);
    }
  };

  const openResult = (row: SearchTextRow) => {
    if (typeof row.T_Id !== 'number') return;
    navigation.navigate('FavouriteReader', {
      topicIds: results.topicIds,
      topicId: row.T_Id,
      searchedText: results.searchedText,
    });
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
          <FlatList
            testID="search-results"
            style={styles.results}
            data={results.rows}
            keyExtractor={(row, index) => `${row.Id}:${index}`}
            ItemSeparatorComponent={ListDivider}
            keyboardShouldPersistTaps="handled"
            ListHeaderComponent={results.heading && <ResultsHeading text={results.heading} />}
            renderItem={({ item, index }) => (
              <TwoLineListEntry
                testID={`search-result-${index}`}
                title={item.Title}
                subtitle={item.chTitle}
                image="page"
                onPress={() => openResult(item)}
              />
            )}
          />
        </View>
      )}
    </PageFrame>
  );
}

// The line above the results is a note about them: smaller than their titles, never under 12 px.
const noteSize = (fontSize: number) => Math.max(12, fontSize - 4);

/** The line above the results, in the readable grey of the app's own notes. */
function ResultsHeading({ text }: { text: string }) {
  const { urduFace, fontSize, colours } = usePageLook();
  return (
    <Text
      testID="search-heading"
      {...URDU_LANGUAGE}
      style={[urduTextStyle(urduFace, noteSize(fontSize)), styles.heading, { color: colours.noteText }]}
    >
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  searchView: { flex: 1, padding: 8 },
  results: { flex: 1, marginTop: 10 },
  heading: {
    paddingHorizontal: 8,
    paddingBottom: 10,
  },
});

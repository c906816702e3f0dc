import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { BookDatabase } from '../content/bookDatabase';
import { type SearchTextRow, searchTextsInPieces } from '../content/bookQueries';
import { type BookSearchResults, searchSimilar, withHelp, withSimilar } from '../content/bookSearch';
import { type NoteResult, searchNotes } from '../content/noteSearch';
import type { ForgivingResults, TitleRow } from '../content/searchIndex';
import { APP_TITLE, type ScreenProps } from '../frame/navigation';
import { PageFrame } from '../frame/PageFrame';
import { useAlive } from '../frame/useAlive';
import { debugLog } from '../platform/log';
import { PreferenceStore } from '../settings/preferenceStore';
import { keepRecentSearches, readRecentSearches, withRecentSearch } from '../settings/recentSearches';
import { useThemePreferences } from '../settings/useThemePreferences';
import { RecentSearches } from './RecentSearches';
import { SearchField } from './SearchField';
import { type ListPending, SEARCH_LIST_GAP, SearchResultList } from './SearchResultList';
import type { TextResult } from './searchListItems';
import { CentredText, WaitingView } from './WaitingView';

const NO_RESULTS: BookSearchResults = {
  searchedText: '',
  titles: [],
  exact: [],
  similar: [],
  forms: [],
  suggestions: [],
  someWords: { words: 0, rows: [] },
};
interface Listing {
  /** The search listed; each starts a list of its own, at the top. */
  run: number;
  results: BookSearchResults;
  topicIds: number[];
  /** The reader's notes that hold the search, once the texts are all found. */
  notes: NoteResult[];
  searched: boolean;
  pending: ListPending;
}
/** Before any search and after an empty one: an empty list, no line. */
const NO_SEARCH: Listing = {
  run: 0,
  results: NO_RESULTS,
  topicIds: [],
  notes: [],
  searched: false,
  pending: 'none',
};
const NO_SIMILAR: ForgivingResults = { phrase: [], allWords: [], titles: [], forms: [] };
// The exact texts come a screenful and more at a time; the list is drawn again at most this often.
const TEXTS_PER_PIECE = 20;
const LIST_AGAIN_MS = 150;
// A search that answers sooner needs no word that it is running.
const BUSY_AFTER_MS = 200;

function resultTopicIds({ exact, similar, someWords }: BookSearchResults): number[] {
  return [...exact, ...similar, ...someWords.rows].flatMap((row) =>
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
  const [listing, setListing] = useState(NO_SEARCH);
  const { results, topicIds, searched, pending } = listing;
  const listed = useRef(NO_SEARCH);
  const show = (next: Listing) => {
    listed.current = next;
    setListing(next);
  };
  // The topic ids of the whole exact list, while only its first texts are listed.
  const wholeTopicIds = useRef<Promise<number[] | undefined>>(undefined);
  const latestSearch = useRef(0);
  // The search under way, if any, and whether it has run long enough to say so.
  const [searching, setSearching] = useState(0);
  const [busy, setBusy] = useState(false);
  useEffect(() => {
    if (searching === 0) return;
    const timer = setTimeout(() => setBusy(true), BUSY_AFTER_MS);
    return () => {
      clearTimeout(timer);
      setBusy(false);
    };
  }, [searching]);

  // The reader's latest searches, listed under the empty field.
  const [recent, setRecent] = useState<string[]>([]);
  useEffect(() => {
    readRecentSearches().then(
      (searches) => {
        if (alive.current) setRecent(searches);
      },
      () => {},
    );
  }, [alive]);
  const keepRecent = (change: (searches: string[]) => string[]) =>
    setRecent((searches) => {
      const changed = change(searches);
      void keepRecentSearches(changed);
      return changed;
    });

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

  const searchFor = (text: string) => {
    setSearchText(text);
    void search(text);
  };

  const search = async (text: string) => {
    // Only the search started last may list its rows; an older, slower one is ignored.
    const run = ++latestSearch.current;
    if (text.length === 0) {
      setSearching(0);
      show(NO_SEARCH);
      return;
    }
    const current = () => alive.current && run === latestSearch.current;
    setSearching(run);
    keepRecent((searches) => withRecentSearch(searches, text));
    const done = () => {
      if (current()) setSearching(0);
    };
    const showFound = (found: BookSearchResults, pending: ListPending, notes: NoteResult[] = []) =>
      show({ run, results: found, topicIds: resultTopicIds(found), notes, searched: true, pending });
    const list = (exact: SearchTextRow[], forgiving: ForgivingResults, pending: ListPending) =>
      showFound(withSimilar(text, exact, forgiving), pending);
    const earlier = listed.current;
    const exact: SearchTextRow[] = [];
    let similar: Promise<ForgivingResults> | undefined;
    let whole = (_ids: number[] | undefined) => {};
    wholeTopicIds.current = new Promise((resolve) => {
      whole = resolve;
    });
    try {
      // The first texts are drawn as soon as they are found, the rest as they come, however many.
      let listedAt = 0;
      for await (const piece of searchTextsInPieces(text, TEXTS_PER_PIECE)) {
        if (!current()) return;
        exact.push(...piece);
        // The similar results follow the first exact ones: the first search may wait for the index to be built.
        similar ??= searchSimilar(text);
        if (Date.now() - listedAt >= LIST_AGAIN_MS) {
          list([...exact], NO_SIMILAR, 'exact');
          listedAt = Date.now();
        }
      }
    } catch (error) {
      debugLog('Error searching database: ', error);
      whole(undefined);
      if (current()) show(earlier);
      done();
      return;
    }
    whole(resultTopicIds(withSimilar(text, exact, NO_SIMILAR)));
    similar ??= searchSimilar(text);
    if (!current()) return;
    list(exact, NO_SIMILAR, 'similar');
    const forgiving = await similar;
    if (!current()) return;
    const helped = await withHelp(withSimilar(text, exact, forgiving));
    // The notes come after the texts, so they move nothing listed above them.
    const notes = await searchNotes(text, helped.forms).catch((error: unknown) => {
      debugLog('Error searching notes: ', error);
      return [];
    });
    if (current()) showFound(helped, 'none', notes);
    done();
  };

  const openNote = (note: NoteResult) =>
    navigation.navigate('FavouriteReader', {
      topicIds: listing.notes.map((listed) => listed.topicId),
      topicId: note.topicId,
    });

  const openText = async (row: TextResult) => {
    if (typeof row.T_Id !== 'number') return;
    // A tap on one of the first texts waits for the rest: the reader steps through them all.
    const ids = pending === 'exact' ? await wholeTopicIds.current : topicIds;
    if (ids === undefined || !alive.current) return;
    navigation.navigate('FavouriteReader', {
      topicIds: ids,
      topicId: row.T_Id,
      searchedText: results.searchedText,
      searchedForms: results.forms,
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
            {(searched || busy) && (
              <SearchResultList
                key={listing.run}
                results={results}
                notes={listing.notes}
                onOpenNote={openNote}
                pending={searched ? pending : 'exact'}
                busy={busy}
                onOpenText={(row) => void openText(row)}
                onSuggestion={searchFor}
                onOpenTitle={(row) => void openTitle(row)}
              />
            )}
            {!searched && !busy && searchText === '' && (
              <RecentSearches
                searches={recent}
                onSearch={searchFor}
                onRemove={(text) => keepRecent((searches) => searches.filter((kept) => kept !== text))}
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
  results: { flex: 1, marginTop: SEARCH_LIST_GAP },
});

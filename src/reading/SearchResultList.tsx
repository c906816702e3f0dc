import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, StyleSheet, Text, View, type ViewToken } from 'react-native';
import { IconButton, TouchableRipple } from 'react-native-paper';
import type { SearchTextRow } from '../content/bookQueries';
import type { BookSearchResults } from '../content/bookSearch';
import { resultSnippet } from '../content/matchRanges';
import { type SimilarTextRow, type TitleRow, textsOfRows } from '../content/searchIndex';
import { highlightColour } from '../frame/pageColours';
import { usePageLook } from '../frame/pageLook';
import { iconButtonTarget } from '../frame/touchTarget';
import { URDU_CONTROL, URDU_LANGUAGE, urduDigits, urduTextStyle } from '../frame/urduText';
import { debugLog } from '../platform/log';
import { ListDivider, ListEntry, TwoLineListEntry } from './ListEntry';
import { SearchedText } from './SearchedText';

const TITLES = 'عنوانات';
const MORE = 'مزید';
const SIMILAR_RESULTS = 'ملتے جلتے نتائج';
const NOTHING_FOUND = 'کوئی نتیجہ نہیں ملا';
// Beyond this many texts the list shows where it stands and how to jump to either end.
const MANY_RESULTS = 30;
// A common word matches hundreds of titles; the texts should not sink below them.
const TITLES_SHOWN = 5;
const SNIPPET_SIZE_RATIO = 0.85;
// As many rows as a tall phone shows at the smallest size.
const FIRST_ROWS = 12;
// Digits and a slash have no direction of their own: the mark makes the line read right to left.
const RIGHT_TO_LEFT_MARK = '\u200f';

/** "۱۴۸ نتائج", or "۱ نتیجہ". */
export function resultCount(count: number): string {
  return `${urduDigits(count)} ${count === 1 ? 'نتیجہ' : 'نتائج'}`;
}

export type TextResult = SearchTextRow | SimilarTextRow;

/** What is still being searched: the rest of the exact texts (and the similar ones), the similar ones, or nothing. */
export type ListPending = 'exact' | 'similar' | 'none';

type Item =
  | { kind: 'heading'; key: string; text: string; count?: number; testID: string }
  | { kind: 'moreTitles'; key: string; hidden: number }
  | { kind: 'title'; key: string; row: TitleRow; index: number }
  | { kind: 'text'; key: string; row: TextResult; index: number };

/** The rows of the list, group by group: titles, exact texts, similar texts; or the one line that nothing was found. */
function itemsOf(results: BookSearchResults, pending: ListPending, allTitles: boolean): Item[] {
  const { titles, exact, similar } = results;
  if (titles.length + exact.length + similar.length === 0) {
    if (pending !== 'none') return [];
    return [{ kind: 'heading', key: 'nothing', text: NOTHING_FOUND, testID: 'search-heading' }];
  }
  const items: Item[] = [];
  if (titles.length > 0) {
    items.push({
      kind: 'heading',
      key: 'titles',
      text: TITLES,
      count: titles.length,
      testID: 'search-titles-heading',
    });
    const shown = allTitles ? titles : titles.slice(0, TITLES_SHOWN);
    for (const [index, row] of shown.entries()) {
      items.push({ kind: 'title', key: `t${row.kind}${row.id}`, row, index });
    }
    if (shown.length < titles.length) {
      items.push({ kind: 'moreTitles', key: 'moreTitles', hidden: titles.length - shown.length });
    }
  }
  if (exact.length > 0) {
    // Until every exact text is found, the count's line is kept blank, so the rows stay where they are.
    const count = pending === 'exact' ? ' ' : resultCount(exact.length);
    items.push({ kind: 'heading', key: 'exact', text: count, testID: 'search-count' });
  }
  for (const [index, row] of exact.entries()) {
    items.push({ kind: 'text', key: `e${row.Id}:${index}`, row, index });
  }
  if (similar.length > 0) {
    items.push({
      kind: 'heading',
      key: 'similar',
      text: SIMILAR_RESULTS,
      count: similar.length,
      testID: 'search-heading',
    });
  }
  for (const [index, row] of similar.entries()) {
    items.push({ kind: 'text', key: `s${row.Id}:${index}`, row, index: exact.length + index });
  }
  return items;
}

const isSimilar = (row: TextResult): row is SimilarTextRow => !('Detail' in row);

interface SearchResultListProps {
  results: BookSearchResults;
  /** A search still under way: nothing is said to be missing yet, and no count before it is known. */
  pending: ListPending;
  onOpenText: (row: TextResult) => void;
  onOpenTitle: (row: TitleRow) => void;
}

/**
 * The results of a search: matching titles, then the exact texts under their count, then the
 * similar ones under theirs; each text with a line of its words around the first match.
 */
export function SearchResultList({ results, pending, onOpenText, onOpenTitle }: SearchResultListProps) {
  const { fontSize, urduFace, colours, themeColour } = usePageLook();
  // The matched words are drawn as the reader draws them.
  const highlight = highlightColour(themeColour, colours);
  const [allTitles, setAllTitles] = useState(false);
  const items = useMemo(() => itemsOf(results, pending, allTitles), [results, pending, allTitles]);
  const textCount = results.exact.length + results.similar.length;
  const list = useRef<FlatList<Item>>(null);
  // The list knows its full height only once its rows are drawn: a jump to the end goes on
  // as the height grows, until the end is reached.
  const goingToEnd = useRef(false);
  const toEnd = () => {
    goingToEnd.current = true;
    list.current?.scrollToEnd({ animated: false });
  };
  const [firstShown, setFirstShown] = useState(0);
  const similarTexts = useSimilarTexts(results);

  const onViewableItemsChanged = useRef(({ viewableItems }: { viewableItems: ViewToken<Item>[] }) => {
    const shown = viewableItems.flatMap(({ item }) => (item?.kind === 'text' ? [item] : []));
    if (shown.length > 0) setFirstShown(shown[0].index);
    similarTexts.want(shown.flatMap(({ row }) => (isSimilar(row) ? [row.text_rowid] : [])));
  }).current;

  const textStyle = urduTextStyle(urduFace, fontSize);
  // The lines about the results are notes: smaller than the results' titles, never under 12 px,
  // in the grey that reads at 4.5:1.
  const noteStyle = [urduTextStyle(urduFace, Math.max(12, fontSize - 4)), { color: colours.noteText }];
  const renderItem = ({ item }: { item: Item }) => {
    switch (item.kind) {
      case 'heading':
        return (
          <View style={styles.heading}>
            <Text testID={item.testID} {...URDU_LANGUAGE} style={[noteStyle, styles.headingText]}>
              {item.text}
            </Text>
            {item.count !== undefined && (
              <Text testID={`${item.testID}-count`} {...URDU_LANGUAGE} style={noteStyle}>
                {resultCount(item.count)}
              </Text>
            )}
          </View>
        );
      case 'moreTitles':
        return (
          <TouchableRipple
            testID="search-more-titles"
            accessibilityRole="button"
            onPress={() => setAllTitles(true)}
          >
            <Text {...URDU_LANGUAGE} style={[textStyle, styles.moreTitles, { color: colours.secondaryText }]}>
              {`${MORE} ${urduDigits(item.hidden)} ${TITLES}`}
            </Text>
          </TouchableRipple>
        );
      case 'title':
        return (
          <ListEntry
            testID={`search-title-${item.index}`}
            title={item.row.title}
            colour={colours.text}
            image={item.row.kind === 'chapter' ? 'book' : 'page'}
            onPress={() => onOpenTitle(item.row)}
          />
        );
      case 'text': {
        const detail = isSimilar(item.row) ? similarTexts.texts.get(item.row.text_rowid) : item.row.Detail;
        const snippet = detail === undefined ? undefined : resultSnippet(detail, results.searchedText);
        return (
          <TwoLineListEntry
            testID={`search-result-${item.index}`}
            title={item.row.Title}
            subtitle={item.row.chTitle}
            image="page"
            onPress={() => onOpenText(item.row)}
          >
            <Text
              testID={`search-result-${item.index}-snippet`}
              {...URDU_LANGUAGE}
              numberOfLines={1}
              style={[urduTextStyle(urduFace, fontSize * SNIPPET_SIZE_RATIO), { color: colours.text }]}
            >
              {snippet ? (
                <SearchedText
                  text={snippet.text}
                  ranges={snippet.ranges}
                  colour={highlight}
                  matchTestID="search-match"
                />
              ) : (
                ' '
              )}
            </Text>
          </TwoLineListEntry>
        );
      }
    }
  };

  const positionSize = Math.max(12, Math.round(fontSize * 0.75));
  return (
    <View style={styles.fill}>
      <FlatList
        ref={list}
        testID="search-results"
        // Android's scroll view takes only the state, react-native-web writes only aria-busy.
        accessibilityState={{ busy: pending !== 'none' }}
        aria-busy={pending !== 'none'}
        style={styles.fill}
        data={items}
        keyExtractor={(item) => item.key}
        ItemSeparatorComponent={ListDivider}
        keyboardShouldPersistTaps="handled"
        onViewableItemsChanged={onViewableItemsChanged}
        onContentSizeChange={() => {
          if (goingToEnd.current) list.current?.scrollToEnd({ animated: false });
        }}
        onEndReached={() => {
          goingToEnd.current = false;
        }}
        onScrollBeginDrag={() => {
          goingToEnd.current = false;
        }}
        renderItem={renderItem}
      />
      {textCount > MANY_RESULTS && pending !== 'exact' && (
        <View style={styles.position}>
          <IconButton
            testID="search-to-end"
            accessibilityLabel="آخری نتیجہ"
            {...URDU_CONTROL}
            size={20}
            style={iconButtonTarget(20)}
            icon={({ size, color }) => (
              <MaterialIcons name="vertical-align-bottom" size={size} color={color} />
            )}
            onPress={toEnd}
          />
          <Text
            testID="search-position"
            {...URDU_LANGUAGE}
            style={[urduTextStyle(urduFace, positionSize), styles.positionText, { color: colours.noteText }]}
          >
            {`${RIGHT_TO_LEFT_MARK}${urduDigits(firstShown + 1)} / ${urduDigits(textCount)}`}
          </Text>
          <IconButton
            testID="search-to-start"
            accessibilityLabel="پہلا نتیجہ"
            {...URDU_CONTROL}
            size={20}
            style={iconButtonTarget(20)}
            icon={({ size, color }) => <MaterialIcons name="vertical-align-top" size={size} color={color} />}
            onPress={() => {
              goingToEnd.current = false;
              list.current?.scrollToOffset({ offset: 0, animated: false });
            }}
          />
        </View>
      )}
    </View>
  );
}

/**
 * The texts of the similar results on screen, read as they come into view: the forgiving
 * search lists thousands of rows without their texts.
 */
function useSimilarTexts(results: BookSearchResults) {
  const [texts, setTexts] = useState<ReadonlyMap<number, string>>(new Map());
  const asked = useRef(new Set<number>());
  const want = useCallback((rowids: number[]) => {
    const wanted = rowids.filter((rowid) => !asked.current.has(rowid));
    if (wanted.length === 0) return;
    const askedNow = asked.current;
    for (const rowid of wanted) askedNow.add(rowid);
    textsOfRows(wanted).then(
      (read) => {
        if (asked.current === askedNow) setTexts((known) => new Map([...known, ...read]));
      },
      (error: unknown) => debugLog('Error searching database: ', error),
    );
  }, []);
  // Starts over for each search, with the first rows read before they are laid out.
  useEffect(() => {
    asked.current = new Set();
    setTexts(new Map());
    want(results.similar.slice(0, FIRST_ROWS).map((row) => row.text_rowid));
  }, [results, want]);
  return { texts, want };
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // The group's name at the right, its count at the left.
  heading: {
    flexDirection: 'row-reverse',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: 8,
    paddingBottom: 4,
  },
  headingText: { flexShrink: 1 },
  moreTitles: { paddingHorizontal: 8, textAlign: 'right' },
  position: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  positionText: { minWidth: 96, textAlign: 'center' },
});

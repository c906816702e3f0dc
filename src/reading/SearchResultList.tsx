import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, StyleSheet, Text, View, type ViewToken } from 'react-native';
import { TouchableRipple } from 'react-native-paper';
import type { BookSearchResults } from '../content/bookSearch';
import { resultSnippet, type Snippet } from '../content/matchRanges';
import type { NoteResult } from '../content/noteSearch';
import { type SimilarTextRow, type TitleRow, textsOfRows } from '../content/searchIndex';
import { highlightColour } from '../frame/pageColours';
import { usePageLook } from '../frame/pageLook';
import { PARAGRAPH_MARK } from '../frame/paragraphMark';
import { URDU_CONTROL, URDU_LANGUAGE, urduDigits, urduLineHeight, urduTextStyle } from '../frame/urduText';
import { debugLog } from '../platform/log';
import { announceToScreenReader } from '../services/announcements';
import { ListDivider, ListEntry, TwoLineListEntry } from './ListEntry';
import { SearchedText } from './SearchedText';
import { type Item, itemsOf, type TextResult, type TitlesShown, YOUR_NOTES } from './searchListItems';

const TITLES = 'عنوانات';
const MORE = 'مزید';
const NOTHING_FOUND = 'کوئی نتیجہ نہیں ملا';
const SEARCHING = 'تلاش جاری ہے…';
const DID_YOU_MEAN = 'کیا آپ کا مطلب تھا:';
// The titles of the first texts found, said with the count.
const SPOKEN_ROWS = 3;
// Beyond this many texts the list shows where it stands and how to jump to either end.
const MANY_RESULTS = 30;
const SNIPPET_SIZE_RATIO = 0.85;
// As many rows as a tall phone shows at the smallest size.
const FIRST_ROWS = 12;
// Digits and a slash have no direction of their own: the mark makes the line read right to left.
const RIGHT_TO_LEFT_MARK = '\u200f';
const JUMP_BUTTON_SIZE = 48;
/** The gap between the search field and the list; the line about the results stands in it. */
export const SEARCH_LIST_GAP = 10;

/** "۱۴۸ نتائج", or "۱ نتیجہ". */
export function resultCount(count: number): string {
  return `${urduDigits(count)} ${count === 1 ? 'نتیجہ' : 'نتائج'}`;
}

/** "۱۲ عنوانات", or "۱ عنوان". */
function titleCount(count: number): string {
  return `${urduDigits(count)} ${count === 1 ? 'عنوان' : TITLES}`;
}

/** What is still being searched: the rest of the exact texts (and the similar ones), the similar ones, or nothing. */
export type ListPending = 'exact' | 'similar' | 'none';

const isSimilar = (row: TextResult): row is SimilarTextRow => !('Detail' in row);

interface SearchResultListProps {
  results: BookSearchResults;
  /** The reader's notes that hold the search. */
  notes: readonly NoteResult[];
  onOpenNote: (note: NoteResult) => void;
  /** A search still under way: nothing is said to be missing yet, and no count before it is known. */
  pending: ListPending;
  /** The search has taken long enough for the reader to be told it is still running. */
  busy: boolean;
  onOpenText: (row: TextResult) => void;
  onOpenTitle: (row: TitleRow) => void;
  /** A suggestion was tapped: the text to search. */
  onSuggestion: (text: string) => void;
}

/**
 * The results of a search: a small line with their count (and where the list stands) and the
 * opener of the matching titles, then the exact texts and the similar ones under their heading;
 * each text with a line of its words around the first match.
 */
export function SearchResultList({
  results,
  notes,
  onOpenNote,
  pending,
  busy,
  onOpenText,
  onOpenTitle,
  onSuggestion,
}: SearchResultListProps) {
  const { fontSize, urduFace, colours, themeColour, themeText } = usePageLook();
  // The matched words are drawn as the reader draws them.
  const highlight = highlightColour(themeColour, colours);
  const [titlesOpened, setTitlesShown] = useState<TitlesShown>('none');
  const textCount = results.exact.length + results.similar.length;
  // With no text found, the titles are all there is to show.
  const titlesShown =
    textCount === 0 && pending === 'none' && titlesOpened === 'none' ? 'some' : titlesOpened;
  const items = useMemo(() => itemsOf(results, titlesShown, notes), [results, titlesShown, notes]);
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
  const noteSize = Math.max(12, fontSize - 4);
  const noteLine = urduLineHeight(urduFace, noteSize);
  const noteStyle = [urduTextStyle(urduFace, noteSize), { color: colours.noteText }];
  // A result's line of its words around the first match.
  const snippetLine = (testID: string, snippet: Snippet | undefined) => (
    <Text
      testID={testID}
      {...URDU_LANGUAGE}
      numberOfLines={1}
      style={[urduTextStyle(urduFace, fontSize * SNIPPET_SIZE_RATIO), { color: colours.text }]}
    >
      {snippet ? (
        <>
          {/* One paragraph, right to left on Android too whatever its first letter. */}
          {PARAGRAPH_MARK}
          <SearchedText
            text={snippet.text}
            ranges={snippet.ranges}
            colour={highlight}
            matchTestID="search-match"
          />
        </>
      ) : (
        ' '
      )}
    </Text>
  );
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
      case 'suggestions':
        return (
          <View testID="search-suggestions" style={styles.suggestions}>
            <Text {...URDU_LANGUAGE} style={noteStyle}>
              {DID_YOU_MEAN}
            </Text>
            {item.suggestions.map((suggestion, index) => (
              <TouchableRipple
                key={suggestion.text}
                testID={`search-suggestion-${index}`}
                accessibilityRole="button"
                accessibilityLabel={`${DID_YOU_MEAN} ${suggestion.text}`}
                onPress={() => onSuggestion(suggestion.text)}
                style={[styles.suggestion, { borderColor: colours.divider }]}
              >
                <Text {...URDU_LANGUAGE} numberOfLines={1} style={[textStyle, { color: themeText }]}>
                  {suggestion.text}
                  {suggestion.texts !== undefined && (
                    <Text style={noteStyle}>{` (${urduDigits(suggestion.texts)})`}</Text>
                  )}
                </Text>
              </TouchableRipple>
            ))}
          </View>
        );
      case 'moreTitles':
        return (
          <TouchableRipple
            testID="search-more-titles"
            accessibilityRole="button"
            onPress={() => setTitlesShown('all')}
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
      case 'note':
        return (
          <TwoLineListEntry
            testID={`search-note-${item.index}`}
            title={item.note.Title}
            subtitle={item.note.chTitle}
            image="page"
            onPress={() => onOpenNote(item.note)}
            spoken={item.note.snippet.text}
          >
            {snippetLine(`search-note-${item.index}-snippet`, item.note.snippet)}
          </TwoLineListEntry>
        );
      case 'text': {
        const detail = isSimilar(item.row) ? similarTexts.texts.get(item.row.text_rowid) : item.row.Detail;
        const snippet =
          detail === undefined ? undefined : resultSnippet(detail, results.searchedText, results.forms);
        return (
          <TwoLineListEntry
            testID={`search-result-${item.index}`}
            title={item.row.Title}
            subtitle={item.row.chTitle}
            image="page"
            onPress={() => onOpenText(item.row)}
            spoken={snippet?.text}
          >
            {snippetLine(`search-result-${item.index}-snippet`, snippet)}
          </TwoLineListEntry>
        );
      }
    }
  };

  const long = textCount > MANY_RESULTS && pending !== 'exact';
  // Said once the search is done: the count and the first texts, or that nothing was found and what was meant.
  useEffect(() => {
    if (pending !== 'none') return;
    const { exact, similar, suggestions, someWords } = results;
    const first = [...exact, ...similar, ...someWords.rows].slice(0, SPOKEN_ROWS).map((row) => row.Title);
    const offered = suggestions.map((suggestion) => suggestion.text);
    announceToScreenReader(
      [
        ...(textCount > 0 ? [resultCount(textCount)] : notes.length > 0 ? [] : [NOTHING_FOUND]),
        ...first,
        ...(offered.length > 0 ? [`${DID_YOU_MEAN} ${offered.join('، ')}`] : []),
        ...(notes.length > 0 ? [`${YOUR_NOTES}: ${resultCount(notes.length)}`] : []),
      ].join('، '),
    );
  }, [pending, results, textCount, notes]);

  const counted = pending !== 'exact' && textCount > 0;
  // Until every exact text is found the count is not known, and its line says nothing, or that
  // the search is still running.
  const summary = busy
    ? counted
      ? `${resultCount(textCount)}، ${SEARCHING}`
      : SEARCHING
    : counted
      ? undefined
      : pending === 'none' && results.titles.length === 0 && notes.length === 0
        ? NOTHING_FOUND
        : ' ';
  // Over its line, a touch target as tall as a finger needs: into the field's margin above and the list's top below.
  const titlesTarget = Math.max(0, JUMP_BUTTON_SIZE - noteLine);
  return (
    <View style={styles.fill}>
      <FlatList
        ref={list}
        testID="search-results"
        // Android's scroll view takes only the state, react-native-web writes only aria-busy.
        accessibilityState={{ busy: pending !== 'none' }}
        aria-busy={pending !== 'none'}
        style={[styles.fill, { marginTop: Math.max(0, noteLine - SEARCH_LIST_GAP) }]}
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
      {/* Drawn after the list, so the titles' opener is on top where its target reaches over the list. */}
      <View testID="search-summary" style={[styles.summary, { top: -SEARCH_LIST_GAP, height: noteLine }]}>
        <Text
          testID="search-count"
          {...URDU_LANGUAGE}
          numberOfLines={1}
          style={[noteStyle, styles.summaryText]}
        >
          {summary ??
            (long ? (
              <>
                <Text testID="search-position">{`${RIGHT_TO_LEFT_MARK}${urduDigits(firstShown + 1)} /`}</Text>
                {` ${resultCount(textCount)}`}
              </>
            ) : (
              resultCount(textCount)
            ))}
        </Text>
        {results.titles.length > 0 && (
          <TouchableRipple
            testID="search-titles-toggle"
            accessibilityRole="button"
            accessibilityState={{ expanded: titlesShown !== 'none' }}
            aria-expanded={titlesShown !== 'none'}
            onPress={() => {
              setTitlesShown((shown) => (shown === 'none' ? 'some' : 'none'));
              list.current?.scrollToOffset({ offset: 0, animated: false });
            }}
            style={[
              styles.titlesToggle,
              { paddingTop: titlesTarget / 3, paddingBottom: titlesTarget - titlesTarget / 3 },
              { marginTop: -titlesTarget / 3, marginBottom: titlesTarget / 3 - titlesTarget },
            ]}
          >
            <View style={styles.titlesToggleRow}>
              <MaterialIcons
                name={titlesShown === 'none' ? 'expand-more' : 'expand-less'}
                size={Math.min(24, noteLine)}
                color={themeText}
              />
              <Text {...URDU_LANGUAGE} numberOfLines={1} style={[noteStyle, { color: themeText }]}>
                {titleCount(results.titles.length)}
              </Text>
            </View>
          </TouchableRipple>
        )}
      </View>
      {long && (
        <View style={styles.jumps}>
          {/* At the list's top there is nowhere to jump back to: the first view keeps its rows clear. */}
          {firstShown > 0 && (
            <JumpButton
              testID="search-to-start"
              label="پہلا نتیجہ"
              icon="vertical-align-top"
              onPress={() => {
                goingToEnd.current = false;
                list.current?.scrollToOffset({ offset: 0, animated: false });
              }}
            />
          )}
          <JumpButton
            testID="search-to-end"
            label="آخری نتیجہ"
            icon="vertical-align-bottom"
            onPress={toEnd}
          />
        </View>
      )}
    </View>
  );
}

/** A round button floating over the list's left edge, where the rows draw only their glyph. */
function JumpButton({
  testID,
  label,
  icon,
  onPress,
}: {
  testID: string;
  label: string;
  icon: 'vertical-align-top' | 'vertical-align-bottom';
  onPress: () => void;
}) {
  const { colours } = usePageLook();
  return (
    <TouchableRipple
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      {...URDU_CONTROL}
      borderless
      onPress={onPress}
      style={[styles.jump, { backgroundColor: colours.page, borderColor: colours.divider }]}
    >
      <MaterialIcons name={icon} size={24} color={colours.text} />
    </TouchableRipple>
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
    want([...results.similar, ...results.someWords.rows].slice(0, FIRST_ROWS).map((row) => row.text_rowid));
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
  summary: {
    position: 'absolute',
    left: 0,
    right: 0,
    flexDirection: 'row-reverse',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 8,
  },
  summaryText: { flexShrink: 1 },
  suggestions: {
    flexDirection: 'row-reverse',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 8,
  },
  suggestion: {
    minHeight: JUMP_BUTTON_SIZE,
    minWidth: JUMP_BUTTON_SIZE,
    justifyContent: 'center',
    paddingHorizontal: 12,
    borderWidth: 1,
    borderRadius: 8,
  },
  titlesToggle: { minWidth: JUMP_BUTTON_SIZE, justifyContent: 'center' },
  titlesToggleRow: { flexDirection: 'row', alignItems: 'center' },
  jumps: { position: 'absolute', left: 0, bottom: 8, gap: 8 },
  jump: {
    width: JUMP_BUTTON_SIZE,
    height: JUMP_BUTTON_SIZE,
    borderRadius: JUMP_BUTTON_SIZE / 2,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
    opacity: 0.9,
  },
});

import { useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import {
  FlatList,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { usePageLook } from '../frame/pageLook';
import type { PreferenceStore } from '../settings/preferenceStore';
import { type ThemePreferences, useThemePreferences } from '../settings/useThemePreferences';
import { DIVIDER_HEIGHT, ListDivider, ListEntry, useListEntryHeight } from './ListEntry';
import type { ListImageName } from './ListImage';

export interface MarkedListPreferences {
  look: ThemePreferences;
  /** The `Id` of the entry opened last; none until the preferences are read. */
  markedId: number | undefined;
  /** Where the list stood when last shown. */
  place: ListPlace;
}

/**
 * `pcolor`, `fsize`, `ufont`, `night` and the stored mark, read when the screen first shows and
 * each time it is shown again; `afterRead` runs after each read.
 */
export function useMarkedListPreferences(
  markKey: 'cid' | 'tid',
  startMarkedId: number | undefined,
  afterRead?: () => void,
): MarkedListPreferences {
  const [markedId, setMarkedId] = useState(startMarkedId);
  const readMark = useCallback(
    (_theme: ThemePreferences, store: PreferenceStore) => {
      setMarkedId(store.readInteger(markKey) ?? 0);
      afterRead?.();
    },
    [markKey, afterRead],
  );
  const [look] = useThemePreferences('whenShownAgain', readMark);
  const place = useRef<ListPlace>({ offset: 0, viewport: 0 }).current;
  return { look, markedId, place };
}

/** What a chapter row and a topic row both carry: the entry's id and title. */
type ListedRow = Readonly<{ Id: number; Title: string }>;

interface MarkedEntryListProps<R extends ListedRow> {
  /** Names the list; each entry is named by it and the row's `Id`. */
  name: 'chapter' | 'topic';
  rows: readonly R[];
  /** The `Id` of the entry drawn in the theme colour. */
  markedId: number | undefined;
  /** Where the list stood when last shown, kept by the screen across rebuilds of the list. */
  place: ListPlace;
  image: ListImageName;
  onOpen: (row: R) => void;
}

/** Chapters or topics in query order, the one opened last in the primary colour. */
export function MarkedEntryList<R extends ListedRow>({
  name,
  rows,
  markedId,
  place,
  image,
  onOpen,
}: MarkedEntryListProps<R>) {
  const { colours, themeText: marked } = usePageLook();
  const titles = useMemo(() => rows.map((row) => row.Title), [rows]);
  const entryHeight = useListEntryHeight(titles);
  const rowLength = entryHeight + DIVIDER_HEIGHT;
  const markedIndex = rows.findIndex((row) => row.Id === markedId);
  const landing = useMarkedEntryLanding<R>(place, markedIndex, rowLength);
  return (
    <FlatList
      ref={landing.list}
      testID={`${name}-list`}
      data={rows}
      getItemLayout={(_data, index) => ({ length: rowLength, offset: rowLength * index, index })}
      initialScrollIndex={landing.firstIndex}
      contentOffset={landing.contentOffset}
      onLayout={landing.onLayout}
      onScroll={landing.onScroll}
      scrollEventThrottle={16}
      keyExtractor={(row, index) => `${row.Id}:${index}`}
      ItemSeparatorComponent={ListDivider}
      renderItem={({ item }) => (
        <ListEntry
          testID={`${name}-entry-${item.Id}`}
          title={item.Title}
          colour={item.Id === markedId ? marked : colours.text}
          image={image}
          height={entryHeight}
          onPress={() => onOpen(item)}
        />
      )}
    />
  );
}

/** Where a list stood when last shown: kept while the screen lives, across rebuilds of the list. */
export interface ListPlace {
  offset: number;
  /** The list's visible height; 0 until it has been laid out on screen. */
  viewport: number;
}

// Room a list keeps for at least three entries; enough to tell the marked one is in view before
// the list's own height is known.
export const ENTRIES_ALWAYS_SHOWN = 3;

/** Where the list opens: where it stood if the marked entry is in view there, else around the marked entry. */
function landingOffset(place: ListPlace, markedIndex: number, rowLength: number): number {
  if (markedIndex < 0) return place.offset;
  const top = markedIndex * rowLength;
  const viewport = place.viewport || ENTRIES_ALWAYS_SHOWN * rowLength;
  if (top >= place.offset && top + rowLength <= place.offset + viewport) return place.offset;
  return Math.max(0, top - (place.viewport ? (place.viewport - rowLength) / 2 : rowLength));
}

/**
 * Lays the list out at its marked entry from its first frame: every entry's place is known ahead
 * from the face and size, so the list opens at the right offset and draws the entries there,
 * instead of measuring its way down. A list whose marked entry is in view stays where it stood,
 * also when the screen comes back after being covered (a browser forgets a hidden list's scroll
 * offset, and the list is laid out again as it shows).
 */
function useMarkedEntryLanding<R>(place: ListPlace, markedIndex: number, rowLength: number) {
  const list = useRef<FlatList<R>>(null);
  const [start] = useState(() => landingOffset(place, markedIndex, rowLength));
  // Where the list is scrolled to as far as we know; a browser's list starts at the top.
  const shownOffset = useRef(0);
  const hidden = useRef(false);

  const land = useCallback(
    (always: boolean) => {
      const offset = landingOffset(place, markedIndex, rowLength);
      place.offset = offset;
      if (!always && offset === shownOffset.current) return;
      shownOffset.current = offset;
      list.current?.scrollToOffset({ offset, animated: false });
    },
    [place, markedIndex, rowLength],
  );

  // Before the first frame is drawn, and whenever the mark or the entries' size changes.
  useLayoutEffect(() => land(false), [land]);

  const onLayout = (event: LayoutChangeEvent) => {
    const { height } = event.nativeEvent.layout;
    const shownAgain = hidden.current;
    hidden.current = height === 0;
    if (height === 0) return;
    const firstLayout = place.viewport === 0;
    place.viewport = height;
    if (shownAgain || firstLayout) land(shownAgain);
  };

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    // A browser hiding the list sets its offset to 0, at times before the layout says it is hidden.
    const shown = event.nativeEvent.layoutMeasurement.height > 0;
    if (hidden.current || place.viewport === 0 || !shown) return;
    place.offset = event.nativeEvent.contentOffset.y;
    shownOffset.current = place.offset;
  };

  return {
    list,
    firstIndex: Math.floor(start / rowLength),
    contentOffset: { x: 0, y: start },
    onLayout,
    onScroll,
  };
}

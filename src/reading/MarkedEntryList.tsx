import { type RefObject, useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, type ViewToken } from 'react-native';
import { usePageLook } from '../frame/pageLook';
import type { PreferenceStore } from '../settings/preferenceStore';
import { type ThemePreferences, useThemePreferences } from '../settings/useThemePreferences';
import { ListDivider, ListEntry } from './ListEntry';
import type { ListImageName } from './ListImage';

export interface MarkedListPreferences {
  look: ThemePreferences;
  /** The `Id` of the entry opened last; none until the preferences are read. */
  markedId: number | undefined;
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
  return { look, markedId };
}

/** What a chapter row and a topic row both carry: the entry's id and title. */
type ListedRow = Readonly<{ Id: number; Title: string }>;

interface MarkedEntryListProps<R extends ListedRow> {
  /** Names the list; each entry is named by it and the row's `Id`. */
  name: 'chapter' | 'topic';
  rows: readonly R[];
  /** The `Id` of the entry drawn in the theme colour. */
  markedId: number | undefined;
  image: ListImageName;
  onOpen: (row: R) => void;
}

/** Chapters or topics in query order, the one opened last in the primary colour. */
export function MarkedEntryList<R extends ListedRow>({
  name,
  rows,
  markedId,
  image,
  onOpen,
}: MarkedEntryListProps<R>) {
  const { colours, themeText: marked } = usePageLook();
  const list = useRef<FlatList<R>>(null);
  const markedIndex = rows.findIndex((row) => row.Id === markedId);
  const { onViewableItemsChanged, onScrollToIndexFailed } = useMarkedEntryInView(list, markedIndex);
  return (
    <FlatList
      ref={list}
      testID={`${name}-list`}
      data={rows}
      viewabilityConfig={FULLY_SHOWN}
      onViewableItemsChanged={onViewableItemsChanged}
      onScrollToIndexFailed={onScrollToIndexFailed}
      keyExtractor={(row, index) => `${row.Id}:${index}`}
      ItemSeparatorComponent={ListDivider}
      renderItem={({ item }) => (
        <ListEntry
          testID={`${name}-entry-${item.Id}`}
          title={item.Title}
          colour={item.Id === markedId ? marked : colours.text}
          image={image}
          onPress={() => onOpen(item)}
        />
      )}
    />
  );
}

const FULLY_SHOWN = { itemVisiblePercentThreshold: 100 };

/**
 * Scrolls the marked entry to the middle of the list when the list first lays
 * out and whenever the mark moves, unless it is already wholly in view.
 */
function useMarkedEntryInView<R>(list: RefObject<FlatList<R> | null>, markedIndex: number) {
  // Indexes of the entries wholly in view; unknown until the list has laid out.
  const shown = useRef<ReadonlySet<number> | undefined>(undefined);
  const latestIndex = useRef(markedIndex);
  latestIndex.current = markedIndex;

  const bringIntoView = useCallback(() => {
    const index = latestIndex.current;
    if (index < 0 || shown.current === undefined || shown.current.has(index)) return;
    list.current?.scrollToIndex({ index, viewPosition: 0.5, animated: false });
  }, [list]);

  useEffect(() => {
    if (markedIndex >= 0) bringIntoView();
  }, [markedIndex, bringIntoView]);

  const onViewableItemsChanged = useCallback(
    ({ viewableItems }: { viewableItems: ViewToken<R>[] }) => {
      const firstLayout = shown.current === undefined;
      shown.current = new Set(viewableItems.flatMap((token) => (token.index === null ? [] : [token.index])));
      // Entries report their layouts one by one: decide once all of the first layout is in.
      if (firstLayout) requestAnimationFrame(bringIntoView);
    },
    [bringIntoView],
  );

  // An entry beyond the rows measured so far: jump near it by the average height, then aim again
  // once the rows there are drawn.
  const onScrollToIndexFailed = useCallback(
    ({ index, averageItemLength }: { index: number; averageItemLength: number }) => {
      list.current?.scrollToOffset({ offset: index * averageItemLength, animated: false });
      requestAnimationFrame(bringIntoView);
    },
    [list, bringIntoView],
  );

  return { onViewableItemsChanged, onScrollToIndexFailed };
}

import { useCallback, useState } from 'react';
import { FlatList } from 'react-native';
import { type NightMode, type PageColours, themeTextColour } from '../frame/pageColours';
import { drawableThemeColour } from '../frame/themeColour';
import type { UrduFace } from '../frame/urduText';
import type { PreferenceStore } from '../settings/preferenceStore';
import { type ThemePreferences, useThemePreferences } from '../settings/useThemePreferences';
import { ListEntry, listDivider } from './ListEntry';
import type { ListImageName } from './ListImage';

export interface MarkedListPreferences {
  primaryColour: string;
  fontSize: number;
  urduFace: UrduFace;
  nightMode: NightMode;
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
  const [{ primaryColour, fontSize, urduFace, nightMode }] = useThemePreferences('whenShownAgain', readMark);
  return { primaryColour, fontSize, urduFace, nightMode, markedId };
}

/** What a chapter row and a topic row both carry: the entry's id and title. */
type ListedRow = Readonly<{ Id: number; Title: string }>;

interface MarkedEntryListProps<R extends ListedRow> {
  /** Names the list; each entry is named by it and the row's `Id`. */
  name: 'chapter' | 'topic';
  rows: readonly R[];
  preferences: MarkedListPreferences;
  image: ListImageName;
  colours: PageColours;
  onOpen: (row: R) => void;
}

/** Chapters or topics in query order, the one opened last in the primary colour. */
export function MarkedEntryList<R extends ListedRow>({
  name,
  rows,
  preferences,
  image,
  colours,
  onOpen,
}: MarkedEntryListProps<R>) {
  const marked = themeTextColour(drawableThemeColour(preferences.primaryColour), colours);
  return (
    <FlatList
      testID={`${name}-list`}
      data={rows}
      keyExtractor={(row, index) => `${row.Id}:${index}`}
      ItemSeparatorComponent={listDivider(colours)}
      renderItem={({ item }) => (
        <ListEntry
          testID={`${name}-entry-${item.Id}`}
          title={item.Title}
          colour={item.Id === preferences.markedId ? marked : colours.text}
          fontSize={preferences.fontSize}
          urduFace={preferences.urduFace}
          image={image}
          colours={colours}
          onPress={() => onOpen(item)}
        />
      )}
    />
  );
}

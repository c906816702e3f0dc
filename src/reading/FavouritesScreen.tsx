import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';
import { FlatList } from 'react-native';
import { type FavouriteTopicRow, queryFavouriteTopics } from '../content/bookQueries';
import { type Note, ReaderStore } from '../content/readerStore';
import { APP_TITLE, type ScreenProps } from '../frame/navigation';
import { PageFrame } from '../frame/PageFrame';
import { usePageLook } from '../frame/pageLook';
import { UrduText } from '../frame/UrduText';
import { useAlive } from '../frame/useAlive';
import { debugLog } from '../platform/log';
import { useThemePreferences } from '../settings/useThemePreferences';
import { errorText } from './errorText';
import { ListDivider, TwoLineListEntry } from './ListEntry';
import { NOTE_ACTION_LABEL, noteLine, useNoteEditor } from './NoteDialog';
import { type RunOutcome, useLatestRun } from './useLatestRun';
import { CentredText, WaitingView } from './WaitingView';

// The note under an entry reads as a search result's line of its text does.
const NOTE_SIZE_RATIO = 0.85;

interface Favourites {
  rows: FavouriteTopicRow[];
  /** The `Id` of every row, in list order: the topics the reader pages through. */
  topicIds: number[];
}

async function loadFavourites(): Promise<Favourites> {
  const rows = await queryFavouriteTopics();
  return { rows, topicIds: rows.map((row) => row.Id) };
}

const NO_NOTES: ReadonlyMap<number, Note> = new Map();

/**
 * The reader's notes by topic id, read when the screen shows and again after each change;
 * undefined until first read, none when the store cannot give them (the favourites themselves
 * come from the book).
 */
function useNotes(): [ReadonlyMap<number, Note> | undefined, () => void] {
  const alive = useAlive();
  const [notes, setNotes] = useState<ReadonlyMap<number, Note>>();
  const read = useCallback(() => {
    ReaderStore.notes().then(
      (read) => {
        if (alive.current) setNotes(read);
      },
      (error: unknown) => {
        debugLog('Notes not read: ', error);
        if (alive.current) setNotes(NO_NOTES);
      },
    );
  }, [alive]);
  useFocusEffect(read);
  return [notes, read];
}

/** Every topic marked as favourite, with its chapter; opens the favourite reader over all of them. */
export function FavouritesScreen({ navigation }: ScreenProps<'Favourites'>) {
  const [favourites, startFavouritesQuery] = useLatestRun<Favourites>();

  const runFavouritesQuery = useCallback(() => startFavouritesQuery(loadFavourites), [startFavouritesQuery]);

  useEffect(() => {
    runFavouritesQuery();
  }, [runFavouritesQuery]);

  // On first show and on every return from the reader, which may have removed a mark.
  const [look] = useThemePreferences('whenShownAgain', runFavouritesQuery);

  return (
    <PageFrame title={APP_TITLE} look={look} showBanner>
      <FavouritesBody favourites={favourites} navigation={navigation} />
    </PageFrame>
  );
}

/** The body inside the page, which draws with the page's look: the list, with each entry's note. */
function FavouritesBody({
  favourites,
  navigation,
}: {
  favourites: RunOutcome<Favourites>;
  navigation: ScreenProps<'Favourites'>['navigation'];
}) {
  const { fontSize, urduFace, colours } = usePageLook();
  const [notes, readNotes] = useNotes();
  const editor = useNoteEditor(readNotes);
  // The list waits for the notes too, so that no entry grows once it is drawn.
  const shown: RunOutcome<Favourites> =
    favourites.state === 'done' && !notes ? { state: 'running' } : favourites;
  return (
    <>
      {shown.state === 'running' && <WaitingView />}
      {shown.state === 'failed' && <CentredText text={`Error: ${errorText(shown.error)}`} />}
      {shown.state === 'done' && shown.value.rows.length === 0 && (
        <CentredText text="No Favourite topic found" />
      )}
      {shown.state === 'done' && shown.value.rows.length > 0 && (
        <FlatList
          testID="favourite-list"
          data={shown.value.rows}
          // An entry draws again when its note changes.
          extraData={notes}
          keyExtractor={(row, index) => `${row.Id}:${index}`}
          ItemSeparatorComponent={ListDivider}
          renderItem={({ item, index }) => {
            const note = notes?.get(item.Id);
            return (
              <TwoLineListEntry
                testID={`favourite-entry-${item.Id}`}
                title={item.topTitle}
                subtitle={item.chapTitle}
                image="page"
                spoken={note?.text}
                onPress={() =>
                  navigation.navigate('FavouriteReader', {
                    topicIds: shown.value.topicIds,
                    topicId: shown.value.topicIds[index],
                  })
                }
                longPress={{ label: NOTE_ACTION_LABEL, run: () => void editor.edit(item.Id, item.topTitle) }}
              >
                {/* Only an entry with a note takes its line: the others keep their height. */}
                {note && (
                  <UrduText
                    testID={`favourite-entry-${item.Id}-note`}
                    face={urduFace}
                    size={fontSize * NOTE_SIZE_RATIO}
                    numberOfLines={1}
                    style={{ color: colours.noteText }}
                  >
                    {noteLine(note.text)}
                  </UrduText>
                )}
              </TwoLineListEntry>
            );
          }}
        />
      )}
      {editor.dialogs}
    </>
  );
}

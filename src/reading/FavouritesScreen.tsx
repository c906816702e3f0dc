import { useCallback, useEffect } from 'react';
import { FlatList } from 'react-native';
import { type FavouriteTopicRow, queryFavouriteTopics } from '../content/bookQueries';
import { APP_TITLE, type ScreenProps } from '../frame/navigation';
import { PageFrame } from '../frame/PageFrame';
import { useThemePreferences } from '../settings/useThemePreferences';
import { errorText } from './errorText';
import { ListDivider, TwoLineListEntry } from './ListEntry';
import { useLatestRun } from './useLatestRun';
import { CentredText, WaitingView } from './WaitingView';

interface Favourites {
  rows: FavouriteTopicRow[];
  /** The `Id` of every row, in list order: the topics the reader pages through. */
  topicIds: number[];
}

async function loadFavourites(): Promise<Favourites> {
  const rows = await queryFavouriteTopics();
  return { rows, topicIds: rows.map((row) => row.Id) };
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
      {favourites.state === 'running' && <WaitingView />}
      {favourites.state === 'failed' && <CentredText text={`Error: ${errorText(favourites.error)}`} />}
      {favourites.state === 'done' && favourites.value.rows.length === 0 && (
        <CentredText text="No Favourite topic found" />
      )}
      {favourites.state === 'done' && favourites.value.rows.length > 0 && (
        <FlatList
          testID="favourite-list"
          data={favourites.value.rows}
          keyExtractor={(row, index) => `${row.Id}:${index}`}
          ItemSeparatorComponent={ListDivider}
          renderItem={({ item, index }) => (
            <TwoLineListEntry
              testID={`favourite-entry-${item.Id}`}
              title={item.topTitle}
              subtitle={item.chapTitle}
              image="page"
              onPress={() =>
                navigation.navigate('FavouriteReader', {
                  topicIds: favourites.value.topicIds,
                  topicId: favourites.value.topicIds[index],
                })
              }
            />
          )}
        />
      )}
    </PageFrame>
  );
}

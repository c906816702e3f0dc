import { screen } from '@testing-library/react-native';
import Database from 'better-sqlite3';
import { goBack, openScreen, prepareSampleInstallation, tapAndFollow } from '../../test/screenHarness';
import { SAMPLE_BOOK } from '../../tools/sampleBook';
import { setFavourite } from '../content/bookQueries';
import { FavouritesScreen } from './FavouritesScreen';

// The page frame's drawer needs native gesture and animation modules that Node lacks.

const installation = prepareSampleInstallation();

function setMarks(sql: string) {
  const database = new Database(installation.plainPath);
  database.exec(sql);
  database.close();
}

const listedIds = () =>
  screen.queryAllByTestId(/^favourite-entry-\d+$/).map((entry) => Number(entry.props.testID.split('-')[2]));

test('lists each favourite with its chapter title; tapping the third of five opens the reader over all five', async () => {
  setMarks('UPDATE topics SET fav = 1 WHERE Id IN (30, 41)');
  await openScreen('Favourites', FavouritesScreen);
  await screen.findByTestId('favourite-entry-2');
  expect(listedIds()).toEqual([2, 5, 11, 30, 41]);
  expect(screen.getByTestId('favourite-entry-11-title')).toHaveTextContent(SAMPLE_BOOK.topics[10].Title);
  expect(screen.getByTestId('favourite-entry-11-subtitle')).toHaveTextContent(SAMPLE_BOOK.chapters[1].Title);

  expect(await tapAndFollow('favourite-entry-11', 'FavouriteReader')).toEqual({
    topicIds: [2, 5, 11, 30, 41],
    topicId: 11,
  });
});

test('a mark removed in the reader is gone from the list on return', async () => {
  await openScreen('Favourites', FavouritesScreen);
  await screen.findByTestId('favourite-entry-5');
  await tapAndFollow('favourite-entry-5', 'FavouriteReader');
  await setFavourite(5, 0);
  await goBack();
  await screen.findByTestId('favourite-entry-2');
  expect(listedIds()).toEqual([2, 11]);
});

test('with no topic marked the body says "No Favourite topic found"', async () => {
  setMarks('UPDATE topics SET fav = 0');
  await openScreen('Favourites', FavouritesScreen);
  expect(await screen.findByText('No Favourite topic found')).toBeTruthy();
});

test('a failing favourites query shows its error', async () => {
  setMarks('DROP TABLE chapters');
  await openScreen('Favourites', FavouritesScreen);
  expect(await screen.findByText(/^Error: .*no such table: chapters/)).toBeTruthy();
});

import { act, fireEvent, screen } from '@testing-library/react-native';
import Database from 'better-sqlite3';
import { goBack, openScreen, prepareSampleInstallation, tapAndFollow } from '../../test/screenHarness';
import { SAMPLE_BOOK } from '../../tools/sampleBook';
import { setFavourite } from '../content/bookQueries';
import { ReaderStore } from '../content/readerStore';
import * as toast from '../services/toast';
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

describe('notes on favourites', () => {
  const noteLine = (id: number) => screen.queryByTestId(`favourite-entry-${id}-note`);
  const longPress = (id: number) =>
    act(async () => fireEvent(screen.getByTestId(`favourite-entry-${id}`), 'longPress'));
  // A press, and the store's write it starts.
  const press = async (testID: string) => {
    await act(async () => fireEvent.press(screen.getByTestId(testID)));
    await act(async () => {
      await ReaderStore.notes();
    });
  };
  const storedNotes = async () =>
    Object.fromEntries([...(await ReaderStore.notes())].map(([id, note]) => [id, note.text]));

  test('a note shows on one line under its entry only; a long press writes, edits and removes one', async () => {
    await ReaderStore.writeNote(5, 'صبر کے بارے میں\nدوسری سطر');
    await openScreen('Favourites', FavouritesScreen);
    await screen.findByTestId('favourite-entry-5-note');
    expect(noteLine(5)).toHaveTextContent('صبر کے بارے میں دوسری سطر');
    expect(noteLine(5)?.props.numberOfLines).toBe(1);
    expect([noteLine(2), noteLine(11)]).toEqual([null, null]);

    await longPress(11);
    expect(screen.getByTestId('note-input').props.value).toBe('');
    expect(screen.queryByTestId('note-remove')).toBeNull();
    fireEvent.changeText(screen.getByTestId('note-input'), 'Read again — دوبارہ پڑھیں');
    await press('note-save');
    expect(noteLine(11)).toHaveTextContent('Read again — دوبارہ پڑھیں');
    expect(screen.queryByTestId('note-dialog')).toBeNull();

    await longPress(5);
    expect(screen.getByTestId('note-input').props.value).toBe('صبر کے بارے میں\nدوسری سطر');
    // Cancelled, the note stays as it was.
    fireEvent.changeText(screen.getByTestId('note-input'), 'بدلا ہوا');
    await press('note-cancel');
    expect(await storedNotes()).toEqual({ 5: 'صبر کے بارے میں\nدوسری سطر', 11: 'Read again — دوبارہ پڑھیں' });
    await longPress(5);
    await press('note-remove');
    expect(noteLine(5)).toBeNull();
    expect(await storedNotes()).toEqual({ 11: 'Read again — دوبارہ پڑھیں' });
  });

  test('a note that cannot be stored keeps its editor open with the text, and says so', async () => {
    await openScreen('Favourites', FavouritesScreen);
    await screen.findByTestId('favourite-entry-5');
    jest.spyOn(ReaderStore, 'writeNote').mockRejectedValueOnce(new Error('disk full'));
    const toasts = jest.spyOn(toast, 'showToast');
    await longPress(5);
    fireEvent.changeText(screen.getByTestId('note-input'), 'ضائع نہ ہو');
    await press('note-save');
    expect(toasts).toHaveBeenLastCalledWith('Note not saved, please try again', 16);
    expect(screen.getByTestId('note-input').props.value).toBe('ضائع نہ ہو');
    await press('note-save');
    expect(noteLine(5)).toHaveTextContent('ضائع نہ ہو');
  });
});

import * as fs from 'node:fs';
import * as path from 'node:path';
import { makeTestInstallation, type TestInstallation } from '../../test/testBookFiles';
import { SAMPLE_BOOK } from '../../tools/sampleBook';
import { files } from '../platform/files';
import { BookDatabase } from './bookDatabase';
import { setFavourite, settleReaderStore } from './bookQueries';
import {
  NOTE_LENGTH_LIMIT,
  NoteTooLongError,
  PLACES_KEPT,
  ReaderStore,
  ReaderStoreUnreadableError,
} from './readerStore';

let installation: TestInstallation;
const storeFile = () => path.join(installation.reader, 'readerData.json');
const stored = () => JSON.parse(fs.readFileSync(storeFile(), 'utf8'));

// The sample book: topics 1 to 100, 2, 5 and 11 marked, 7 without any mark.
const SETTLED = {
  version: 1,
  favourites: { marked: [...SAMPLE_BOOK.favouriteTopics], topics: [[1, 100]], otherMarks: [[7, null]] },
};

beforeEach(async () => {
  installation = await makeTestInstallation();
});

afterEach(async () => {
  jest.restoreAllMocks();
  await installation.remove();
});

/** A new run that opens the book and, once home shows, settles the store. */
async function start(): Promise<void> {
  await BookDatabase.resetForTests();
  await ReaderStore.resetForTests();
  await BookDatabase.database();
  await settleReaderStore();
}

/** The debug lines that start with `start`, as they are written from now on. */
/** Storage refuses to give the store (and its failure's log line is kept quiet). */
function failStoreReads(): void {
  const readBytes = files.readBytes;
  jest
    .spyOn(files, 'readBytes')
    .mockImplementation((file) =>
      file === storeFile() ? Promise.reject(new Error('I/O error')) : readBytes(file),
    );
  jest.spyOn(console, 'log').mockImplementation(() => {});
}

function logLines(start: string): () => unknown[][] {
  const log = jest.spyOn(console, 'log').mockImplementation(() => {});
  return () => log.mock.calls.filter(([text]) => String(text).startsWith(start));
}

it('is written when first settled with the book, follows each tap, and is read back by a new run', async () => {
  await start();
  expect(stored()).toEqual(SETTLED);
  await setFavourite(1, 1);
  await setFavourite(2, 0);
  await setFavourite(7, 0);
  await ReaderStore.resetForTests();
  expect(stored()).toEqual({ version: 1, favourites: { marked: [1, 5, 11], topics: [[1, 100]] } });

  const favourites = await ReaderStore.favourites();
  expect([1, 2, 7, 101].map((id) => favourites?.markOf(id))).toEqual([1, 0, 0, undefined]);
});

it('a warm start reads nothing of the store until it is settled after home', async () => {
  await start();
  await BookDatabase.resetForTests();
  await ReaderStore.resetForTests();
  const readBytes = jest.spyOn(files, 'readBytes');
  await BookDatabase.database();
  expect(readBytes.mock.calls.filter(([file]) => file === storeFile())).toEqual([]);
});

describe('a damaged store counts as none, and the next settling writes it again from the book', () => {
  const valid = SETTLED.favourites;
  it.each([
    ['bytes that are no JSON', '\u0000\u0001{"version'],
    ['a JSON list', '[1, 2]'],
    ['a version in words', JSON.stringify({ ...SETTLED, version: '1' })],
    ['version 0', JSON.stringify({ ...SETTLED, version: 0 })],
    ['marks that are no ids', JSON.stringify({ version: 1, favourites: { ...valid, marked: ['1'] } })],
    [
      'a range that runs backwards',
      JSON.stringify({ version: 1, favourites: { ...valid, topics: [[9, 1]] } }),
    ],
    [
      'another mark that is no value',
      JSON.stringify({ version: 1, favourites: { ...valid, otherMarks: [[7, {}]] } }),
    ],
    ['no favourites section', JSON.stringify({ version: 1 })],
  ])('%s', async (_case, text) => {
    await start();
    fs.writeFileSync(storeFile(), text);
    await ReaderStore.resetForTests();
    const lines = logLines("Reader's");
    expect(await ReaderStore.favourites()).toBeUndefined();
    expect(lines()).toHaveLength(1);
    await start();
    expect(stored()).toEqual(SETTLED);
  });
});

it('keeps what a later build wrote: its version and its other sections', async () => {
  const highlights = { 12: [[4, 9]] };
  const notes = { 12: { text: 'ایک نوٹ', at: 1700000000 } };
  fs.mkdirSync(installation.reader, { recursive: true });
  fs.writeFileSync(
    storeFile(),
    JSON.stringify({ version: 3, favourites: SETTLED.favourites, notes, highlights }),
  );
  await start();
  await setFavourite(1, 1);
  await ReaderStore.resetForTests();
  expect(stored()).toEqual({
    version: 3,
    favourites: { ...SETTLED.favourites, marked: [1, 2, 5, 11] },
    notes,
    highlights,
  });
});

describe('notes', () => {
  it('are kept in any script, read back by a new run, and forgotten only when written blank', async () => {
    await start();
    const urdu = 'یہ حدیث صبر کے بارے میں ہے۔ ﷺ';
    await ReaderStore.writeNote(5, urdu);
    await ReaderStore.writeNote(11, 'about patience — 忍耐');
    await ReaderStore.writeNote(2, 'x'.repeat(NOTE_LENGTH_LIMIT));
    await ReaderStore.writeNote(11, '  \n ');
    await expect(ReaderStore.writeNote(2, 'x'.repeat(NOTE_LENGTH_LIMIT + 1))).rejects.toBeInstanceOf(
      NoteTooLongError,
    );
    await ReaderStore.resetForTests();
    const notes = await ReaderStore.notes();
    expect([...notes.keys()]).toEqual([2, 5]);
    expect(notes.get(5)?.text).toBe(urdu);
    expect(notes.get(2)?.text).toHaveLength(NOTE_LENGTH_LIMIT);
    // The favourites' settling leaves them as they are.
    await start();
    expect(stored().notes).toEqual(Object.fromEntries(notes));
  });

  it('written before the store was ever settled, they are stored without claiming any favourite', async () => {
    await BookDatabase.database();
    await ReaderStore.writeNote(5, 'پہلا نوٹ');
    await ReaderStore.resetForTests();
    expect(stored().favourites).toBeUndefined();
    expect(await ReaderStore.favourites()).toBeUndefined();
    await settleReaderStore();
    await ReaderStore.resetForTests();
    expect(stored()).toEqual({ ...SETTLED, notes: { 5: { text: 'پہلا نوٹ', at: expect.any(Number) } } });
  });

  it.each([
    ['a note that is no text', { 5: { text: 7, at: 1 } }],
    ['an empty note', { 5: { text: '', at: 1 } }],
    ['a key that is no topic id', { five: { text: 'x', at: 1 } }],
    ['no time', { 5: { text: 'x' } }],
  ])('a damaged entry (%s) is left out; every other note and the favourites read', async (_case, bad) => {
    await start();
    const good = { 11: { text: 'رکھا گیا نوٹ', at: 1700000000000 } };
    fs.writeFileSync(storeFile(), JSON.stringify({ ...SETTLED, notes: { ...good, ...bad } }));
    await ReaderStore.resetForTests();
    const lines = logLines("Reader's note unreadable");
    expect(Object.fromEntries(await ReaderStore.notes())).toEqual(good);
    expect(lines()).toHaveLength(1);
    expect(await ReaderStore.favourites()).toBeDefined();
  });

  it('a notes section that is no map counts as none, beside favourites that read', async () => {
    await start();
    fs.writeFileSync(storeFile(), JSON.stringify({ ...SETTLED, notes: ['x'] }));
    await ReaderStore.resetForTests();
    jest.spyOn(console, 'log').mockImplementation(() => {});
    expect((await ReaderStore.notes()).size).toBe(0);
    expect(await ReaderStore.favourites()).toBeDefined();
  });

  it('a store that storage would not give is not written over in that run, so its notes stay', async () => {
    await start();
    await ReaderStore.writeNote(5, 'محفوظ نوٹ');
    await ReaderStore.resetForTests();
    failStoreReads();
    await expect(ReaderStore.notes()).rejects.toThrow('I/O error');
    // Failing again in the run, it counts as unreadable: nothing is written over it.
    expect((await ReaderStore.notes()).size).toBe(0);
    await expect(ReaderStore.writeNote(11, 'نیا')).rejects.toBeInstanceOf(ReaderStoreUnreadableError);
    await settleReaderStore();
    await ReaderStore.resetForTests();
    jest.restoreAllMocks();
    expect((await ReaderStore.notes()).get(5)?.text).toBe('محفوظ نوٹ');
  });
});

describe('reading places', () => {
  it('keep the topics read last, the latest first, one place each, at most the kept number', async () => {
    await start();
    for (let topicId = 1; topicId <= PLACES_KEPT + 5; topicId++) {
      await ReaderStore.recordPlace({ topicId, text: 0, offset: topicId * 10 });
    }
    await ReaderStore.recordPlace({ topicId: 20, text: 1, offset: 7 });
    await ReaderStore.resetForTests();
    const places = await ReaderStore.places();
    expect(places).toHaveLength(PLACES_KEPT);
    expect(places.slice(0, 2)).toEqual([
      { topicId: 20, text: 1, offset: 7 },
      { topicId: PLACES_KEPT + 5, text: 0, offset: (PLACES_KEPT + 5) * 10 },
    ]);
    expect(places.filter((place) => place.topicId === 20)).toHaveLength(1);
    expect(await ReaderStore.placeOf(5)).toBeUndefined();
    expect(await ReaderStore.placeOf(54)).toEqual({ topicId: 54, text: 0, offset: 540 });
  });

  it('damaged entries are left out, the rest read', async () => {
    await start();
    const places = [
      [3, 0, 120],
      [4, -1, 5],
      ['5', 0, 1],
      [6, 0],
      [3, 0, 999],
      [7, 1, 0],
    ];
    fs.writeFileSync(storeFile(), JSON.stringify({ ...SETTLED, places }));
    await ReaderStore.resetForTests();
    expect(await ReaderStore.places()).toEqual([
      { topicId: 3, text: 0, offset: 120 },
      { topicId: 7, text: 1, offset: 0 },
    ]);
  });
});

it('a store that cannot be written loses no mark: the toggle succeeds and the next start settles it', async () => {
  await start();
  const write = files.writeBytesAtomically;
  jest
    .spyOn(files, 'writeBytesAtomically')
    .mockImplementation((file, bytes) =>
      file === storeFile() ? Promise.reject(new Error('disk full')) : write(file, bytes),
    );
  const lines = logLines("Reader's store not written: ");
  expect(await setFavourite(1, 1)).toBe(1);
  await ReaderStore.resetForTests();
  expect(lines()).toHaveLength(1);
  expect(stored().favourites.marked).not.toContain(1);

  jest.restoreAllMocks();
  await start();
  expect(stored().favourites.marked).toContain(1);
});

it.each([
  ['a retry finds it', false, [1, 2, 5, 11]],
  ['failing again, it counts as damaged and the book opens', true, [...SAMPLE_BOOK.favouriteTopics]],
])(
  'a store that storage cannot give stops the rebuild that needs it once: %s',
  async (_case, persists, marks) => {
    await start();
    await setFavourite(1, 1);
    await BookDatabase.resetForTests();
    await ReaderStore.resetForTests();
    fs.rmSync(installation.plainPath);
    failStoreReads();
    await expect(BookDatabase.database()).rejects.toThrow('I/O error');

    if (!persists) jest.mocked(files.readBytes).mockRestore();
    const database = await BookDatabase.database();
    const rows = await database.getAll('SELECT Id FROM topics WHERE fav = 1 ORDER BY Id');
    expect(rows.map((row) => row.Id)).toEqual(marks);
  },
);

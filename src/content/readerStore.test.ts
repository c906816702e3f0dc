import * as fs from 'node:fs';
import * as path from 'node:path';
import { makeTestInstallation, type TestInstallation } from '../../test/testBookFiles';
import { SAMPLE_BOOK } from '../../tools/sampleBook';
import { files } from '../platform/files';
import { BookDatabase } from './bookDatabase';
import { setFavourite, settleReaderStore } from './bookQueries';
import { ReaderStore } from './readerStore';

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
  const notes = { 12: { text: 'ایک نوٹ', at: 1700000000 } };
  fs.mkdirSync(installation.reader, { recursive: true });
  fs.writeFileSync(storeFile(), JSON.stringify({ version: 3, favourites: SETTLED.favourites, notes }));
  await start();
  await setFavourite(1, 1);
  await ReaderStore.resetForTests();
  expect(stored()).toEqual({
    version: 3,
    favourites: { ...SETTLED.favourites, marked: [1, 2, 5, 11] },
    notes,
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
    const readBytes = files.readBytes;
    jest
      .spyOn(files, 'readBytes')
      .mockImplementation((file) =>
        file === storeFile() ? Promise.reject(new Error('I/O error')) : readBytes(file),
      );
    jest.spyOn(console, 'log').mockImplementation(() => {});
    await expect(BookDatabase.database()).rejects.toThrow('I/O error');

    if (!persists) jest.mocked(files.readBytes).mockRestore();
    const database = await BookDatabase.database();
    const rows = await database.getAll('SELECT Id FROM topics WHERE fav = 1 ORDER BY Id');
    expect(rows.map((row) => row.Id)).toEqual(marks);
  },
);

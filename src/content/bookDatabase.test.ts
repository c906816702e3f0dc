import { createCipheriv } from 'node:crypto';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import Database from 'better-sqlite3';
import { restore, runKilledAt, snapshotOf } from '../../test/killedRuns';
import {
  encryptWithTestKey,
  makeTestInstallation,
  sampleBookBytes,
  TEST_ENVIRONMENT,
  TEST_IV,
  TEST_KEY,
  type TestInstallation,
} from '../../test/testBookFiles';
import { SAMPLE_BOOK } from '../../tools/sampleBook';
import { aes } from '../platform/aes';
import { packagedBookEdition } from '../platform/bookEdition';
import { AssetNotFoundError, CorruptDatabaseError } from '../platform/errors';
import { files } from '../platform/files';
import { sqlite } from '../platform/sqlite';
import { BookDatabase } from './bookDatabase';
import {
  CiphertextLengthError,
  DecryptedBookError,
  HexFormatError,
  IvLengthError,
  KeyLengthError,
  PaddingError,
} from './bookDecryption';
import { setFavourite, settleReaderStore } from './bookQueries';
import { EnvironmentStore, NotLoadedError } from './environmentStore';
import { ReaderStore } from './readerStore';

const KEY = TEST_KEY;
const IV = TEST_IV;
const GOOD_ENV = TEST_ENVIRONMENT;

/** Raw CBC without padding, for ciphertexts whose padding byte a test chooses. */
function encryptBlocks(plain: Uint8Array): Uint8Array {
  const cipher = createCipheriv('aes-256-cbc', Buffer.from(KEY, 'hex'), Buffer.from(IV, 'hex'));
  cipher.setAutoPadding(false);
  return new Uint8Array(Buffer.concat([cipher.update(plain), cipher.final()]));
}

// The plain book, its kept encrypted copy and the record of the packaged edition they came from.
const INSTALLED_FILES = ['bookData.db', 'bookData.edition', 'bookData_en.db'];

const book = sampleBookBytes();
const encryptedBook = encryptWithTestKey(book);

let installation: TestInstallation;
let databases: string;
let assetPath: string;
let copyPath: string;
let plainPath: string;

function loadEnvironment(text: string): Promise<void> {
  return installation.loadEnvironment(text);
}

function userVersion(file: string): number {
  const database = new Database(file, { readonly: true });
  const version = database.pragma('user_version', { simple: true }) as number;
  database.close();
  return version;
}

beforeEach(async () => {
  installation = await makeTestInstallation();
  ({ databases, assetPath, copyPath, plainPath } = installation);
});

afterEach(async () => {
  jest.restoreAllMocks();
  await installation.remove();
});

/** What a process's end lets go of: every connection the run opened, and what it held in memory. */
async function die(): Promise<void> {
  await BookDatabase.resetForTests();
  await ReaderStore.resetForTests();
  for (const name of ['bookData.db', 'bookData.next.db', 'bookSearch.db'])
    await sqlite.close(path.join(databases, name));
}

/**
 * A start of the app: a new run that asks for the book, reads all of it and, once home shows,
 * settles the reader's store. False when the book does not read.
 */
async function startApp(): Promise<boolean> {
  await die();
  try {
    const database = await BookDatabase.database();
    for (const table of ['chapters', 'topics', 'detail_content']) {
      await database.getAll(`SELECT * FROM ${table}`);
    }
    expect(await database.getAll('SELECT Title FROM chapters')).toHaveLength(SAMPLE_BOOK.chapters.length);
  } catch {
    return false;
  }
  await settleReaderStore();
  return true;
}

/** Every topic's mark in the open book. */
async function everyMark(): Promise<[number, unknown][]> {
  const rows = await (await BookDatabase.database()).getAll('SELECT Id, fav FROM topics ORDER BY Id');
  return rows.map((row) => [Number(row.Id), row.fav]);
}

/** The topics marked in the open book, as the favourites list shows them. */
async function favouriteMarks(): Promise<number[]> {
  const rows = await (await BookDatabase.database()).getAll(
    'SELECT Id FROM topics WHERE fav = 1 ORDER BY Id',
  );
  return rows.map((row) => Number(row.Id));
}

const READER_NOTE = 'یہ نوٹ قاری کا اپنا ہے';
const READER_PLACE = { topicId: 1, text: 0, offset: 420 };

/** The texts of the reader's notes by topic id, as the store gives them. */
async function readerNotes(): Promise<Record<number, string>> {
  return Object.fromEntries([...(await ReaderStore.notes())].map(([id, note]) => [id, note.text]));
}

/**
 * Runs `start` once killed at each of its changes to storage in turn, from the same files
 * each time, and after each kill `recover`; returns how many kills there were.
 */
async function killAtEveryChange(
  start: () => Promise<unknown>,
  recover: () => Promise<void>,
): Promise<number> {
  const folders = [databases, installation.reader];
  const before = snapshotOf(folders);
  let at = 1;
  for (; ; at++) {
    await die();
    restore(folders, before);
    if (!(await runKilledAt(at, folders, start, die))) break;
    await recover();
  }
  return at - 1;
}

/** Records the packaged edition as the installed one, as its first start would have. */
async function recordPackagedEdition(): Promise<void> {
  fs.writeFileSync(path.join(databases, 'bookData.edition'), (await packagedBookEdition()) ?? '');
}

async function expectBookOpens(): Promise<void> {
  const database = await BookDatabase.database();
  expect(await database.getAll('SELECT Id, Title FROM chapters')).toEqual(SAMPLE_BOOK.chapters);
}

describe('the state on disk decides the steps', () => {
  it('first start: copies the asset, decrypts it and opens the book with user_version 1', async () => {
    await expectBookOpens();
    expect(new Uint8Array(fs.readFileSync(copyPath))).toEqual(encryptedBook);
    expect(fs.existsSync(plainPath)).toBe(true);
    expect(userVersion(plainPath)).toBe(1);
    expect(fs.readdirSync(databases).sort()).toEqual(INSTALLED_FILES);
  });

  it('plain file missing, copy present: decrypts the kept copy without the asset', async () => {
    await expectBookOpens();
    await BookDatabase.resetForTests();
    fs.rmSync(plainPath);
    fs.rmSync(assetPath);
    await expectBookOpens();
  });

  it('plain file present, copy removed: only opens', async () => {
    await expectBookOpens();
    await BookDatabase.resetForTests();
    fs.rmSync(copyPath);
    fs.rmSync(assetPath);
    EnvironmentStore.resetForTests();
    await expectBookOpens();
    expect(fs.existsSync(copyPath)).toBe(false);
  });

  it('a start removes what an interrupted write left beside the book', async () => {
    await expectBookOpens();
    await BookDatabase.resetForTests();
    fs.writeFileSync(`${copyPath}.partial`, encryptedBook.subarray(0, 4096));
    fs.writeFileSync(`${plainPath}.partial`, book.subarray(0, 4096));

    await expectBookOpens();

    expect(fs.readdirSync(databases).sort()).toEqual(['bookData.db', 'bookData.edition', 'bookData_en.db']);
  });

  it('a second call returns the same database without touching either file', async () => {
    const first = await BookDatabase.database();
    const touched = [
      ...Object.keys(files).map((name) => jest.spyOn(files, name as keyof typeof files)),
      ...Object.keys(sqlite).map((name) => jest.spyOn(sqlite, name as keyof typeof sqlite)),
    ];
    expect(await BookDatabase.database()).toBe(first);
    for (const spy of touched) expect(spy).not.toHaveBeenCalled();
  });
});

describe('each failure leaves nothing that stops a later start', () => {
  const notSqlite = new TextEncoder().encode('plain text, not a database, in blocks.'.repeat(10));
  const badPadding = new Uint8Array(32).fill(7);
  badPadding[31] = 33;
  const cases: {
    name: string;
    breakIt: () => Promise<void> | void;
    fixIt: () => Promise<void> | void;
    error: new (...args: never[]) => Error;
  }[] = [
    {
      name: 'asset missing',
      breakIt: () => fs.rmSync(assetPath),
      fixIt: () => fs.writeFileSync(assetPath, encryptedBook),
      error: AssetNotFoundError,
    },
    {
      name: 'environment store not loaded',
      breakIt: () => EnvironmentStore.resetForTests(),
      fixIt: () => loadEnvironment(GOOD_ENV),
      error: NotLoadedError,
    },
    ...[
      ['odd key digits', `SECRET_KEY1=${KEY}0\nSECRET_KEY2=${IV}`, HexFormatError],
      ['non-hex key', `SECRET_KEY1=${KEY.replace('0f', 'zz')}\nSECRET_KEY2=${IV}`, HexFormatError],
      ['non-hex vector', `SECRET_KEY1=${KEY}\nSECRET_KEY2=${IV.replace('A0', 'G0')}`, HexFormatError],
      ['absent vector', `SECRET_KEY1=${KEY}`, IvLengthError],
      ['both absent (vector tested first)', 'OTHER=1', IvLengthError],
      ['short vector', `SECRET_KEY1=${KEY}\nSECRET_KEY2=${IV.slice(2)}`, IvLengthError],
      ['absent key', `SECRET_KEY2=${IV}`, KeyLengthError],
      ['20-byte key', `SECRET_KEY1=${KEY.slice(0, 40)}\nSECRET_KEY2=${IV}`, KeyLengthError],
      ['wrong key', `SECRET_KEY1=${KEY.replace('00', '01')}\nSECRET_KEY2=${IV}`, DecryptedBookError],
      ['wrong vector', `SECRET_KEY1=${KEY}\nSECRET_KEY2=${IV.replace('A0', 'B0')}`, DecryptedBookError],
    ].map(([name, env, error]) => ({
      name: name as string,
      breakIt: () => loadEnvironment(env as string),
      fixIt: () => loadEnvironment(GOOD_ENV),
      error: error as new () => Error,
    })),
    ...[
      [
        'ciphertext not a multiple of 16',
        encryptedBook.subarray(0, encryptedBook.length - 1),
        CiphertextLengthError,
      ],
      ['padding longer than the plaintext', encryptBlocks(badPadding), PaddingError],
      ['decrypted bytes not SQLite', encryptWithTestKey(notSqlite), DecryptedBookError],
    ].map(([name, asset, error]) => ({
      name: name as string,
      breakIt: () => fs.writeFileSync(assetPath, asset as Uint8Array),
      // The unusable copy is gone, so the next start copies the mended asset.
      fixIt: () => {
        expect(fs.existsSync(copyPath)).toBe(false);
        fs.writeFileSync(assetPath, encryptedBook);
      },
      error: error as new () => Error,
    })),
  ];

  it.each(cases)('$name', async ({ breakIt, fixIt, error }) => {
    await breakIt();
    await expect(BookDatabase.database()).rejects.toBeInstanceOf(error);
    expect(fs.existsSync(plainPath)).toBe(false);
    // The copy and the record of its edition may stay for the next start.
    const left = fs
      .readdirSync(databases)
      .filter((name) => !['bookData_en.db', 'bookData.edition'].includes(name));
    expect(left).toEqual([]);
    await fixIt();
    await expectBookOpens();
  });

  it('a failed copy write leaves no copy and the next start copies again', async () => {
    jest.spyOn(files, 'writeBytesAtomically').mockRejectedValueOnce(new Error('disk full'));
    await expect(BookDatabase.database()).rejects.toThrow('disk full');
    expect(fs.existsSync(copyPath)).toBe(false);
    await expectBookOpens();
  });
});

it('the environment store is checked once the copy was read, and the copy stays', async () => {
  EnvironmentStore.resetForTests();
  const readChunks = jest.spyOn(files, 'readChunks');
  await expect(BookDatabase.database()).rejects.toBeInstanceOf(NotLoadedError);
  expect(readChunks).toHaveBeenCalledWith(copyPath);
  expect(fs.existsSync(copyPath)).toBe(true);
});

describe('a damaged plain file', () => {
  it('is removed and rebuilt from the kept copy', async () => {
    await expectBookOpens();
    await BookDatabase.resetForTests();
    fs.writeFileSync(plainPath, 'half a book, cut off by a crash '.repeat(300));
    fs.rmSync(assetPath);
    await expectBookOpens();
  });

  it('an empty one, which SQLite would open as an empty database, is rebuilt too', async () => {
    await expectBookOpens();
    await BookDatabase.resetForTests();
    fs.writeFileSync(plainPath, '');
    await expectBookOpens();
  });

  it('is rebuilt once only: a copy that decrypts to a damaged book fails', async () => {
    // The header survives, the pages after the first do not.
    const damaged = Uint8Array.from(book, (byte, i) => (i >= 4096 ? 0 : byte));
    fs.writeFileSync(assetPath, encryptWithTestKey(damaged));
    const readAsset = jest.spyOn(files, 'readAssetChunks');
    const install = jest.spyOn(sqlite, 'installDatabase');
    fs.mkdirSync(databases);
    fs.writeFileSync(plainPath, 'not a database '.repeat(300));
    await recordPackagedEdition();
    await expect(BookDatabase.database()).rejects.toBeInstanceOf(CorruptDatabaseError);
    expect(readAsset).toHaveBeenCalledTimes(1);
    expect(install).toHaveBeenCalledTimes(1);
  });

  it('other opening failures pass on unchanged and remove nothing', async () => {
    fs.mkdirSync(plainPath, { recursive: true });
    const failure = await BookDatabase.database().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(Error);
    expect(failure).not.toBeInstanceOf(CorruptDatabaseError);
    expect(fs.statSync(plainPath).isDirectory()).toBe(true);
  });
});

it.each([
  ['an object', [{ Id: 1, fav: 1 }]],
  ['an array value', [[1, [1]]]],
  ['no list', { 1: 1 }],
])(
  'a rebuild note whose marks hold %s rebuilds the book without them, with one debug line',
  async (_case, marks) => {
    await expectBookOpens();
    await BookDatabase.resetForTests();
    fs.writeFileSync(path.join(databases, 'bookData.rebuild.json'), JSON.stringify({ marks }));
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    await expectBookOpens();
    expect(
      log.mock.calls.filter(([line]) => String(line).startsWith('Rebuild note marks unreadable')),
    ).toHaveLength(1);
    expect(fs.readdirSync(databases).sort()).toEqual(INSTALLED_FILES);
  },
);

describe('concurrent and repeated calls', () => {
  it('two calls while none is held share one provisioning', async () => {
    const readAsset = jest.spyOn(files, 'readAssetChunks');
    const [first, second] = await Promise.all([BookDatabase.database(), BookDatabase.database()]);
    expect(second).toBe(first);
    expect(readAsset).toHaveBeenCalledTimes(1);
  });

  it('a failed provisioning is not kept: the next call starts again', async () => {
    EnvironmentStore.resetForTests();
    const calls = [BookDatabase.database(), BookDatabase.database()];
    for (const call of calls) await expect(call).rejects.toBeInstanceOf(NotLoadedError);
    await loadEnvironment(GOOD_ENV);
    await expectBookOpens();
  });
});

describe('damage and interruptions: starts until the book reads again, asset reads, favourites exactly as the reader set them', () => {
  const PAGE = 4096;
  const MARKED = 1;
  const UNMARKED = SAMPLE_BOOK.favouriteTopics[0];
  const shippedMarks = [...SAMPLE_BOOK.favouriteTopics];
  const readerMarks = [...shippedMarks.filter((id) => id !== UNMARKED), MARKED].sort((a, b) => a - b);
  const notePath = () => path.join(databases, 'bookData.rebuild.json');
  const storePath = () => path.join(installation.reader, 'readerData.json');

  const damagedBytes = (bytes: Uint8Array, from: number, to: number, fill: (i: number) => number) =>
    Uint8Array.from(bytes, (byte, i) => (i >= from && i < to ? fill(i) : byte));
  const zerosFrom = (bytes: Uint8Array, from: number) => damagedBytes(bytes, from, Infinity, () => 0);
  const junk = (i: number) => (i * 131 + 7) & 0xff;
  const overwrittenFrom = (bytes: Uint8Array, from: number, to = Infinity) =>
    damagedBytes(bytes, from, to, junk);
  const damagePlain = (damage: (bytes: Uint8Array) => Uint8Array) => () =>
    fs.writeFileSync(plainPath, damage(new Uint8Array(fs.readFileSync(plainPath))));
  const damageCopy = (damaged: Uint8Array) => () => fs.writeFileSync(copyPath, damaged);
  const noPlainFile = () => fs.rmSync(plainPath);
  const cutPlain = damagePlain((b) => b.subarray(0, 6 * PAGE));
  const writeNote = (text: string) => () => fs.writeFileSync(notePath(), text);
  const writeStore = (text: string) => () => fs.writeFileSync(storePath(), text);

  const start = startApp;

  /** A start in between the damages, which must open the book. */
  const startBetween = async () => expect(await start()).toBe(true);

  const cases: {
    name: string;
    damages: (() => void | Promise<void>)[];
    starts: number;
    assetReads: number;
    leftover?: string[];
    /** The reader's store itself lost: the marks come back from the book, the notes with nothing. */
    storeLost?: true;
  }[] = [
    { name: 'a sound book', damages: [], starts: 1, assetReads: 0 },
    // A plain file whose later pages never reached storage opens, then fails its first read of them.
    {
      name: 'plain file with zeros after page 4',
      damages: [damagePlain((b) => zerosFrom(b, 4 * PAGE))],
      starts: 2,
      assetReads: 0,
    },
    {
      name: 'plain file with zeros after page 1',
      damages: [damagePlain((b) => zerosFrom(b, PAGE))],
      starts: 2,
      assetReads: 0,
    },
    {
      name: 'plain file overwritten after page 7',
      damages: [damagePlain((b) => overwrittenFrom(b, 7 * PAGE))],
      starts: 2,
      assetReads: 0,
    },
    // SQLite refuses a file shorter than its header says, so no mark can be read from it.
    { name: 'plain file cut after page 6', damages: [cutPlain], starts: 1, assetReads: 0 },
    {
      name: 'plain file cut inside its first page',
      damages: [damagePlain((b) => b.subarray(0, 1000))],
      starts: 1,
      assetReads: 0,
    },
    // Unreadable from its first page: rebuilt at opening, and no mark can be read from it.
    {
      name: 'plain file overwritten from byte 100',
      damages: [damagePlain((b) => overwrittenFrom(b, 100))],
      starts: 1,
      assetReads: 0,
    },
    {
      name: 'junk in the plain file header',
      damages: [damagePlain((b) => overwrittenFrom(b, 0, 100))],
      starts: 1,
      assetReads: 0,
    },
    {
      name: 'junk in the rest of the first page',
      damages: [damagePlain((b) => overwrittenFrom(b, 100, PAGE))],
      starts: 1,
      assetReads: 0,
    },
    { name: 'plain file deleted', damages: [noPlainFile], starts: 1, assetReads: 0 },
    // A file of a name the app does not know stays where it is.
    {
      name: 'plain file renamed',
      damages: [() => fs.renameSync(plainPath, path.join(databases, 'bookData.old.db'))],
      starts: 1,
      assetReads: 0,
      leftover: ['bookData.old.db'],
    },
    // A kept copy that a power cut left partly on storage decrypts to a valid header.
    ...[
      [
        'cut to half on a block boundary',
        encryptedBook.subarray(0, Math.floor(encryptedBook.length / 32) * 16),
      ],
      ['cut by its last block', encryptedBook.subarray(0, encryptedBook.length - 16)],
      ['cut after page 3', encryptedBook.subarray(0, 3 * PAGE)],
      ['full length, zeros after page 1', zerosFrom(encryptedBook, PAGE)],
      ['full length, zeros after 2 blocks', zerosFrom(encryptedBook, 32)],
      ['full length, zeros after page 8', zerosFrom(encryptedBook, 8 * PAGE)],
    ].map(([name, copy]) => ({
      name: `kept copy ${name as string}, no plain file`,
      damages: [noPlainFile, damageCopy(copy as Uint8Array)],
      starts: 1,
      assetReads: 1,
    })),
    {
      name: 'plain file and kept copy both damaged',
      damages: [damagePlain((b) => zerosFrom(b, 4 * PAGE)), damageCopy(zerosFrom(encryptedBook, PAGE))],
      starts: 2,
      assetReads: 1,
    },
    {
      name: 'junk in the first page, the kept copy cut',
      damages: [
        damagePlain((b) => overwrittenFrom(b, 0, PAGE)),
        damageCopy(encryptedBook.subarray(0, 3 * PAGE)),
      ],
      starts: 2,
      assetReads: 1,
    },
    // A note whose marks read as topic ids and values, but not the reader's.
    {
      name: 'a rebuild note with valid but wrong marks',
      damages: [
        writeNote(
          JSON.stringify({
            marks: [
              [MARKED, 0],
              [UNMARKED, 1],
              [40, 1],
            ],
          }),
        ),
      ],
      starts: 1,
      assetReads: 0,
    },
    {
      name: 'a garbage rebuild note, junk in the first page',
      damages: [writeNote('{"marks": [[1, 0], [2'), damagePlain((b) => overwrittenFrom(b, 0, PAGE))],
      starts: 1,
      assetReads: 0,
    },
    // The reader's store restored alone onto a fresh installation (a new phone).
    {
      name: 'only the reader store kept: a first start on a fresh installation',
      damages: [() => fs.rmSync(databases, { recursive: true })],
      starts: 1,
      assetReads: 1,
    },
    // The store lost or damaged on its own: the next start writes it again from the sound book.
    {
      name: 'reader store junk, a start, then the plain file cut',
      damages: [writeStore('\u0000junk{'), startBetween, cutPlain],
      starts: 1,
      assetReads: 0,
      storeLost: true,
    },
    {
      name: 'reader store deleted, a start, then the plain file cut',
      damages: [() => fs.rmSync(storePath()), startBetween, cutPlain],
      starts: 1,
      assetReads: 0,
      storeLost: true,
    },
    // Both at once: the rebuild note, read from the damaged file, is the fallback.
    {
      name: 'reader store junk and the plain file with zeros after page 4',
      damages: [writeStore('[1,'), damagePlain((b) => zerosFrom(b, 4 * PAGE))],
      starts: 2,
      assetReads: 0,
      storeLost: true,
    },
    // The store a tap behind the book: its write failed, or a kill fell between the two.
    {
      name: 'reader store without the last tap, a start, then the plain file cut',
      damages: [
        () => {
          const store = JSON.parse(fs.readFileSync(storePath(), 'utf8'));
          store.favourites.marked = store.favourites.marked.filter((id: number) => id !== MARKED);
          fs.writeFileSync(storePath(), JSON.stringify(store));
        },
        startBetween,
        cutPlain,
      ],
      starts: 1,
      assetReads: 0,
    },
    // An installation from before the store kept the marks in the book only.
    {
      name: 'an installation without a reader store, a start, then the plain file cut',
      damages: [() => fs.rmSync(installation.reader, { recursive: true }), startBetween, cutPlain],
      starts: 1,
      assetReads: 0,
      storeLost: true,
    },
  ];

  it.each(cases)('$name', async ({ damages, starts, assetReads, leftover = [], storeLost }) => {
    await expectBookOpens();
    await settleReaderStore();
    await setFavourite(MARKED, 1);
    await setFavourite(UNMARKED, 0);
    // A topic the book gave no mark at all (shown as a favourite) that the reader unmarks.
    await setFavourite(SAMPLE_BOOK.topicWithNullFavourite, 0);
    await ReaderStore.writeNote(MARKED, READER_NOTE);
    await ReaderStore.recordPlace(READER_PLACE);
    const marksSet = await everyMark();
    await ReaderStore.resetForTests();
    await BookDatabase.resetForTests();
    for (const damage of damages) await damage();
    const readAsset = jest.spyOn(files, 'readAssetChunks');

    let count = 1;
    while (!(await start())) {
      expect(count++).toBeLessThan(3);
    }
    expect(count).toBe(starts);
    expect(readAsset).toHaveBeenCalledTimes(assetReads);
    expect(await favouriteMarks()).toEqual(readerMarks);
    expect(await everyMark()).toEqual(marksSet);
    // The notes and places live in the store alone, which no book touches.
    expect(await readerNotes()).toEqual(storeLost ? {} : { [MARKED]: READER_NOTE });
    expect(await ReaderStore.places()).toEqual(storeLost ? [] : [READER_PLACE]);
    expect(fs.readdirSync(databases).sort()).toEqual([...INSTALLED_FILES, ...leftover].sort());
    // Once recovered the book stays: the next start opens it without installing.
    const install = jest.spyOn(sqlite, 'installDatabase');
    expect(await start()).toBe(true);
    expect(install).not.toHaveBeenCalled();
  });
});

describe('a statement that fails at run time', () => {
  const zeroLaterPages = () => {
    const bytes = new Uint8Array(fs.readFileSync(plainPath));
    fs.writeFileSync(plainPath, bytes.fill(0, 4 * 4096));
  };

  it('on a damaged file has the next call rebuild the book in the same run, keeping the marks', async () => {
    const first = await BookDatabase.database();
    await first.run('UPDATE topics SET fav = 1 WHERE Id = 1');
    await BookDatabase.resetForTests();
    zeroLaterPages();
    const damaged = await BookDatabase.database();
    await expect(damaged.getAll('SELECT * FROM detail_content')).rejects.toBeInstanceOf(CorruptDatabaseError);

    const rebuilt = await BookDatabase.database();
    expect(rebuilt).not.toBe(damaged);
    expect(await rebuilt.getAll('SELECT * FROM detail_content')).toHaveLength(SAMPLE_BOOK.textRows.length);
    expect(await rebuilt.getAll('SELECT Id FROM topics WHERE fav = 1 AND Id = 1')).toHaveLength(1);
    expect(await BookDatabase.database()).toBe(rebuilt);
  });

  it('for another reason asks for no rebuild', async () => {
    const database = await BookDatabase.database();
    await expect(database.getAll('SELECT nothing FROM nowhere')).rejects.toThrow();
    const install = jest.spyOn(sqlite, 'installDatabase');
    expect(await BookDatabase.database()).toBe(database);
    await BookDatabase.resetForTests();
    await expectBookOpens();
    expect(install).not.toHaveBeenCalled();
  });

  it('a rebuild cut off after the damaged file went still carries the marks over at the next start', async () => {
    await (await BookDatabase.database()).run('UPDATE topics SET fav = 1 WHERE Id = 1');
    await BookDatabase.resetForTests();
    const install = jest.spyOn(sqlite, 'installDatabase').mockRejectedValueOnce(new Error('power cut'));
    zeroLaterPages();
    const damaged = await BookDatabase.database();
    await expect(damaged.getAll('SELECT * FROM detail_content')).rejects.toBeInstanceOf(CorruptDatabaseError);
    await expect(BookDatabase.database()).rejects.toThrow('power cut');
    expect(fs.existsSync(plainPath)).toBe(false);

    await BookDatabase.resetForTests();
    const rebuilt = await BookDatabase.database();
    expect(await rebuilt.getAll('SELECT Id FROM topics WHERE fav = 1 AND Id = 1')).toHaveLength(1);
    expect(install).toHaveBeenCalledTimes(2);
    expect(fs.readdirSync(databases).sort()).toEqual(INSTALLED_FILES);
  });
});

describe('killed at any change to storage: the next starts have the book, with the favourites as the reader set them', () => {
  const MARKED = 1;
  const UNMARKED = SAMPLE_BOOK.favouriteTopics[0];
  const shippedMarks = [...SAMPLE_BOOK.favouriteTopics];
  const readerMarks = [...shippedMarks.filter((id) => id !== UNMARKED), MARKED].sort((a, b) => a - b);
  const cutPlain = () => fs.writeFileSync(plainPath, fs.readFileSync(plainPath).subarray(0, 6 * 4096));

  /** A first start where the reader marks one topic and unmarks another, and notes why. */
  async function readerSetsMarks(): Promise<void> {
    expect(await startApp()).toBe(true);
    await setFavourite(MARKED, 1);
    await setFavourite(UNMARKED, 0);
    await ReaderStore.writeNote(MARKED, READER_NOTE);
  }
  const readerNote = { [MARKED]: READER_NOTE };

  const cases: {
    name: string;
    prepare: () => Promise<void>;
    run: () => Promise<unknown>;
    /** The marks the next start may show: the reader's, or those before a tap that a kill cut off. */
    marks: number[][];
    /** The notes it may show likewise. */
    notes?: Record<number, string>[];
  }[] = [
    { name: 'a first start', prepare: async () => {}, run: startApp, marks: [shippedMarks], notes: [{}] },
    {
      name: 'a first start on a fresh installation that has a reader store (restored)',
      prepare: async () => {
        await readerSetsMarks();
        await die();
        fs.rmSync(databases, { recursive: true });
      },
      run: startApp,
      marks: [readerMarks],
    },
    {
      name: 'a rebuild of a book whose later pages were lost',
      prepare: async () => {
        await readerSetsMarks();
        await die();
        const bytes = new Uint8Array(fs.readFileSync(plainPath));
        fs.writeFileSync(plainPath, bytes.fill(0, 4 * 4096));
        expect(await startApp()).toBe(false);
      },
      run: startApp,
      marks: [readerMarks],
    },
    {
      name: 'a tap on the favourite button',
      prepare: async () => {
        await readerSetsMarks();
        await setFavourite(MARKED, 0);
      },
      // The tap, and the store's write that follows it.
      run: async () => {
        await setFavourite(MARKED, 1);
        await ReaderStore.resetForTests();
      },
      marks: [readerMarks, readerMarks.filter((id) => id !== MARKED)],
    },
    {
      name: 'a note written again',
      prepare: readerSetsMarks,
      run: async () => {
        await ReaderStore.writeNote(MARKED, 'نوٹ بدلا گیا');
        await ReaderStore.resetForTests();
      },
      marks: [readerMarks],
      notes: [readerNote, { [MARKED]: 'نوٹ بدلا گیا' }],
    },
  ];

  it.each(cases)('$name', async ({ prepare, run, marks, notes = [readerNote] }) => {
    await prepare();
    const kills = await killAtEveryChange(run, async () => {
      for (let starts = 1; !(await startApp()); starts++) expect(starts).toBeLessThan(3);
      const recovered = await favouriteMarks();
      expect(marks).toContainEqual(recovered);
      expect(notes).toContainEqual(await readerNotes());
      expect(fs.readdirSync(databases).sort()).toEqual(INSTALLED_FILES);
      // The store is level with the book the reader saw: a book lost now gives the same marks.
      cutPlain();
      expect(await startApp()).toBe(true);
      expect(await favouriteMarks()).toEqual(recovered);
    });
    expect(kills).toBeGreaterThan(1);
  });
});

describe('a new edition of the packaged book', () => {
  const MARKED = 1;
  const UNMARKED = SAMPLE_BOOK.favouriteTopics[0];
  const REMOVED = SAMPLE_BOOK.favouriteTopics[1];
  const ADDED = 101;
  const CORRECTED_TEXT = 'درست کیا ہوا نمونہ متن';
  const CORRECTED_ROW = SAMPLE_BOOK.textRows[0].Id;

  /** The sample book with one text corrected, one marked topic removed and one marked topic added. */
  function nextEdition(): Uint8Array {
    const directory = fs.mkdtempSync(path.join(os.tmpdir(), 'varnowa-edition-'));
    try {
      const file = path.join(directory, 'book.db');
      fs.writeFileSync(file, book);
      const database = new Database(file);
      database
        .prepare('UPDATE detail_content SET Detail = ? WHERE Id = ?')
        .run(CORRECTED_TEXT, CORRECTED_ROW);
      database.prepare('DELETE FROM detail_content WHERE T_Id = ?').run(REMOVED);
      database.prepare('DELETE FROM topics WHERE Id = ?').run(REMOVED);
      database.prepare("INSERT INTO topics (Id, C_Id, Title, fav) VALUES (?, 1, 'نیا عنوان', 1)").run(ADDED);
      database.close();
      return new Uint8Array(fs.readFileSync(file));
    } finally {
      fs.rmSync(directory, { recursive: true, force: true });
    }
  }

  const nextAsset = encryptWithTestKey(nextEdition());
  const firstEditionMarks = [MARKED, ...SAMPLE_BOOK.favouriteTopics.filter((id) => id !== UNMARKED)].sort(
    (a, b) => a - b,
  );
  const nextEditionMarks = [...firstEditionMarks.filter((id) => id !== REMOVED), ADDED].sort((a, b) => a - b);

  /** A new run that asks for the book: its favourite marks and the text of the corrected row. */
  /** A new run that asks for the book and settles the reader's store: its marks and the text of the corrected row. */
  async function start(): Promise<{ marks: number[]; text: string }> {
    await BookDatabase.resetForTests();
    await ReaderStore.resetForTests();
    const database = await BookDatabase.database();
    const marks = await database.getAll('SELECT Id FROM topics WHERE fav = 1 ORDER BY Id');
    const [row] = await database.getAll('SELECT Detail FROM detail_content WHERE Id = ?', [CORRECTED_ROW]);
    await settleReaderStore();
    return { marks: marks.map((mark) => Number(mark.Id)), text: String(row?.Detail) };
  }

  // Notes and places by topic id: the removed topic's too, which a later edition may bring back.
  const notes = { [MARKED]: READER_NOTE, [REMOVED]: 'ہٹائے گئے عنوان کا نوٹ' };
  const places = [READER_PLACE, { topicId: REMOVED, text: 0, offset: 12 }];

  /** A first start of the first edition, where the reader marks one topic and unmarks another, with notes and places. */
  async function readFirstEdition(): Promise<void> {
    await BookDatabase.database();
    await settleReaderStore();
    await setFavourite(MARKED, 1);
    await setFavourite(UNMARKED, 0);
    for (const [id, text] of Object.entries(notes)) await ReaderStore.writeNote(Number(id), text);
    for (const place of [...places].reverse()) await ReaderStore.recordPlace(place);
    expect((await start()).marks).toEqual(firstEditionMarks);
  }

  async function expectNextEditionInstalled(): Promise<void> {
    expect(await start()).toEqual({ marks: nextEditionMarks, text: CORRECTED_TEXT });
    expect(await readerNotes()).toEqual(notes);
    expect(await ReaderStore.places()).toEqual(places);
    expect(new Uint8Array(fs.readFileSync(copyPath))).toEqual(nextAsset);
    expect(fs.readdirSync(databases).sort()).toEqual(INSTALLED_FILES);
    // Installed for good: later starts only open it.
    const readAsset = jest.spyOn(files, 'readAssetChunks');
    const install = jest.spyOn(sqlite, 'installDatabase');
    expect(await start()).toEqual({ marks: nextEditionMarks, text: CORRECTED_TEXT });
    expect(readAsset).not.toHaveBeenCalled();
    expect(install).not.toHaveBeenCalled();
  }

  it('is installed at the next start with the marks carried over to the topics it still has', async () => {
    await readFirstEdition();
    fs.writeFileSync(assetPath, nextAsset);
    await expectNextEditionInstalled();
  });

  it('reaches an installation made before editions were recorded, keeping its marks', async () => {
    await readFirstEdition();
    fs.rmSync(path.join(databases, 'bookData.edition'));
    fs.writeFileSync(assetPath, nextAsset);
    await expectNextEditionInstalled();
  });

  it.each([
    ['the reader store decides over the marks the rebuild note kept', true, nextEditionMarks],
    [
      'without a reader store, with the marks the rebuild note kept',
      false,
      [...SAMPLE_BOOK.favouriteTopics.filter((id) => id !== REMOVED), ADDED].sort((a, b) => a - b),
    ],
  ])('leaves a damaged book for the new edition: %s', async (_case, withStore, marks) => {
    await readFirstEdition();
    if (!withStore) fs.rmSync(installation.reader, { recursive: true });
    fs.writeFileSync(
      path.join(databases, 'bookData.rebuild.json'),
      JSON.stringify({ marks: [[UNMARKED, 1]] }),
    );
    fs.writeFileSync(assetPath, nextAsset);
    expect((await start()).marks).toEqual(marks);
    expect(fs.readdirSync(databases).sort()).toEqual(INSTALLED_FILES);
  });

  const interruptions: { name: string; interrupt: () => void; inUse: 'first' | 'next' }[] = [
    {
      name: 'while the new edition is decrypted',
      interrupt: () => jest.spyOn(aes, 'cbcDecipher').mockRejectedValueOnce(new Error('power cut')),
      inUse: 'first',
    },
    {
      name: 'just before the new edition replaces the book',
      interrupt: () => jest.spyOn(sqlite, 'moveDatabase').mockRejectedValueOnce(new Error('power cut')),
      inUse: 'first',
    },
    {
      name: 'after the book was replaced, before the edition was recorded',
      interrupt: () => {
        const write = files.writeBytesAtomically;
        jest
          .spyOn(files, 'writeBytesAtomically')
          .mockImplementation((file, bytes) =>
            file === copyPath ? Promise.reject(new Error('power cut')) : write(file, bytes),
          );
      },
      inUse: 'next',
    },
  ];

  it.each(interruptions)(
    'interrupted $name: a whole book with its marks is in use, and the next start finishes',
    async ({ interrupt, inUse }) => {
      await readFirstEdition();
      fs.writeFileSync(assetPath, nextAsset);
      interrupt();
      expect(await start()).toEqual(
        inUse === 'first'
          ? { marks: firstEditionMarks, text: SAMPLE_BOOK.textRows[0].Detail }
          : { marks: nextEditionMarks, text: CORRECTED_TEXT },
      );
      jest.restoreAllMocks();
      await expectNextEditionInstalled();
    },
  );

  it('killed at any change, the next start finishes the update with every mark carried over', async () => {
    await readFirstEdition();
    fs.writeFileSync(assetPath, nextAsset);
    const kills = await killAtEveryChange(start, async () => {
      expect(await start()).toEqual({ marks: nextEditionMarks, text: CORRECTED_TEXT });
      expect(fs.readdirSync(databases).sort()).toEqual(INSTALLED_FILES);
      // The store is level with the new edition: a book lost now gives the same marks.
      fs.rmSync(plainPath);
      expect((await start()).marks).toEqual(nextEditionMarks);
    });
    expect(kills).toBeGreaterThan(10);
  });

  it('an update cut off with its half-built files left behind builds them again', async () => {
    await readFirstEdition();
    fs.writeFileSync(assetPath, nextAsset);
    fs.writeFileSync(path.join(databases, 'bookData_en.next.db'), nextAsset.subarray(0, 4096));
    fs.writeFileSync(path.join(databases, 'bookData.next.db'), new Uint8Array(8192));
    await expectNextEditionInstalled();
  });

  it('a new asset that cannot be decrypted leaves the old book in use and is tried again', async () => {
    await readFirstEdition();
    fs.writeFileSync(assetPath, nextAsset.subarray(0, nextAsset.length - 1));
    const readAsset = jest.spyOn(files, 'readAssetChunks');
    expect(await start()).toEqual({ marks: firstEditionMarks, text: SAMPLE_BOOK.textRows[0].Detail });
    // As on a first start, the unusable copy is dropped and copied once more.
    expect(readAsset).toHaveBeenCalledTimes(2);
    expect(fs.readdirSync(databases).sort()).toEqual(INSTALLED_FILES);
    fs.writeFileSync(assetPath, nextAsset);
    jest.restoreAllMocks();
    await expectNextEditionInstalled();
  });
});

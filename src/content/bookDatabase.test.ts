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
import { EnvironmentStore, NotLoadedError } from './environmentStore';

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

/** What a process's end lets go of: every connection the run opened. */
async function die(): Promise<void> {
  await BookDatabase.resetForTests();
  for (const name of ['bookData.db', 'bookData.next.db', 'bookSearch.db'])
    await sqlite.close(path.join(databases, name));
}

/**
 * Runs `start` once killed at each of its changes to storage in turn, from the same files
 * each time, and after each kill `recover`; returns how many kills there were.
 */
async function killAtEveryChange(
  start: () => Promise<unknown>,
  recover: () => Promise<void>,
): Promise<number> {
  const before = snapshotOf([databases]);
  let at = 1;
  for (; ; at++) {
    await die();
    restore([databases], before);
    if (!(await runKilledAt(at, [databases], start, die))) break;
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

  it('a first start killed at any change leaves files from which the next start installs the book', async () => {
    const kills = await killAtEveryChange(expectBookOpens, async () => {
      await die();
      await expectBookOpens();
      expect(fs.readdirSync(databases).sort()).toEqual(INSTALLED_FILES);
    });
    expect(kills).toBeGreaterThan(5);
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

describe('damaged book files: starts until the book reads again, asset reads, favourite marks', () => {
  const PAGE = 4096;
  const MARKED = 1;
  const UNMARKED = SAMPLE_BOOK.favouriteTopics[0];
  const shippedMarks = [...SAMPLE_BOOK.favouriteTopics];
  const readerMarks = [...shippedMarks.filter((id) => id !== UNMARKED), MARKED].sort((a, b) => a - b);

  const damagedBytes = (bytes: Uint8Array, from: number, fill: (i: number) => number) =>
    Uint8Array.from(bytes, (byte, i) => (i >= from ? fill(i) : byte));
  const zerosFrom = (bytes: Uint8Array, from: number) => damagedBytes(bytes, from, () => 0);
  const overwrittenFrom = (bytes: Uint8Array, from: number) =>
    damagedBytes(bytes, from, (i) => (i * 131) & 0xff);
  const damagePlain = (damage: (bytes: Uint8Array) => Uint8Array) => () =>
    fs.writeFileSync(plainPath, damage(new Uint8Array(fs.readFileSync(plainPath))));
  const damageCopy = (damaged: Uint8Array) => () => fs.writeFileSync(copyPath, damaged);
  const noPlainFile = () => fs.rmSync(plainPath);

  /** A start: a new run that asks for the book and reads all of it. */
  async function start(): Promise<boolean> {
    await BookDatabase.resetForTests();
    try {
      const database = await BookDatabase.database();
      for (const table of ['chapters', 'topics', 'detail_content']) {
        await database.getAll(`SELECT * FROM ${table}`);
      }
      expect(await database.getAll('SELECT Title FROM chapters')).toHaveLength(SAMPLE_BOOK.chapters.length);
      return true;
    } catch {
      return false;
    }
  }

  async function favouriteMarks(): Promise<number[]> {
    const rows = await (await BookDatabase.database()).getAll(
      'SELECT Id FROM topics WHERE fav = 1 ORDER BY Id',
    );
    return rows.map((row) => Number(row.Id));
  }

  const cases: {
    name: string;
    damages: (() => void)[];
    starts: number;
    assetReads: number;
    marks: number[];
  }[] = [
    { name: 'a sound book', damages: [], starts: 1, assetReads: 0, marks: readerMarks },
    // A plain file whose later pages never reached storage opens, then fails its first read of them.
    {
      name: 'plain file with zeros after page 4',
      damages: [damagePlain((b) => zerosFrom(b, 4 * PAGE))],
      starts: 2,
      assetReads: 0,
      marks: readerMarks,
    },
    {
      name: 'plain file overwritten after page 7',
      damages: [damagePlain((b) => overwrittenFrom(b, 7 * PAGE))],
      starts: 2,
      assetReads: 0,
      marks: readerMarks,
    },
    {
      // SQLite refuses a file shorter than its header says, so no mark can be read from it.
      name: 'plain file cut after page 6',
      damages: [damagePlain((b) => b.subarray(0, 6 * PAGE))],
      starts: 1,
      assetReads: 0,
      marks: shippedMarks,
    },
    // Unreadable from its first page: rebuilt at opening, and no mark can be read from it.
    {
      name: 'plain file overwritten from byte 100',
      damages: [damagePlain((b) => overwrittenFrom(b, 100))],
      starts: 1,
      assetReads: 0,
      marks: shippedMarks,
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
      marks: shippedMarks,
    })),
    {
      name: 'plain file and kept copy both damaged',
      damages: [damagePlain((b) => zerosFrom(b, 4 * PAGE)), damageCopy(zerosFrom(encryptedBook, PAGE))],
      starts: 2,
      assetReads: 1,
      marks: readerMarks,
    },
  ];

  it.each(cases)('$name', async ({ damages, starts, assetReads, marks }) => {
    await expectBookOpens();
    const database = await BookDatabase.database();
    await database.run('UPDATE topics SET fav = 1 WHERE Id = ?', [MARKED]);
    await database.run('UPDATE topics SET fav = 0 WHERE Id = ?', [UNMARKED]);
    await BookDatabase.resetForTests();
    for (const damage of damages) damage();
    const readAsset = jest.spyOn(files, 'readAssetChunks');

    let count = 1;
    while (!(await start())) {
      expect(count++).toBeLessThan(3);
    }
    expect(count).toBe(starts);
    expect(readAsset).toHaveBeenCalledTimes(assetReads);
    expect(await favouriteMarks()).toEqual(marks);
    expect(fs.readdirSync(databases).sort()).toEqual(INSTALLED_FILES);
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

  it('a rebuild killed at any change still carries the marks over at the next starts', async () => {
    const first = await BookDatabase.database();
    await first.run('UPDATE topics SET fav = 1 WHERE Id = 1');
    await first.run('UPDATE topics SET fav = 0 WHERE Id = ?', [SAMPLE_BOOK.favouriteTopics[0]]);
    const marks = [1, ...SAMPLE_BOOK.favouriteTopics.slice(1)];
    await BookDatabase.resetForTests();
    zeroLaterPages();
    const damaged = await BookDatabase.database();
    await expect(damaged.getAll('SELECT * FROM detail_content')).rejects.toBeInstanceOf(CorruptDatabaseError);
    await die();

    const readsWhole = async () => {
      const database = await BookDatabase.database();
      await database.getAll('SELECT * FROM detail_content');
    };
    const kills = await killAtEveryChange(readsWhole, async () => {
      for (let starts = 1; ; starts++) {
        await die();
        try {
          await readsWhole();
          break;
        } catch {
          expect(starts).toBeLessThan(3);
        }
      }
      const rows = await (await BookDatabase.database()).getAll(
        'SELECT Id FROM topics WHERE fav = 1 ORDER BY Id',
      );
      expect(rows.map((row) => row.Id)).toEqual(marks);
      expect(fs.readdirSync(databases).sort()).toEqual(INSTALLED_FILES);
    });
    expect(kills).toBeGreaterThan(5);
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
  async function start(): Promise<{ marks: number[]; text: string }> {
    await BookDatabase.resetForTests();
    const database = await BookDatabase.database();
    const marks = await database.getAll('SELECT Id FROM topics WHERE fav = 1 ORDER BY Id');
    const [row] = await database.getAll('SELECT Detail FROM detail_content WHERE Id = ?', [CORRECTED_ROW]);
    return { marks: marks.map((mark) => Number(mark.Id)), text: String(row?.Detail) };
  }

  /** A first start of the first edition, where the reader marks one topic and unmarks another. */
  async function readFirstEdition(): Promise<void> {
    const database = await BookDatabase.database();
    await database.run('UPDATE topics SET fav = 1 WHERE Id = ?', [MARKED]);
    await database.run('UPDATE topics SET fav = 0 WHERE Id = ?', [UNMARKED]);
    expect((await start()).marks).toEqual(firstEditionMarks);
  }

  async function expectNextEditionInstalled(): Promise<void> {
    expect(await start()).toEqual({ marks: nextEditionMarks, text: CORRECTED_TEXT });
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

  it('leaves a damaged book for the new edition, with the marks the rebuild note kept', async () => {
    await readFirstEdition();
    fs.writeFileSync(
      path.join(databases, 'bookData.rebuild.json'),
      JSON.stringify({ marks: [[UNMARKED, 1]] }),
    );
    fs.writeFileSync(assetPath, nextAsset);
    await BookDatabase.resetForTests();
    const database = await BookDatabase.database();
    const marks = await database.getAll('SELECT Id FROM topics WHERE fav = 1 ORDER BY Id');
    expect(marks.map((mark) => Number(mark.Id))).toEqual(
      [...SAMPLE_BOOK.favouriteTopics.filter((id) => id !== REMOVED), ADDED].sort((a, b) => a - b),
    );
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

import { packagedBookEdition } from '../platform/bookEdition';
import { CorruptDatabaseError } from '../platform/errors';
import { files } from '../platform/files';
import { debugLog } from '../platform/log';
import { type SqlDatabase, sqlite } from '../platform/sqlite';
import { decryptFile, isUnusableCopy } from './bookDecryption';
import {
  type CarriedMarks,
  readFavouriteMarks,
  readRebuildNote,
  restoreFavouriteMarks,
  writeRebuildNote,
} from './carriedMarks';
import { heldOnce } from './heldOnce';
import { ReaderStore } from './readerStore';

// Raised by the browser build when another tab holds the book, or when the page is not secure
// and so has no storage; the splash screen shows them by name.
export { DatabaseInUseError, InsecureContextError } from '../platform/errors';

const ASSET_NAME = 'assets/db/bookData_en.db';
const ENCRYPTED_FILE_NAME = 'bookData_en.db';
const PLAIN_FILE_NAME = 'bookData.db';
const REBUILD_NOTE_NAME = 'bookData.rebuild.json';
// The edition of the packaged book that the kept copy, and so the plain file, came from.
const EDITION_FILE_NAME = 'bookData.edition';
// A new edition is built under these names beside the book, then moved into its place.
const NEXT_ENCRYPTED_FILE_NAME = 'bookData_en.next.db';
const NEXT_PLAIN_FILE_NAME = 'bookData.next.db';
const NEXT_REBUILD_NOTE_NAME = 'bookData.next.rebuild.json';
// SQLite's own default page cache, in KiB.
const CHECK_CACHE_KIB = 2000;

async function openBook(path: string): Promise<SqlDatabase> {
  const database = await sqlite.open(path, { wholeInCache: true });
  // One statement for both checks of every start: a round trip to the browser's worker each.
  const [state] = await database.getAll(
    "SELECT (SELECT count(*) FROM sqlite_master WHERE type = 'table') AS tables, (SELECT user_version FROM pragma_user_version) AS user_version",
  );
  // SQLite opens an empty file (a write that never reached storage) as an empty database.
  if (!(Number(state?.tables) > 0)) throw new CorruptDatabaseError('The book database holds no tables.');
  if (state?.user_version === 1) return database;
  await database.transaction(async () => {
    const [row] = await database.getAll('PRAGMA user_version');
    if (row?.user_version !== 1) await database.run('PRAGMA user_version = 1');
  });
  return database;
}

interface BookPaths {
  encryptedPath: string;
  plainPath: string;
  /** Present while the plain file waits for a rebuild; holds the favourite marks to carry over. */
  rebuildNotePath: string;
}

/** Asks for a rebuild of the plain file at the next provisioning, keeping a note already written. */
async function noteRebuild(paths: BookPaths): Promise<void> {
  if (!(await files.exists(paths.rebuildNotePath))) await writeRebuildNote(paths.rebuildNotePath, {});
}

/**
 * A decrypted book whose pages a power cut left unwritten still starts with a
 * valid header; SQLite's own check tells it from a sound one. A failed check
 * drops both files, so the next attempt copies the asset again.
 */
async function checkInstalledBook({ encryptedPath, plainPath }: BookPaths): Promise<void> {
  let verdict: string;
  const database = await sqlite.open(plainPath);
  try {
    // One pass over the whole book needs no more than SQLite's own 2 MB cache; the larger ones of
    // its WebAssembly build and of better-sqlite3 (16 MB) would fill for nothing, and WebAssembly
    // memory never shrinks. The book's own cache is set when it is opened for reading.
    await database.run(`PRAGMA cache_size = -${CHECK_CACHE_KIB}`);
    const rows = await database.getAll('PRAGMA quick_check');
    verdict = rows.map((row) => String(row.quick_check)).join('; ');
  } catch (error) {
    // Garbage in the first page can fail the check itself ("unsupported file format").
    verdict = error instanceof Error ? error.message : String(error);
  }
  if (verdict === 'ok') return;
  await sqlite.removeDatabase(plainPath);
  await files.remove(encryptedPath);
  throw new CorruptDatabaseError(`The decrypted book fails its check: ${verdict}`);
}

async function provisionAt(paths: BookPaths, carried?: CarriedMarks): Promise<SqlDatabase> {
  const { encryptedPath, plainPath, rebuildNotePath } = paths;
  const [note, plainFound] = await Promise.all([
    readRebuildNote(rebuildNotePath),
    sqlite.databaseExists(plainPath),
  ]);
  let plainExists = plainFound;
  if (note && plainExists) {
    // The marks go into the note before the damaged file goes, so a cut-off rebuild keeps them.
    note.marks ??= await readFavouriteMarks(plainPath);
    await writeRebuildNote(rebuildNotePath, note);
    await sqlite.removeDatabase(plainPath);
    plainExists = false;
  }
  // A new book whose marks a cut-off start never put in would be taken for whole by the next
  // start, and its marks for the reader's: a note has the next start build it again.
  let noted = note;
  if (!noted && !plainExists && !carried && (await ReaderStore.favourites())) {
    noted = {};
    await writeRebuildNote(rebuildNotePath, noted);
  }
  if (!plainExists) {
    if (!(await files.exists(encryptedPath))) {
      // Streamed from the asset into the copy: the book is never whole in memory.
      await files.writeChunksAtomically(encryptedPath, files.readAssetChunks(ASSET_NAME));
    }
    try {
      await decryptFile(encryptedPath, plainPath);
    } catch (error) {
      // A copy that cannot give the book (say, one a power cut left unflushed) would fail
      // every later start: drop it, so the next attempt copies the asset again.
      if (isUnusableCopy(error)) await files.remove(encryptedPath);
      throw error;
    }
    await checkInstalledBook(paths);
    await restoreFavouriteMarks(plainPath, carried ?? { sound: [], damaged: note?.marks ?? [] });
  }
  if (noted) await files.remove(rebuildNotePath);
  return openBook(plainPath);
}

interface InstalledBookPaths extends BookPaths {
  editionPath: string;
  /** Where a new edition is built before it replaces the book. */
  next: BookPaths;
}

function bookPathsIn(directory: string): InstalledBookPaths {
  const at = (name: string) => files.join(directory, name);
  return {
    encryptedPath: at(ENCRYPTED_FILE_NAME),
    plainPath: at(PLAIN_FILE_NAME),
    rebuildNotePath: at(REBUILD_NOTE_NAME),
    editionPath: at(EDITION_FILE_NAME),
    next: {
      encryptedPath: at(NEXT_ENCRYPTED_FILE_NAME),
      plainPath: at(NEXT_PLAIN_FILE_NAME),
      rebuildNotePath: at(NEXT_REBUILD_NOTE_NAME),
    },
  };
}

async function bookPaths(): Promise<InstalledBookPaths> {
  return bookPathsIn(await files.databasesDirectory());
}

/**
 * The book's paths once what cut-off writes left there is undone, and then the installed
 * edition: a replace cut off on a phone may have left the record set aside.
 */
async function pathsForProvisioning(): Promise<{ paths: InstalledBookPaths; installed?: string }> {
  const directory = await files.databasesDirectory();
  const paths = bookPathsIn(directory);
  await files.removeInterruptedWrites(directory);
  return { paths, installed: await readEdition(paths.editionPath) };
}

async function provisionWith(paths: BookPaths, carried?: CarriedMarks): Promise<SqlDatabase> {
  try {
    return await provisionAt(paths, carried);
  } catch (error) {
    // A damaged plain file or kept copy would fail every later start: try once
    // more, from the kept copy or, when that was dropped, from the asset.
    if (error instanceof CorruptDatabaseError) await noteRebuild(paths);
    else if (!isUnusableCopy(error)) throw error;
    return provisionAt(paths, carried);
  }
}

// The installed edition as this run last read or wrote it, so that asking again after the
// start (the search index does) reads no file; only this module writes the record.
let knownEdition: { path: string; edition?: string } | undefined;

async function readEdition(path: string): Promise<string | undefined> {
  if (knownEdition?.path === path) return knownEdition.edition;
  const edition = (await files.exists(path))
    ? new TextDecoder().decode(await files.readBytes(path))
    : undefined;
  knownEdition = { path, edition };
  return edition;
}

async function writeEdition(path: string, edition: string): Promise<void> {
  await files.writeBytesAtomically(path, new TextEncoder().encode(edition));
  knownEdition = { path, edition };
}

async function discard(paths: BookPaths): Promise<void> {
  await sqlite.removeDatabase(paths.plainPath);
  await files.remove(paths.encryptedPath);
  await files.remove(paths.rebuildNotePath);
}

/**
 * Builds the packaged edition beside the book as a first start would, carries the
 * favourite marks over to the topics it still has, and only then moves it into the
 * book's place in one step: until then the old book stays whole and in use.
 */
async function updateEdition(paths: InstalledBookPaths, edition: string): Promise<void> {
  // What an interrupted or failed update left behind may be incomplete.
  await discard(paths.next);
  const note = await readRebuildNote(paths.rebuildNotePath);
  await provisionWith(
    paths.next,
    note
      ? { sound: [], damaged: note.marks ?? (await readFavouriteMarks(paths.plainPath)) }
      : { sound: await readFavouriteMarks(paths.plainPath), damaged: [] },
  );
  await sqlite.moveDatabase(paths.next.plainPath, paths.plainPath);
  // The kept copy follows, so a later rebuild gives this edition; the replaced book needs no rebuild.
  // Streamed, as the first copy is: the book is never whole in memory.
  await files.writeChunksAtomically(paths.encryptedPath, files.readChunks(paths.next.encryptedPath));
  await files.remove(paths.rebuildNotePath);
  await discard(paths.next);
  // Written last: a start cut off before this point updates again, from the book now in place.
  await writeEdition(paths.editionPath, edition);
}

/** Provisions the book, first replacing an installed one of another edition than the packaged one. */
async function provisionPackagedEdition({
  paths,
  installed,
}: {
  paths: InstalledBookPaths;
  installed?: string;
}): Promise<SqlDatabase> {
  const edition = await packagedBookEdition();
  // An installation without a record predates it: its edition is unknown, so it is updated.
  if (edition !== undefined && installed !== edition) {
    if (await sqlite.databaseExists(paths.plainPath)) {
      try {
        debugLog('Installing the new edition of the book.');
        await updateEdition(paths, edition);
      } catch (error) {
        // The old book stays in use; the next start tries again.
        debugLog('New edition of the book not installed: ', error);
      }
    } else if (!(await files.exists(paths.encryptedPath))) {
      // The copy this provisioning makes, and the book decrypted from it, are of this edition.
      await writeEdition(paths.editionPath, edition);
    }
  }
  return provisionWith(paths);
}

async function provision(): Promise<SqlDatabase> {
  return provisionPackagedEdition(await pathsForProvisioning());
}

// The plain file of the held database, closed by `resetForTests`.
let openPath: string | undefined;

/**
 * The held database, watching its statements: one that fails because the file
 * is damaged asks for a rebuild, which the next call of `database` runs.
 */
function watchForDamage(database: SqlDatabase, paths: BookPaths): SqlDatabase {
  const watched = async <T>(work: () => Promise<T>): Promise<T> => {
    try {
      return await work();
    } catch (error) {
      if (error instanceof CorruptDatabaseError && held.forget(watching)) await noteRebuild(paths);
      throw error;
    }
  };
  const watching: SqlDatabase = {
    getAll: (sql, params) => watched(() => database.getAll(sql, params)),
    async *getPieces(sql, params, rowsPerPiece) {
      const pieces = database.getPieces(sql, params, rowsPerPiece)[Symbol.asyncIterator]();
      for (;;) {
        const next = await watched(() => pieces.next());
        if (next.done) return;
        yield next.value;
      }
    },
    run: (sql, params) => watched(() => database.run(sql, params)),
    transaction: (work) => watched(() => database.transaction(work)),
  };
  return watching;
}

async function provisionAndWatch(): Promise<SqlDatabase> {
  const start = await pathsForProvisioning();
  openPath = start.paths.plainPath;
  return watchForDamage(await provisionPackagedEdition(start), start.paths);
}

const held = heldOnce(provisionAndWatch);

export const BookDatabase = {
  /** The open book database; provisions it on first use and holds it as `heldOnce` holds. */
  database(): Promise<SqlDatabase> {
    return held.get();
  },
  /** The open book database when `database` has opened it, without opening it. */
  openedDatabase(): SqlDatabase | undefined {
    return held.current();
  },
  /** The edition recorded for the installed book, undefined when none was. */
  async installedEdition(): Promise<string | undefined> {
    return readEdition((await bookPaths()).editionPath);
  },
  /** Turns the packaged encrypted book into the plain database when needed, then opens it. */
  provision,
  /** Decrypts the encrypted copy into the plain database file. */
  decryptFile,
  /** Closes and forgets the held database, so a test can start over with other files. */
  async resetForTests(): Promise<void> {
    await held.clear();
    if (openPath) await sqlite.close(openPath);
    openPath = undefined;
    knownEdition = undefined;
  },
};

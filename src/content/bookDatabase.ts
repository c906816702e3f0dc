import { aes } from '../platform/aes';
import { CorruptDatabaseError } from '../platform/errors';
import { files } from '../platform/files';
import { type SqlDatabase, sqlite } from '../platform/sqlite';
import { EnvironmentStore } from './environmentStore';

// Raised by the browser build when another tab holds the book; the splash screen shows it by name.
export { DatabaseInUseError } from '../platform/errors';

const ASSET_NAME = 'assets/db/bookData_en.db';
const ENCRYPTED_FILE_NAME = 'bookData_en.db';
const PLAIN_FILE_NAME = 'bookData.db';
const AES_BLOCK_SIZE = 16;
const IV_LENGTH = 16;
const KEY_LENGTHS = [16, 24, 32];
// Every SQLite file starts with these 16 bytes.
const SQLITE_HEADER = new TextEncoder().encode('SQLite format 3\0');

/** A key text in the environment file that is not hexadecimal (the value itself is never shown). */
export class HexFormatError extends Error {
  constructor(readonly key: string) {
    super(`${key} is not hexadecimal text with two digits a byte.`);
    this.name = 'HexFormatError';
  }
}

export class IvLengthError extends Error {
  constructor(readonly length: number) {
    super(`The initialisation vector has ${length} bytes; AES needs ${IV_LENGTH}.`);
    this.name = 'IvLengthError';
  }
}

export class KeyLengthError extends Error {
  constructor(readonly length: number) {
    super(`The key has ${length} bytes; AES needs 16, 24 or 32.`);
    this.name = 'KeyLengthError';
  }
}

export class CiphertextLengthError extends Error {
  constructor(readonly length: number) {
    super(`The encrypted book has ${length} bytes, not a multiple of ${AES_BLOCK_SIZE}.`);
    this.name = 'CiphertextLengthError';
  }
}

export class PaddingError extends Error {
  constructor() {
    super('The padding length of the decrypted book is larger than the book.');
    this.name = 'PaddingError';
  }
}

/** The decrypted bytes are no SQLite file: a wrong key or vector, or a damaged copy. */
export class DecryptedBookError extends Error {
  constructor() {
    super('The decrypted book is not an SQLite database.');
    this.name = 'DecryptedBookError';
  }
}

function decodeHex(key: string, text: string): Uint8Array {
  if (text.length % 2 !== 0 || !/^[0-9a-fA-F]*$/.test(text)) throw new HexFormatError(key);
  const bytes = new Uint8Array(text.length / 2);
  for (let i = 0; i < bytes.length; i++) bytes[i] = Number.parseInt(text.slice(2 * i, 2 * i + 2), 16);
  return bytes;
}

function startsWithSqliteHeader(bytes: Uint8Array): boolean {
  return bytes.length >= SQLITE_HEADER.length && SQLITE_HEADER.every((byte, i) => bytes[i] === byte);
}

async function decryptFile(encryptedPath: string, plainPath: string): Promise<void> {
  // Decrypted in place: the book is never in memory twice.
  const bytes = await files.readBytes(encryptedPath);
  // `value` fails with the store's not-loaded failure before any key is read.
  const environment = EnvironmentStore.shared();
  const key = decodeHex('SECRET_KEY1', environment.value('SECRET_KEY1') ?? '');
  const iv = decodeHex('SECRET_KEY2', environment.value('SECRET_KEY2') ?? '');
  if (iv.length !== IV_LENGTH) throw new IvLengthError(iv.length);
  if (!KEY_LENGTHS.includes(key.length)) throw new KeyLengthError(key.length);
  if (bytes.length % AES_BLOCK_SIZE !== 0) throw new CiphertextLengthError(bytes.length);

  await aes.decryptCbcInPlace(key, iv, bytes);
  const padding = bytes.length > 0 ? bytes[bytes.length - 1] : 0;
  if (padding > bytes.length) throw new PaddingError();
  const book = bytes.subarray(0, bytes.length - padding);
  // Checked before writing, so a wrong key never leaves a plain file that later starts would open.
  if (!startsWithSqliteHeader(book)) throw new DecryptedBookError();
  await sqlite.installDatabase(plainPath, book);
}

async function openBook(path: string): Promise<SqlDatabase> {
  const database = await sqlite.open(path);
  // SQLite opens an empty file (a write that never reached storage) as an empty database.
  const [schema] = await database.getAll("SELECT count(*) AS tables FROM sqlite_master WHERE type = 'table'");
  if (!(Number(schema?.tables) > 0)) throw new CorruptDatabaseError('The book database holds no tables.');
  await database.transaction(async () => {
    const [row] = await database.getAll('PRAGMA user_version');
    if (row?.user_version !== 1) await database.run('PRAGMA user_version = 1');
  });
  return database;
}

function isUnusableCopy(error: unknown): boolean {
  return (
    error instanceof CiphertextLengthError ||
    error instanceof PaddingError ||
    error instanceof DecryptedBookError
  );
}

async function provisionAt(encryptedPath: string, plainPath: string): Promise<SqlDatabase> {
  if (!(await sqlite.databaseExists(plainPath))) {
    if (!(await files.exists(encryptedPath))) {
      await files.writeBytesAtomically(encryptedPath, await files.readAsset(ASSET_NAME));
    }
    try {
      await decryptFile(encryptedPath, plainPath);
    } catch (error) {
      // A copy that cannot give the book (say, one a power cut left unflushed) would fail
      // every later start: drop it, so the next attempt copies the asset again.
      if (isUnusableCopy(error)) await files.remove(encryptedPath);
      throw error;
    }
  }
  return openBook(plainPath);
}

interface BookPaths {
  encryptedPath: string;
  plainPath: string;
}

async function bookPaths(): Promise<BookPaths> {
  const directory = await files.databasesDirectory();
  await files.removeInterruptedWrites(directory);
  return {
    encryptedPath: files.join(directory, ENCRYPTED_FILE_NAME),
    plainPath: files.join(directory, PLAIN_FILE_NAME),
  };
}

async function provisionWith({ encryptedPath, plainPath }: BookPaths): Promise<SqlDatabase> {
  try {
    return await provisionAt(encryptedPath, plainPath);
  } catch (error) {
    if (!(error instanceof CorruptDatabaseError)) throw error;
    // A damaged plain file would fail every later start: rebuild it from the kept copy, once.
    await sqlite.removeDatabase(plainPath);
    return provisionAt(encryptedPath, plainPath);
  }
}

async function provision(): Promise<SqlDatabase> {
  return provisionWith(await bookPaths());
}

let held: { database: SqlDatabase; path: string } | undefined;
let underWay: Promise<SqlDatabase> | undefined;

async function provisionAndHold(): Promise<SqlDatabase> {
  try {
    const paths = await bookPaths();
    const database = await provisionWith(paths);
    held = { database, path: paths.plainPath };
    return database;
  } finally {
    underWay = undefined;
  }
}

export const BookDatabase = {
  /** The open book database; provisions it on first use (one provisioning shared while under way). */
  database(): Promise<SqlDatabase> {
    if (held) return Promise.resolve(held.database);
    underWay ??= provisionAndHold();
    return underWay;
  },
  /** Turns the packaged encrypted book into the plain database when needed, then opens it. */
  provision,
  /** Decrypts the encrypted copy into the plain database file. */
  decryptFile,
  /** Closes and forgets the held database, so a test can start over with other files. */
  async resetForTests(): Promise<void> {
    await underWay?.catch(() => {});
    if (held) await sqlite.close(held.path);
    held = undefined;
  },
};

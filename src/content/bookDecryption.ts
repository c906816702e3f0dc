import { aes } from '../platform/aes';
import { files } from '../platform/files';
import { sqlite } from '../platform/sqlite';
import { EnvironmentStore } from './environmentStore';

// The packaged book in AES-CBC with PKCS#7 padding, its key and vector in the environment file.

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

/** The decrypted book is shorter or longer than its own header says: a damaged copy. */
export class BookLengthError extends Error {
  constructor(
    readonly length: number,
    readonly expectedLength: number,
  ) {
    super(`The decrypted book has ${length} bytes; its header gives ${expectedLength}.`);
    this.name = 'BookLengthError';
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

/**
 * The length the header gives the file: page size times page count. Undefined
 * when the header holds no valid page count (files of SQLite before 3.7.0).
 */
function lengthInHeader(book: Uint8Array): number | undefined {
  if (book.length < 100) return undefined;
  const header = new DataView(book.buffer, book.byteOffset, 100);
  const sizeField = header.getUint16(16);
  const pageSize = sizeField === 1 ? 65536 : sizeField;
  const pageCount = header.getUint32(28);
  // The count is valid only when written by the same change as the version-valid-for number.
  const countIsValid = pageCount > 0 && header.getUint32(24) === header.getUint32(92);
  return countIsValid ? pageSize * pageCount : undefined;
}

/** Decrypts the encrypted copy into the plain database file, checking the key, the vector and the result. */
export async function decryptFile(encryptedPath: string, plainPath: string): Promise<void> {
  const encrypted = files.readChunks(encryptedPath)[Symbol.asyncIterator]();
  const first = await encrypted.next();
  let key: Uint8Array;
  let iv: Uint8Array;
  try {
    // `value` fails with the store's not-loaded failure when its load failed or never began.
    const environment = EnvironmentStore.shared();
    await environment.settled();
    key = decodeHex('SECRET_KEY1', environment.value('SECRET_KEY1') ?? '');
    iv = decodeHex('SECRET_KEY2', environment.value('SECRET_KEY2') ?? '');
    if (iv.length !== IV_LENGTH) throw new IvLengthError(iv.length);
    if (!KEY_LENGTHS.includes(key.length)) throw new KeyLengthError(key.length);
  } catch (error) {
    await encrypted.return?.();
    throw error;
  }
  // A chunk at a time from the copy into the database file: the book is never whole in memory.
  // A failed check ends the install, which then leaves no plain file that later starts would open.
  try {
    await sqlite.installDatabase(plainPath, decryptedChunks(first, encrypted, key, iv));
  } finally {
    // An install that failed before it read the chunks leaves the copy open otherwise.
    await encrypted.return?.();
  }
}

/**
 * The plain book, a chunk at a time as each is decrypted. The last two are held back until the
 * end, where the padding comes off (it may reach into the one before the last) and the checks
 * that need the whole length run; the header is checked as soon as the first chunk is known
 * not to be the last, so a wrong key stops before the rest is read.
 */
async function* decryptedChunks(
  first: IteratorResult<Uint8Array>,
  rest: AsyncIterator<Uint8Array>,
  key: Uint8Array,
  iv: Uint8Array,
): AsyncGenerator<Uint8Array> {
  const decipher = await aes.cbcDecipher(key, iv);
  let length = 0;
  let chunks = 0;
  let expectedLength: number | undefined;
  const held: Uint8Array[] = [];
  for (let next = first; !next.done; next = await rest.next()) {
    const chunk = next.value;
    length += chunk.length;
    if (chunk.length % AES_BLOCK_SIZE !== 0) throw new CiphertextLengthError(length);
    // The plaintext comes in a buffer of its own, so the reader may reuse the chunk's.
    const plaintext = await decipher.update(chunk);
    if (++chunks === 2) {
      if (!startsWithSqliteHeader(held[0])) throw new DecryptedBookError();
      expectedLength = lengthInHeader(held[0]);
    }
    held.push(plaintext);
    if (held.length > 2) yield held.shift() as Uint8Array;
  }
  const last = held[held.length - 1];
  const padding = last ? last[last.length - 1] : 0;
  if (padding > length) throw new PaddingError();
  let cut = padding;
  for (let i = held.length - 1; i >= 0 && cut > 0; i--) {
    const kept = Math.max(held[i].length - cut, 0);
    cut -= held[i].length - kept;
    held[i] = held[i].subarray(0, kept);
  }
  if (chunks < 2) {
    const book = held[0] ?? new Uint8Array(0);
    if (!startsWithSqliteHeader(book)) throw new DecryptedBookError();
    expectedLength = lengthInHeader(book);
  }
  // A copy cut short on a block boundary still decrypts; its lost tail shows only here.
  if (expectedLength !== undefined && expectedLength !== length - padding) {
    throw new BookLengthError(length - padding, expectedLength);
  }
  yield* held;
}

/** A failure a damaged copy may cause: the caller drops the copy, so the next attempt copies the asset again. */
export function isUnusableCopy(error: unknown): boolean {
  return (
    error instanceof CiphertextLengthError ||
    error instanceof PaddingError ||
    error instanceof DecryptedBookError ||
    error instanceof BookLengthError
  );
}

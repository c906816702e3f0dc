import { createCipheriv, randomBytes } from 'node:crypto';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import Database from 'better-sqlite3';

export const ASSETS_DIRECTORY = path.resolve(__dirname, '..', 'assets');
const SQLITE_HEADER = Buffer.from('SQLite format 3\0', 'latin1');
const KEY_LENGTHS = [16, 24, 32];
const IV_LENGTH = 16;

export function isSqliteFile(bytes: Uint8Array): boolean {
  return SQLITE_HEADER.equals(bytes.subarray(0, SQLITE_HEADER.length));
}

/** AES-CBC with PKCS#7 padding; the key length picks AES-128, -192 or -256. */
export function encryptBook(plain: Uint8Array, key: Uint8Array, iv: Uint8Array): Uint8Array {
  if (!KEY_LENGTHS.includes(key.length))
    throw new Error(`AES key must be 16, 24 or 32 bytes, not ${key.length}`);
  if (iv.length !== IV_LENGTH) throw new Error(`AES IV must be 16 bytes, not ${iv.length}`);
  const cipher = createCipheriv(`aes-${key.length * 8}-cbc`, key, iv);
  return new Uint8Array(Buffer.concat([cipher.update(plain), cipher.final()]));
}

/** The packaged environment file that carries the book's key and IV. */
export function formatEnvironmentFile(keyHex: string, ivHex: string): string {
  return [
    '# AES-CBC key (SECRET_KEY1) and IV (SECRET_KEY2) of assets/db/bookData_en.db.',
    `SECRET_KEY1=${keyHex}`,
    `SECRET_KEY2=${ivHex}`,
    '',
  ].join('\n');
}

export function decodeHex(text: string, what: string): Uint8Array {
  if (!/^(?:[0-9a-fA-F]{2})*$/.test(text)) throw new Error(`${what} is not hexadecimal text`);
  return new Uint8Array(Buffer.from(text, 'hex'));
}

// Header bytes 18 and 19 are 2 in write-ahead-log mode.
const WAL_MODE_VERSION = 2;

/**
 * The book's bytes in rollback-journal mode, with any write-ahead log beside it
 * folded in: the browser's SQLite pool cannot open a database in WAL mode.
 * The input files are left as they are.
 */
export function readInRollbackJournalMode(bookPath: string): Uint8Array {
  const bytes = new Uint8Array(fs.readFileSync(bookPath));
  const walPath = `${bookPath}-wal`;
  const inWalMode = bytes[18] === WAL_MODE_VERSION || bytes[19] === WAL_MODE_VERSION;
  if (!isSqliteFile(bytes) || (!inWalMode && !fs.existsSync(walPath))) return bytes;
  const directory = fs.mkdtempSync(path.join(os.tmpdir(), 'varnowa-book-'));
  try {
    const copy = path.join(directory, 'book.db');
    fs.copyFileSync(bookPath, copy);
    if (fs.existsSync(walPath)) fs.copyFileSync(walPath, `${copy}-wal`);
    const database = new Database(copy);
    database.pragma('journal_mode = DELETE');
    database.close();
    return new Uint8Array(fs.readFileSync(copy));
  } finally {
    fs.rmSync(directory, { recursive: true, force: true });
  }
}

const toHex = (bytes: Uint8Array): string => Buffer.from(bytes).toString('hex');

/** Encrypts a plain book into `<assets>/db/bookData_en.db`; with `writeEnvironment`, also `<assets>/.env`. */
export function writeEncryptedBook(options: {
  plain: Uint8Array;
  key: Uint8Array;
  iv: Uint8Array;
  assetsDirectory: string;
  writeEnvironment: boolean;
}): void {
  const { plain, key, iv, assetsDirectory } = options;
  if (!isSqliteFile(plain))
    throw new Error('Refusing to encrypt: the input does not start with the SQLite header.');
  const encrypted = encryptBook(plain, key, iv);
  fs.mkdirSync(path.join(assetsDirectory, 'db'), { recursive: true });
  fs.writeFileSync(path.join(assetsDirectory, 'db', 'bookData_en.db'), encrypted);
  if (options.writeEnvironment) {
    fs.writeFileSync(path.join(assetsDirectory, '.env'), formatEnvironmentFile(toHex(key), toHex(iv)));
  }
}

/** How a new book reaches phones that already have the app. */
export const SHIPPING_AN_UPDATE = [
  'To ship it to phones that have the app: raise android.versionCode in app.config.ts, then build',
  'and upload the release as usual. The build records a digest of the book; on the first start of',
  'the update each phone installs the new book behind the waiting screen, keeps the favourite marks',
  'of the topics it still has, and goes on with its old book until the new one is complete.',
].join('\n');

const USAGE = 'usage: npm run book:encrypt -- <plain.db> [--key HEX --iv HEX] [--out ASSETS_DIR]';

/** `<plain.db> [--key HEX] [--iv HEX] [--out DIR]`; a missing key or IV is made at random. */
export function runEncryptBook(args: readonly string[]): string {
  const options = new Map<string, string>();
  const positional: string[] = [];
  for (let i = 0; i < args.length; i++) {
    const arg = args[i];
    if (arg === '--key' || arg === '--iv' || arg === '--out') {
      const value = args[++i];
      if (value === undefined) throw new Error(`${arg} needs a value. ${USAGE}`);
      options.set(arg, value);
    } else if (arg.startsWith('--')) {
      throw new Error(`Unknown option ${arg}. ${USAGE}`);
    } else {
      positional.push(arg);
    }
  }
  if (positional.length !== 1) throw new Error(USAGE);
  const input = positional[0];
  const keyHex = options.get('--key');
  const ivHex = options.get('--iv');
  const assetsDirectory = path.resolve(options.get('--out') ?? ASSETS_DIRECTORY);
  writeEncryptedBook({
    plain: readInRollbackJournalMode(input),
    key: keyHex === undefined ? new Uint8Array(randomBytes(32)) : decodeHex(keyHex, 'The key'),
    iv: ivHex === undefined ? new Uint8Array(randomBytes(IV_LENGTH)) : decodeHex(ivHex, 'The IV'),
    assetsDirectory,
    writeEnvironment: true,
  });
  return assetsDirectory;
}

if (require.main === module) {
  try {
    const assetsDirectory = runEncryptBook(process.argv.slice(2));
    // The key and IV stay in the environment file only; never on the console.
    console.log(`Wrote ${path.join(assetsDirectory, 'db', 'bookData_en.db')} and its .env`);
    console.log(SHIPPING_AN_UPDATE);
  } catch (error) {
    console.error((error as Error).message);
    process.exitCode = 1;
  }
}

import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import Database from 'better-sqlite3';
import { parseEnvironmentText } from '../src/content/environmentStore';
import { checkBook, isSqliteFile, SQLITE_HEADER } from './checkBook';

export const ASSETS_DIRECTORY = path.resolve(__dirname, '..', 'assets');
const KEY_LENGTHS = [16, 24, 32];
const IV_LENGTH = 16;

/** True when the key and IV decrypt the encrypted book's first block into the SQLite header. */
export function keyOpensBook(key: Uint8Array, iv: Uint8Array, encrypted: Uint8Array): boolean {
  const decipher = createDecipheriv(`aes-${key.length * 8}-cbc`, key, iv).setAutoPadding(false);
  return isSqliteFile(new Uint8Array(decipher.update(encrypted.subarray(0, SQLITE_HEADER.length))));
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

// The key's value is never part of a message: only its name and length.
function decodeSecret(text: string | undefined, name: string, source: string, digits: number[]): Uint8Array {
  const what = `${name} in ${source}`;
  if (!text) throw new Error(`${what} is missing.`);
  const allowed =
    digits.length === 1 ? String(digits[0]) : `${digits.slice(0, -1).join(', ')} or ${digits.at(-1)}`;
  if (!digits.includes(text.length)) throw new Error(`${what} has ${text.length} digits, not ${allowed}.`);
  return decodeHex(text, what);
}

/** The key and IV of an environment file's text (`SECRET_KEY1`, `SECRET_KEY2`), checked. */
export function keysFromEnvironmentText(text: string, source: string): { key: Uint8Array; iv: Uint8Array } {
  const entries = parseEnvironmentText(text);
  return {
    key: decodeSecret(
      entries.get('SECRET_KEY1'),
      'SECRET_KEY1',
      source,
      KEY_LENGTHS.map((n) => n * 2),
    ),
    iv: decodeSecret(entries.get('SECRET_KEY2'), 'SECRET_KEY2', source, [IV_LENGTH * 2]),
  };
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

// Writes beside the target, then renames over it: a cut write never replaces the old file.
function writeBeside(target: string, bytes: Uint8Array | string, mode?: number): string {
  const temporary = `${target}.${process.pid}.tmp`;
  try {
    const file = fs.openSync(temporary, 'w', mode);
    try {
      fs.writeFileSync(file, bytes);
      fs.fsyncSync(file);
    } finally {
      fs.closeSync(file);
    }
  } catch (error) {
    fs.rmSync(temporary, { force: true });
    throw error;
  }
  return temporary;
}

/**
 * Checks a plain book (`checkBook`) and encrypts it into `<assets>/db/bookData_en.db`; with
 * `writeEnvironment`, also its key file, `environmentPath` (`<assets>/.env` unless given). Both
 * are written in full beside their targets first, then renamed, the key file first: a failed
 * run leaves the old pair in place.
 */
export function writeEncryptedBook(options: {
  plain: Uint8Array;
  key: Uint8Array;
  iv: Uint8Array;
  assetsDirectory: string;
  writeEnvironment: boolean;
  environmentPath?: string;
  everyTopicShown: boolean;
}): void {
  const { plain, key, iv, assetsDirectory, everyTopicShown } = options;
  checkBook(plain, { everyTopicShown });
  const encrypted = encryptBook(plain, key, iv);
  fs.mkdirSync(path.join(assetsDirectory, 'db'), { recursive: true });
  const assetPath = path.join(assetsDirectory, 'db', 'bookData_en.db');
  const environmentPath = options.environmentPath ?? path.join(assetsDirectory, '.env');
  const written: [temporary: string, target: string][] = [];
  try {
    if (options.writeEnvironment) {
      const text = formatEnvironmentFile(toHex(key), toHex(iv));
      const unchanged = fs.existsSync(environmentPath) && fs.readFileSync(environmentPath, 'utf8') === text;
      fs.mkdirSync(path.dirname(environmentPath), { recursive: true });
      // Readable by its owner only: it holds the key.
      if (!unchanged) written.push([writeBeside(environmentPath, text, 0o600), environmentPath]);
    }
    written.push([writeBeside(assetPath, encrypted), assetPath]);
    for (const [temporary, target] of written) fs.renameSync(temporary, target);
  } finally {
    for (const [temporary] of written) fs.rmSync(temporary, { force: true });
  }
}

/** How a new book reaches phones that already have the app. */
export const SHIPPING_AN_UPDATE = [
  'To ship it to phones that have the app: raise android.versionCode in app.config.ts, then build',
  'and upload the release as usual. The build records a digest of the book; on the first start of',
  'the update each phone installs the new book behind the waiting screen, keeps the favourite marks',
  'of the topics it still has, and goes on with its old book until the new one is complete.',
].join('\n');

const USAGE =
  'usage: npm run book:encrypt -- <plain.db> [--keys <file with SECRET_KEY1 and SECRET_KEY2> | --keys -] [--out ASSETS_DIR]';

/** True when the environment file holds this key and IV; false when it is missing or holds others. */
function holdsKeys(environmentPath: string, keys: { key: Uint8Array; iv: Uint8Array }): boolean {
  try {
    const held = keysFromEnvironmentText(fs.readFileSync(environmentPath, 'utf8'), environmentPath);
    return (
      Buffer.from(held.key).equals(Buffer.from(keys.key)) && Buffer.from(held.iv).equals(Buffer.from(keys.iv))
    );
  } catch {
    return false;
  }
}

/**
 * `<plain.db> [--keys FILE | --keys -] [--out DIR]`. The key and IV are read from an
 * environment file or standard input, never from the command line, which npm
 * echoes; without `--keys` a random AES-256 key and IV are made. The book goes into
 * the project's assets and its key into the file VARNOWA_ENV_FILE names, outside the
 * repository: the project's assets/.env only ever holds the sample book's public key.
 * `--out DIR` writes both into DIR instead. Returns where the book and its key went.
 */
export function runEncryptBook(
  args: readonly string[],
  readStandardInput = () => fs.readFileSync(0, 'utf8'),
  env: Record<string, string | undefined> = process.env,
  projectAssets = ASSETS_DIRECTORY,
): { assetsDirectory: string; environmentPath: string } {
  const options = new Map<string, string>();
  const positional: string[] = [];
  for (let i = 0; i < args.length; i++) {
    const arg = args[i];
    // Only the option's name is repeated: its value may be a key.
    const name = arg.split('=')[0];
    if (name === '--key' || name === '--iv') {
      throw new Error(
        `${name} is not taken on the command line, which npm and the shell history keep: put SECRET_KEY1 and ` +
          `SECRET_KEY2 in a file and pass --keys <file>, or pipe them in with --keys -. ${USAGE}`,
      );
    }
    if (arg === '--keys' || arg === '--out') {
      const value = args[++i];
      if (value === undefined) throw new Error(`${arg} needs a value. ${USAGE}`);
      options.set(arg, value);
    } else if (arg.startsWith('--')) {
      throw new Error(`Unknown option ${name}. ${USAGE}`);
    } else {
      positional.push(arg);
    }
  }
  if (positional.length !== 1) throw new Error(USAGE);
  const input = positional[0];
  if (!fs.existsSync(input)) throw new Error(`No book at ${input}.`);
  const keysPath = options.get('--keys');
  const keys =
    keysPath === undefined
      ? { key: new Uint8Array(randomBytes(32)), iv: new Uint8Array(randomBytes(IV_LENGTH)) }
      : keysFromEnvironmentText(
          keysPath === '-' ? readStandardInput() : readKeysFile(keysPath),
          keysPath === '-' ? 'standard input' : keysPath,
        );
  const out = options.get('--out');
  const assetsDirectory = path.resolve(out ?? projectAssets);
  const keyFile = out === undefined ? env.VARNOWA_ENV_FILE : undefined;
  const environmentPath = keyFile ? path.resolve(keyFile) : path.join(assetsDirectory, '.env');
  if (out === undefined && !keyFile && !holdsKeys(environmentPath, keys)) {
    throw new Error(
      "book:encrypt keeps a book's key out of the repository: set VARNOWA_ENV_FILE to an env file outside it " +
        '(for instance ~/keys/varnowa-book.env), and run it again; the key goes there, and the build reads it ' +
        'from there. assets/.env keeps the public key of the sample book (--keys assets/.env encrypts with it).',
    );
  }
  writeEncryptedBook({
    plain: readInRollbackJournalMode(input),
    ...keys,
    assetsDirectory,
    writeEnvironment: true,
    environmentPath,
    everyTopicShown: true,
  });
  return { assetsDirectory, environmentPath };
}

function readKeysFile(keysPath: string): string {
  if (!fs.existsSync(keysPath)) throw new Error(`No keys file at ${keysPath}.`);
  return fs.readFileSync(keysPath, 'utf8');
}

/** Metro reads the book and .env when it starts; a running one keeps the old pair. */
export const RESTART_THE_BUNDLER =
  'A bundler that is already running (npm run web, npm start) keeps serving the old book: restart it.';

if (require.main === module) {
  try {
    const { assetsDirectory, environmentPath } = runEncryptBook(process.argv.slice(2));
    // The key and IV stay in the environment file only; never on the console.
    console.log(
      `Wrote ${path.join(assetsDirectory, 'db', 'bookData_en.db')} and its key in ${environmentPath}`,
    );
    console.log(RESTART_THE_BUNDLER);
    console.log(SHIPPING_AN_UPDATE);
  } catch (error) {
    console.error((error as Error).message);
    process.exitCode = 1;
  }
}

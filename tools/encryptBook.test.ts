import { execFile, spawnSync } from 'node:child_process';
import { createDecipheriv } from 'node:crypto';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { promisify } from 'node:util';
import Database from 'better-sqlite3';
import { parseEnvironmentText } from '../src/content/environmentStore';
import {
  encryptBook,
  formatEnvironmentFile,
  RESTART_THE_BUNDLER,
  runEncryptBook,
  SHIPPING_AN_UPDATE,
} from './encryptBook';
import { makeSampleBook } from './makeSampleBook';
import { SAMPLE_BOOK, writeSampleBook } from './sampleBook';

function decrypt(encrypted: Uint8Array, key: Uint8Array, iv: Uint8Array): Buffer {
  const decipher = createDecipheriv(`aes-${key.length * 8}-cbc`, key, iv);
  return Buffer.concat([decipher.update(encrypted), decipher.final()]);
}

const hex = (text: string) => new Uint8Array(Buffer.from(text, 'hex'));

/** The sample book without the topic it keeps without a text (for the reader's fallback): a maker's book. */
function writeMakersBook(bookPath: string): void {
  writeSampleBook(bookPath);
  const book = new Database(bookPath);
  book.prepare('DELETE FROM topics WHERE Id = ?').run(SAMPLE_BOOK.topicWithoutText);
  book.close();
}
const tsx = path.resolve(__dirname, '..', 'node_modules', '.bin', 'tsx');

describe('book encryption', () => {
  let directory: string;
  let plainPath: string;

  beforeEach(() => {
    directory = fs.mkdtempSync(path.join(os.tmpdir(), 'varnowa-encrypt-'));
    plainPath = path.join(directory, 'plain.db');
    writeMakersBook(plainPath);
  });

  afterEach(() => fs.rmSync(directory, { recursive: true, force: true }));

  it.each([16, 24, 32])('gives back the same bytes after decryption with a %i-byte key', (keyLength) => {
    const plain = new Uint8Array(fs.readFileSync(plainPath));
    const key = new Uint8Array(keyLength).map((_, i) => i * 7);
    const iv = new Uint8Array(16).map((_, i) => 255 - i);
    const encrypted = encryptBook(plain, key, iv);
    expect(encrypted.length % 16).toBe(0);
    expect(encrypted.length).toBeGreaterThan(plain.length);
    expect(decrypt(encrypted, key, iv).equals(plain)).toBe(true);
  });

  it('rejects key and IV lengths that AES does not take', () => {
    expect(() => encryptBook(new Uint8Array(16), new Uint8Array(20), new Uint8Array(16))).toThrow(/key/);
    expect(() => encryptBook(new Uint8Array(16), new Uint8Array(32), new Uint8Array(8))).toThrow(/IV/);
  });

  it('formats an environment file that the app reads back', () => {
    const entries = parseEnvironmentText(formatEnvironmentFile('00ab', 'ff10'));
    expect(Object.fromEntries(entries)).toEqual({ SECRET_KEY1: '00ab', SECRET_KEY2: 'ff10' });
  });

  it.each([
    ['a keys file', (keysPath: string) => [`--keys`, keysPath], () => ''],
    ['standard input', () => ['--keys', '-'], (text: string) => text],
  ])('writes the asset and a .env that opens it, with the key and IV from %s', (_case, keyArgs, input) => {
    const assets = path.join(directory, 'assets');
    const keyHex = '11'.repeat(32);
    const ivHex = '22'.repeat(16);
    const keysPath = path.join(directory, 'keys.env');
    fs.writeFileSync(keysPath, formatEnvironmentFile(keyHex, ivHex));
    runEncryptBook([plainPath, ...keyArgs(keysPath), '--out', assets], () =>
      input(formatEnvironmentFile(keyHex, ivHex)),
    );

    const entries = parseEnvironmentText(fs.readFileSync(path.join(assets, '.env'), 'utf8'));
    expect(entries.get('SECRET_KEY1')).toBe(keyHex);
    expect(entries.get('SECRET_KEY2')).toBe(ivHex);
    const encrypted = fs.readFileSync(path.join(assets, 'db', 'bookData_en.db'));
    expect(decrypt(encrypted, hex(keyHex), hex(ivHex)).equals(fs.readFileSync(plainPath))).toBe(true);
  });

  it('makes a random 256-bit key and IV when none is given', () => {
    const assets = path.join(directory, 'assets');
    runEncryptBook([plainPath, '--out', assets]);
    const entries = parseEnvironmentText(fs.readFileSync(path.join(assets, '.env'), 'utf8'));
    expect(entries.get('SECRET_KEY1')).toMatch(/^[0-9a-f]{64}$/);
    expect(entries.get('SECRET_KEY2')).toMatch(/^[0-9a-f]{32}$/);
  });

  it('the CLI refuses an input that is not an SQLite database, and prints no key', async () => {
    const notABook = path.join(directory, 'notes.txt');
    fs.writeFileSync(notABook, 'plain text, not a database');
    const assets = path.join(directory, 'assets');
    const run = promisify(execFile)(tsx, [path.join(__dirname, 'encryptBook.ts'), notABook, '--out', assets]);
    await expect(run).rejects.toMatchObject({ code: 1, stderr: expect.stringMatching(/SQLite header/) });
    expect(fs.existsSync(assets)).toBe(false);
  }, 30_000);

  it('the CLI takes the keys from standard input, says to restart the bundler and how to ship the book, and prints no key', () => {
    const assets = path.join(directory, 'assets');
    const key = 'ab'.repeat(32);
    const { stdout, status } = spawnSync(
      tsx,
      [path.join(__dirname, 'encryptBook.ts'), plainPath, '--keys', '-', '--out', assets],
      { input: formatEnvironmentFile(key, 'cd'.repeat(16)), encoding: 'utf8' },
    );
    expect(status).toBe(0);
    expect(stdout).toContain(RESTART_THE_BUNDLER);
    expect(stdout).toContain(SHIPPING_AN_UPDATE);
    expect(stdout).not.toContain(key);
    expect(stdout).not.toContain('cd'.repeat(16));
  }, 30_000);

  it('the CLI writes a book kept in write-ahead-log mode in rollback-journal mode, with the rows of its log', () => {
    const book = new Database(plainPath);
    book.pragma('journal_mode = WAL');
    book.prepare("INSERT INTO chapters (Id, Title) VALUES (99, 'only in the log')").run();
    expect(fs.statSync(`${plainPath}-wal`).size).toBeGreaterThan(0);
    const key = '00'.repeat(32);
    const iv = '11'.repeat(16);
    const assets = path.join(directory, 'assets');
    try {
      runEncryptBook([plainPath, '--keys', '-', '--out', assets], () => formatEnvironmentFile(key, iv));
    } finally {
      book.close();
    }

    const plain = decrypt(fs.readFileSync(path.join(assets, 'db', 'bookData_en.db')), hex(key), hex(iv));
    expect([plain[18], plain[19]]).toEqual([1, 1]);
    const decrypted = path.join(directory, 'decrypted.db');
    fs.writeFileSync(decrypted, plain);
    const reopened = new Database(decrypted, { readonly: true });
    expect(reopened.prepare('SELECT Title FROM chapters WHERE Id = 99').get()).toEqual({
      Title: 'only in the log',
    });
    reopened.close();
  });

  it("puts the project's book in its assets and its key in the file VARNOWA_ENV_FILE names, outside the repository", () => {
    const project = path.join(directory, 'project', 'assets');
    const sampleKey = formatEnvironmentFile('aa'.repeat(32), 'bb'.repeat(16));
    fs.mkdirSync(project, { recursive: true });
    fs.writeFileSync(path.join(project, '.env'), sampleKey);
    const keyFile = path.join(directory, 'home', 'keys', 'book.env');

    const written = runEncryptBook([plainPath], undefined, { VARNOWA_ENV_FILE: keyFile }, project);

    expect(written).toEqual({ assetsDirectory: project, environmentPath: keyFile });
    expect(fs.statSync(keyFile).mode & 0o777).toBe(0o600);
    const entries = parseEnvironmentText(fs.readFileSync(keyFile, 'utf8'));
    const encrypted = fs.readFileSync(path.join(project, 'db', 'bookData_en.db'));
    const plain = decrypt(encrypted, hex(entries.get('SECRET_KEY1')!), hex(entries.get('SECRET_KEY2')!));
    expect(plain.equals(fs.readFileSync(plainPath))).toBe(true);
    expect(fs.readFileSync(path.join(project, '.env'), 'utf8')).toBe(sampleKey);
  });

  it("refuses to put a new key into the project's assets/.env, which keeps the sample key", () => {
    const project = path.join(directory, 'project', 'assets');
    const sampleKey = formatEnvironmentFile('aa'.repeat(32), 'bb'.repeat(16));
    fs.mkdirSync(path.join(project, 'db'), { recursive: true });
    fs.writeFileSync(path.join(project, '.env'), sampleKey);
    fs.writeFileSync(path.join(project, 'db', 'bookData_en.db'), 'the sample asset');

    expect(() => runEncryptBook([plainPath], undefined, {}, project)).toThrow(
      /set VARNOWA_ENV_FILE to an env file outside it/,
    );
    expect(fs.readFileSync(path.join(project, '.env'), 'utf8')).toBe(sampleKey);
    expect(fs.readFileSync(path.join(project, 'db', 'bookData_en.db'), 'utf8')).toBe('the sample asset');

    // The sample key itself may encrypt a book: assets/.env stays as it is.
    runEncryptBook([plainPath, '--keys', path.join(project, '.env')], undefined, {}, project);
    expect(fs.readFileSync(path.join(project, '.env'), 'utf8')).toBe(sampleKey);
    const encrypted = fs.readFileSync(path.join(project, 'db', 'bookData_en.db'));
    expect(
      decrypt(encrypted, hex('aa'.repeat(32)), hex('bb'.repeat(16))).equals(fs.readFileSync(plainPath)),
    ).toBe(true);
  });

  it('re-making the sample keeps the key of an existing .env, so the asset is the same', () => {
    const assets = path.join(directory, 'assets');
    const samplePlain = path.join(directory, 'out', 'sample.db');
    expect(makeSampleBook(samplePlain, assets).keptKey).toBe(false);
    const environment = fs.readFileSync(path.join(assets, '.env'));
    const asset = fs.readFileSync(path.join(assets, 'db', 'bookData_en.db'));

    expect(makeSampleBook(samplePlain, assets).keptKey).toBe(true);
    expect(fs.readFileSync(path.join(assets, '.env')).equals(environment)).toBe(true);
    expect(fs.readFileSync(path.join(assets, 'db', 'bookData_en.db')).equals(asset)).toBe(true);
  });
});

describe('book:encrypt refuses what the app could not use, and leaves the old pair as it was', () => {
  let directory: string;
  let assets: string;
  let bookPath: string;
  let keysPath: string;
  const oldAsset = 'the old encrypted book';
  const oldEnvironment = formatEnvironmentFile('aa'.repeat(32), 'bb'.repeat(16));
  const secretKey = '12'.repeat(32);

  beforeEach(() => {
    directory = fs.mkdtempSync(path.join(os.tmpdir(), 'varnowa-refuse-'));
    assets = path.join(directory, 'assets');
    fs.mkdirSync(path.join(assets, 'db'), { recursive: true });
    fs.writeFileSync(path.join(assets, 'db', 'bookData_en.db'), oldAsset);
    fs.writeFileSync(path.join(assets, '.env'), oldEnvironment);
    bookPath = path.join(directory, 'book.db');
    writeMakersBook(bookPath);
    keysPath = path.join(directory, 'keys.env');
    fs.writeFileSync(keysPath, formatEnvironmentFile(secretKey, '34'.repeat(16)));
  });

  afterEach(() => fs.rmSync(directory, { recursive: true, force: true }));

  const changeBook = (sql: string) => () => {
    const book = new Database(bookPath);
    book.exec(sql);
    book.close();
  };
  const keysFile = (text: string) => () => fs.writeFileSync(keysPath, text);

  type Case = [
    what: string,
    prepare: () => void,
    args: () => string[],
    message: string | RegExp,
    stdin?: string,
  ];
  const withKeys = () => [bookPath, '--keys', keysPath, '--out', assets];

  it.each<Case>([
    [
      'a file that is not SQLite',
      () => fs.writeFileSync(bookPath, 'plain text, not a database'),
      withKeys,
      'Refusing to encrypt: the input does not start with the SQLite header.',
    ],
    [
      'a damaged body',
      () => {
        const bytes = fs.readFileSync(bookPath);
        const pageSize = bytes.readUInt16BE(16);
        bytes.fill(0x5a, pageSize * 2, pageSize * 4);
        fs.writeFileSync(bookPath, bytes);
      },
      withKeys,
      /^Refusing to encrypt: the app cannot read this book: the integrity check (finds|fails): /,
    ],
    [
      'a missing table',
      changeBook('DROP TABLE detail_content'),
      withKeys,
      'Refusing to encrypt: the app cannot read this book: it has no table detail_content.',
    ],
    [
      'a missing column',
      changeBook('ALTER TABLE topics DROP COLUMN fav'),
      withKeys,
      'Refusing to encrypt: the app cannot read this book: the table topics has no column fav.',
    ],
    [
      'a column spelled in another case',
      changeBook('ALTER TABLE chapters RENAME COLUMN Title TO title'),
      withKeys,
      'the table chapters has no column Title (it has title; the app keys rows by the exact name)',
    ],
    [
      'a column of another kind',
      changeBook(
        'ALTER TABLE detail_content DROP COLUMN Detail; ALTER TABLE detail_content ADD COLUMN Detail BLOB',
      ),
      withKeys,
      'detail_content.Detail is declared "BLOB", not text',
    ],
    [
      'values of another kind',
      changeBook("UPDATE topics SET fav = 'yes' WHERE Id <= 2"),
      withKeys,
      'topics.fav holds 2 value(s) that are not integer',
    ],
    [
      'topics without a text in their chapter (none, or only in another chapter)',
      changeBook(
        'DELETE FROM detail_content WHERE T_Id IN (3, 4); UPDATE detail_content SET C_Id = 2 WHERE T_Id = 5',
      ),
      withKeys,
      "3 topic(s) have no text in their chapter, so the reader would show the chapter's first text instead (topics.Id 3, 4, 5).",
    ],
    [
      'more of them than are listed',
      changeBook('DELETE FROM detail_content WHERE T_Id BETWEEN 10 AND 17'),
      withKeys,
      "8 topic(s) have no text in their chapter, so the reader would show the chapter's first text instead (topics.Id 10, 11, 12, 13, 14 and 3 more).",
    ],
    [
      'topics in a chapter that does not exist',
      changeBook('DELETE FROM chapters WHERE Id = 9; UPDATE topics SET C_Id = NULL WHERE Id = 8'),
      withKeys,
      'the app cannot read this book: 12 topic(s) name a chapter that does not exist, so they are never listed ' +
        '(topics.Id 8 (C_Id null), 9 (C_Id 9), 18 (C_Id 9), 27 (C_Id 9), 36 (C_Id 9) and 7 more).',
    ],
    ['no book at the path', () => fs.rmSync(bookPath), withKeys, 'No book at BOOK.'],
    [
      'a key on the command line',
      () => {},
      () => [bookPath, '--key', secretKey, '--out', assets],
      /^--key is not taken on the command line, which npm and the shell history keep: .* --keys <file>, or pipe them in with --keys -/,
    ],
    [
      'a key given with =',
      () => {},
      () => [bookPath, `--iv=${secretKey}`, '--out', assets],
      /^--iv is not taken on the command line/,
    ],
    [
      'a 63-digit key',
      keysFile(formatEnvironmentFile('1'.repeat(63), '34'.repeat(16))),
      withKeys,
      'has 63 digits, not 32, 48 or 64.',
    ],
    [
      'a 63-digit key on standard input',
      () => {},
      () => [bookPath, '--keys', '-', '--out', assets],
      'SECRET_KEY1 in standard input has 63 digits, not 32, 48 or 64.',
      formatEnvironmentFile('1'.repeat(63), '34'.repeat(16)),
    ],
    [
      'an IV that is not hexadecimal',
      keysFile(formatEnvironmentFile(secretKey, 'zz'.repeat(16))),
      withKeys,
      'SECRET_KEY2 in KEYS is not hexadecimal text',
    ],
    [
      'a keys file without the IV',
      keysFile(`SECRET_KEY1=${secretKey}\n`),
      withKeys,
      'SECRET_KEY2 in KEYS is missing.',
    ],
    ['no keys file at the path', () => fs.rmSync(keysPath), withKeys, 'No keys file at KEYS.'],
    [
      'a .env that cannot be replaced',
      () => {
        fs.rmSync(path.join(assets, '.env'));
        fs.mkdirSync(path.join(assets, '.env', 'in-the-way'), { recursive: true });
      },
      withKeys,
      /EISDIR|ENOTEMPTY|EEXIST|directory/,
    ],
  ])('%s', (...[_case, prepare, args, message, stdin]: Case) => {
    prepare();
    const before = fs.readdirSync(assets, { recursive: true }).sort();
    const expected =
      typeof message === 'string' ? message.replace('KEYS', keysPath).replace('BOOK', bookPath) : message;
    let thrown: Error | undefined;
    try {
      runEncryptBook(args(), () => stdin ?? '');
    } catch (error) {
      thrown = error as Error;
    }
    expect(thrown?.message).toEqual(
      typeof expected === 'string' ? expect.stringContaining(expected) : expect.stringMatching(expected),
    );
    expect(thrown?.message).not.toContain(secretKey);
    // The old pair, and nothing written beside it.
    expect(fs.readFileSync(path.join(assets, 'db', 'bookData_en.db'), 'utf8')).toBe(oldAsset);
    if (fs.statSync(path.join(assets, '.env')).isFile()) {
      expect(fs.readFileSync(path.join(assets, '.env'), 'utf8')).toBe(oldEnvironment);
    }
    expect(fs.readdirSync(assets, { recursive: true }).sort()).toEqual(before);
  });
});

import { execFile } from 'node:child_process';
import { createDecipheriv } from 'node:crypto';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { promisify } from 'node:util';
import Database from 'better-sqlite3';
import { parseEnvironmentText } from '../src/content/environmentStore';
import { encryptBook, formatEnvironmentFile, runEncryptBook, SHIPPING_AN_UPDATE } from './encryptBook';
import { makeSampleBook } from './makeSampleBook';
import { writeSampleBook } from './sampleBook';

function decrypt(encrypted: Uint8Array, key: Uint8Array, iv: Uint8Array): Buffer {
  const decipher = createDecipheriv(`aes-${key.length * 8}-cbc`, key, iv);
  return Buffer.concat([decipher.update(encrypted), decipher.final()]);
}

const hex = (text: string) => new Uint8Array(Buffer.from(text, 'hex'));

describe('book encryption', () => {
  let directory: string;
  let plainPath: string;

  beforeEach(() => {
    directory = fs.mkdtempSync(path.join(os.tmpdir(), 'varnowa-encrypt-'));
    plainPath = path.join(directory, 'plain.db');
    writeSampleBook(plainPath);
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

  it('writes the asset and a .env that opens it', () => {
    const assets = path.join(directory, 'assets');
    const keyHex = '11'.repeat(32);
    const ivHex = '22'.repeat(16);
    runEncryptBook([plainPath, '--key', keyHex, '--iv', ivHex, '--out', assets]);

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

  it('rejects key text that is not hexadecimal', () => {
    expect(() => runEncryptBook([plainPath, '--key', 'zz'.repeat(32), '--out', directory])).toThrow(
      /hexadecimal/,
    );
  });

  it('the CLI refuses an input that is not an SQLite database, and prints no key', async () => {
    const notABook = path.join(directory, 'notes.txt');
    fs.writeFileSync(notABook, 'plain text, not a database');
    const assets = path.join(directory, 'assets');
    const tsx = path.resolve(__dirname, '..', 'node_modules', '.bin', 'tsx');
    const run = promisify(execFile)(tsx, [path.join(__dirname, 'encryptBook.ts'), notABook, '--out', assets]);
    await expect(run).rejects.toMatchObject({ code: 1, stderr: expect.stringMatching(/SQLite header/) });
    expect(fs.existsSync(assets)).toBe(false);
  }, 30_000);

  it('the CLI tells how to ship the book as an update, and prints no key', async () => {
    const assets = path.join(directory, 'assets');
    const key = 'ab'.repeat(32);
    const tsx = path.resolve(__dirname, '..', 'node_modules', '.bin', 'tsx');
    const { stdout } = await promisify(execFile)(tsx, [
      path.join(__dirname, 'encryptBook.ts'),
      plainPath,
      '--key',
      key,
      '--iv',
      'cd'.repeat(16),
      '--out',
      assets,
    ]);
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
      runEncryptBook([plainPath, '--key', key, '--iv', iv, '--out', assets]);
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

describe('the committed sample asset', () => {
  it('decrypts with the committed .env to the sample book', () => {
    const root = path.resolve(__dirname, '..');
    const entries = parseEnvironmentText(fs.readFileSync(path.join(root, 'assets', '.env'), 'utf8'));
    const encrypted = fs.readFileSync(path.join(root, 'assets', 'db', 'bookData_en.db'));
    const directory = fs.mkdtempSync(path.join(os.tmpdir(), 'varnowa-asset-'));
    try {
      const samplePath = path.join(directory, 'sample.db');
      writeSampleBook(samplePath);
      const plain = decrypt(encrypted, hex(entries.get('SECRET_KEY1')!), hex(entries.get('SECRET_KEY2')!));
      expect(plain.equals(fs.readFileSync(samplePath))).toBe(true);
    } finally {
      fs.rmSync(directory, { recursive: true, force: true });
    }
  });
});

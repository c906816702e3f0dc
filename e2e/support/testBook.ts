import { createHash } from 'node:crypto';
import * as fs from 'node:fs';
import * as path from 'node:path';
import { parseEnvironmentText } from '../../src/content/environmentStore';
import { decodeHex, encryptBook } from '../../tools/encryptBook';
import { makeSampleBook } from '../../tools/makeSampleBook';

/**
 * The browser tests' own book: the sample book, encrypted with a key made for the run,
 * served in place of the packaged book and environment file, whatever book the app ships.
 */
export interface TestBook {
  /** The encrypted book, as the app fetches it. */
  assetPath: string;
  environmentPath: string;
  plainPath: string;
  key: Uint8Array;
  iv: Uint8Array;
  /** The edition the web build names: the digest of the encrypted book, as the bundler writes it. */
  edition: string;
}

/** The edition the web build names for an encrypted book: its digest, as the bundler writes it. */
export const editionOf = (asset: Uint8Array) => createHash('sha256').update(asset).digest('hex');

function readTestBook(directory: string): TestBook {
  const assetPath = path.join(directory, 'db', 'bookData_en.db');
  const environmentPath = path.join(directory, '.env');
  const entries = parseEnvironmentText(fs.readFileSync(environmentPath, 'utf8'));
  return {
    assetPath,
    environmentPath,
    plainPath: path.join(directory, 'plain-bookData.db'),
    key: decodeHex(entries.get('SECRET_KEY1') ?? '', 'SECRET_KEY1 of the test book'),
    iv: decodeHex(entries.get('SECRET_KEY2') ?? '', 'SECRET_KEY2 of the test book'),
    edition: editionOf(fs.readFileSync(assetPath)),
  };
}

/** Writes the sample book with a new random key and IV into `directory`. */
export function writeTestBook(directory: string): TestBook {
  makeSampleBook(path.join(directory, 'plain-bookData.db'), directory);
  return readTestBook(directory);
}

/** The run's test book (written by the global setup). */
export function testBook(): TestBook {
  const directory = process.env.VARNOWA_E2E_BOOK_DIR;
  if (!directory) throw new Error('VARNOWA_E2E_BOOK_DIR is not set: run with --config jest.e2e.config.js');
  return readTestBook(directory);
}

/** A plain book encrypted with the test book's key, as a new release of it would be packaged. */
export function encryptWithTestBookKey(plain: Uint8Array): Buffer {
  const { key, iv } = testBook();
  return Buffer.from(encryptBook(plain, key, iv));
}

function filesUnder(root: string): string[] {
  return (fs.readdirSync(root, { recursive: true }) as string[]).map((name) => path.join(root, name));
}

function onlyFile(root: string, pattern: RegExp): string {
  const found = filesUnder(root).filter((file) => pattern.test(path.basename(file)));
  if (found.length !== 1)
    throw new Error(`Expected one file matching ${pattern} in ${root}, found ${found.length}`);
  return found[0];
}

/**
 * Copies an exported web build into `target` with the test book in place of the packaged one:
 * its encrypted book, its environment file, and its edition in the bundle.
 */
export function copyBuildWithTestBook(build: string, target: string, book: TestBook): void {
  fs.cpSync(build, target, { recursive: true });
  const packagedAsset = onlyFile(target, /^bookData_en\.[0-9a-f]+\.db$/);
  const packagedEdition = editionOf(fs.readFileSync(packagedAsset));
  fs.copyFileSync(book.assetPath, packagedAsset);
  fs.copyFileSync(book.environmentPath, onlyFile(target, /^app\.[0-9a-f]+\.env$/));
  let named = 0;
  for (const file of filesUnder(path.join(target, '_expo'))) {
    if (!file.endsWith('.js')) continue;
    const script = fs.readFileSync(file, 'utf8');
    if (!script.includes(packagedEdition)) continue;
    fs.writeFileSync(file, script.replaceAll(packagedEdition, book.edition));
    named++;
  }
  if (named === 0) throw new Error(`No script of ${build} names the packaged edition ${packagedEdition}`);
}

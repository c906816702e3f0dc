// Test support: a temporary installation holding the sample book, encrypted with a test key.
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { BookDatabase } from '../src/content/bookDatabase';
import { EnvironmentStore } from '../src/content/environmentStore';
import { ReaderStore } from '../src/content/readerStore';
import { SearchIndex } from '../src/content/searchIndex';
import { nodeFilesRoots } from '../src/platform/files.node';
import { encryptBook } from '../tools/encryptBook';
import { writeSampleBook } from '../tools/sampleBook';

export const TEST_KEY = '000102030405060708090a0b0c0d0e0f101112131415161718191a1b1c1d1e1f';
export const TEST_IV = 'A0A1A2A3A4A5A6A7A8A9AAABACADAEAF';
export const TEST_ENVIRONMENT = `SECRET_KEY1=${TEST_KEY}\nSECRET_KEY2=${TEST_IV}\n`;

let sampleBook: Uint8Array | undefined;

/** The plain sample book's bytes, made once per test file. */
export function sampleBookBytes(): Uint8Array {
  if (!sampleBook) {
    const directory = fs.mkdtempSync(path.join(os.tmpdir(), 'varnowa-sample-'));
    writeSampleBook(path.join(directory, 'book.db'));
    sampleBook = new Uint8Array(fs.readFileSync(path.join(directory, 'book.db')));
    fs.rmSync(directory, { recursive: true });
  }
  return sampleBook;
}

export function encryptWithTestKey(plain: Uint8Array): Uint8Array {
  return encryptBook(plain, Buffer.from(TEST_KEY, 'hex'), Buffer.from(TEST_IV, 'hex'));
}

export interface TestInstallation {
  root: string;
  databases: string;
  /** The reader's own store, beside the databases. */
  reader: string;
  assetPath: string;
  copyPath: string;
  plainPath: string;
  /** Writes the packaged ".env" and loads it into a fresh environment store. */
  loadEnvironment(text: string): Promise<void>;
  remove(): Promise<void>;
}

/** A fresh project root (assets) and databases directory, with the sample book and its keys loaded. */
export async function makeTestInstallation(): Promise<TestInstallation> {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'varnowa-book-'));
  const databases = path.join(root, 'databases');
  nodeFilesRoots.projectRoot = root;
  nodeFilesRoots.databasesDirectory = databases;
  nodeFilesRoots.readerDirectory = path.join(root, 'reader');
  fs.mkdirSync(path.join(root, 'assets', 'db'), { recursive: true });
  const assetPath = path.join(root, 'assets', 'db', 'bookData_en.db');
  fs.writeFileSync(assetPath, encryptWithTestKey(sampleBookBytes()));
  const installation: TestInstallation = {
    root,
    databases,
    reader: nodeFilesRoots.readerDirectory,
    assetPath,
    copyPath: path.join(databases, 'bookData_en.db'),
    plainPath: path.join(databases, 'bookData.db'),
    async loadEnvironment(text) {
      fs.writeFileSync(path.join(root, 'assets', '.env'), text);
      EnvironmentStore.resetForTests();
      await EnvironmentStore.shared().load();
    },
    async remove() {
      await SearchIndex.resetForTests();
      await BookDatabase.resetForTests();
      await ReaderStore.resetForTests();
      fs.rmSync(root, { recursive: true, force: true });
    },
  };
  await installation.loadEnvironment(TEST_ENVIRONMENT);
  await BookDatabase.resetForTests();
  await ReaderStore.resetForTests();
  return installation;
}

import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import type { BrowserContext } from 'playwright-core';
import { parseEnvironmentText } from '../src/content/environmentStore';
import { encryptBook } from '../tools/encryptBook';
import { writeBook } from '../tools/sampleBook';
import { VOWELLED_BOOK } from '../tools/vowelledBook';
import { BOOK_ASSET } from './support';

let asset: Buffer | undefined;

/** The long vowelled book, encrypted with the packaged key as the packaged book is. */
function vowelledBookAsset(): Buffer {
  if (asset) return asset;
  const directory = fs.mkdtempSync(path.join(os.tmpdir(), 'varnowa-vowelled-'));
  try {
    const bookPath = path.join(directory, 'book.db');
    writeBook(bookPath, VOWELLED_BOOK);
    const root = path.resolve(__dirname, '..');
    const environment = parseEnvironmentText(fs.readFileSync(path.join(root, 'assets', '.env'), 'utf8'));
    const hex = (name: string) => new Uint8Array(Buffer.from(environment.get(name) ?? '', 'hex'));
    asset = Buffer.from(
      encryptBook(new Uint8Array(fs.readFileSync(bookPath)), hex('SECRET_KEY1'), hex('SECRET_KEY2')),
    );
    return asset;
  } finally {
    fs.rmSync(directory, { recursive: true, force: true });
  }
}

/** Serves the long vowelled book in place of the packaged one, to a new installation. */
export async function serveVowelledBook(context: BrowserContext): Promise<void> {
  const body = vowelledBookAsset();
  await context.route(BOOK_ASSET, (route) => route.fulfill({ body }));
}

import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import type { BrowserContext } from 'playwright-core';
import { writeBook } from '../tools/sampleBook';
import { VOWELLED_BOOK } from '../tools/vowelledBook';
import { BOOK_ASSET, encryptWithTestBookKey } from './support';

let asset: Buffer | undefined;

/** The long vowelled book, encrypted with the test book's key as the served build expects. */
function vowelledBookAsset(): Buffer {
  if (asset) return asset;
  const directory = fs.mkdtempSync(path.join(os.tmpdir(), 'varnowa-vowelled-'));
  try {
    const bookPath = path.join(directory, 'book.db');
    writeBook(bookPath, VOWELLED_BOOK);
    asset = encryptWithTestBookKey(new Uint8Array(fs.readFileSync(bookPath)));
    return asset;
  } finally {
    fs.rmSync(directory, { recursive: true, force: true });
  }
}

/** Serves the long vowelled book in place of the test book, to a new installation. */
export async function serveVowelledBook(context: BrowserContext): Promise<void> {
  const body = vowelledBookAsset();
  await context.route(BOOK_ASSET, (route) => route.fulfill({ body }));
}

import { randomBytes } from 'node:crypto';
import * as fs from 'node:fs';
import * as path from 'node:path';
import { ASSETS_DIRECTORY, keysFromEnvironmentText, writeEncryptedBook } from './encryptBook';
import { writeSampleBook } from './sampleBook';

export const SAMPLE_PLAIN_PATH = path.resolve(__dirname, 'out', 'sample-bookData.db');

/**
 * Writes the plain sample book and encrypts it into the assets. The key and IV of an
 * existing `.env` are kept, so running it again gives the same asset bytes.
 */
export function makeSampleBook(
  plainPath = SAMPLE_PLAIN_PATH,
  assetsDirectory = ASSETS_DIRECTORY,
): { keptKey: boolean } {
  fs.mkdirSync(path.dirname(plainPath), { recursive: true });
  writeSampleBook(plainPath);
  const plain = new Uint8Array(fs.readFileSync(plainPath));
  const environmentPath = path.join(assetsDirectory, '.env');
  // The sample keeps a topic without a text on purpose: it shows the reader's fallback.
  const everyTopicShown = false;
  if (fs.existsSync(environmentPath)) {
    const keys = keysFromEnvironmentText(fs.readFileSync(environmentPath, 'utf8'), environmentPath);
    writeEncryptedBook({ plain, ...keys, assetsDirectory, writeEnvironment: false, everyTopicShown });
    return { keptKey: true };
  }
  const key = new Uint8Array(randomBytes(32));
  const iv = new Uint8Array(randomBytes(16));
  writeEncryptedBook({ plain, key, iv, assetsDirectory, writeEnvironment: true, everyTopicShown });
  return { keptKey: false };
}

if (require.main === module) {
  try {
    const { keptKey } = makeSampleBook();
    console.log(`Wrote ${SAMPLE_PLAIN_PATH}`);
    console.log(
      `Wrote ${path.join(ASSETS_DIRECTORY, 'db', 'bookData_en.db')} ` +
        (keptKey ? 'with the key and IV of assets/.env' : 'and a new assets/.env with a random key and IV'),
    );
    if (process.env.VARNOWA_ENV_FILE) {
      console.log('VARNOWA_ENV_FILE is set: unset it to build the sample book, whose key is in assets/.env.');
    }
  } catch (error) {
    console.error((error as Error).message);
    process.exitCode = 1;
  }
}

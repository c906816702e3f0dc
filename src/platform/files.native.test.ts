// The phone's files adapter on a fake of expo-file-system that, like the native module, reads and
// writes synchronously and converts only a plain Uint8Array.
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { nativeCalls } from '../../test/expoFileSystemFake';
import { CHUNKS_PER_TURN } from './chunkTurns';
import { FILE_CHUNK_BYTES } from './fileChunks';
import { files } from './files.native';

jest.mock('expo-file-system', () => require('../../test/expoFileSystemFake'));
jest.mock('expo-asset', () => ({ Asset: {} }));
jest.mock('expo-sqlite', () => ({ defaultDatabaseDirectory: '/unused' }));
jest.mock('./packagedAssets', () => ({ packagedAssetModule: () => 0 }));

let directory: string;

beforeEach(() => {
  directory = fs.mkdtempSync(path.join(os.tmpdir(), 'varnowa-native-files-'));
  nativeCalls.reset();
  // Node has no idle callbacks; React Native runs one at the next turn in which no other task waits.
  globalThis.requestIdleCallback = (callback) =>
    Number(setImmediate(() => callback({ didTimeout: false, timeRemaining: () => 0 })));
});

afterEach(() => {
  delete (globalThis as Partial<typeof globalThis>).requestIdleCallback;
  fs.rmSync(directory, { recursive: true, force: true });
});

const bytesOf = (length: number) => Uint8Array.from({ length }, (_, i) => i % 251);

test('hands expo-file-system a plain Uint8Array whatever kind of byte array it is given', async () => {
  class Bytes extends Uint8Array {}
  const target = path.join(directory, 'book.db');
  // quick-crypto's decipher hands back a Buffer; a view into a larger buffer must keep its offset.
  const chunks = [Buffer.from([1, 2]), Bytes.from([3]), bytesOf(8).subarray(4, 6)];

  await files.writeChunksAtomically(target, chunks);

  expect(
    nativeCalls.writes.map(({ bytes }) => Object.getPrototypeOf(bytes) === Uint8Array.prototype),
  ).toEqual([true, true, true]);
  expect([...fs.readFileSync(target)]).toEqual([1, 2, 3, 4, 5]);
});

/** Each chunk decrypted as on the phone: a synchronous call behind a promise already settled. */
async function* decrypted(chunks: AsyncIterable<Uint8Array>): AsyncGenerator<Uint8Array> {
  for await (const chunk of chunks) yield await Promise.resolve(chunk.slice());
}

const CHUNKS = 9;

test.each([
  [
    'a copy or a decryption, chunk by chunk',
    (source: string) => files.writeChunksAtomically(`${source}.out`, decrypted(files.readChunks(source))),
    () => nativeCalls.writes,
  ],
  ['a whole file read', (source: string) => files.readBytes(source), () => nativeCalls.reads],
])('%s lets the event loop turn every few chunks', async (_case, run, calls) => {
  const source = path.join(directory, 'book.db');
  fs.writeFileSync(source, bytesOf(CHUNKS * FILE_CHUNK_BYTES));
  // A count of the event loop's turns, one a turn; awaits of settled promises alone never move it.
  let turns = 0;
  let ticking = true;
  const tick = () => {
    turns++;
    if (ticking) setImmediate(tick);
  };
  tick();
  nativeCalls.moment = () => turns;
  try {
    await run(source);
  } finally {
    ticking = false;
  }

  const at = calls().map((call) => call.at);
  expect(at).toHaveLength(CHUNKS);
  // Never more than CHUNKS_PER_TURN chunks without a turn between them.
  for (let i = CHUNKS_PER_TURN; i < at.length; i++) expect(at[i]).toBeGreaterThan(at[i - CHUNKS_PER_TURN]);
});

async function readChunked(name: 'assets/db/bookData_en.db'): Promise<Uint8Array> {
  const chunks: Buffer[] = [];
  for await (const chunk of files.readAssetChunks(name)) chunks.push(Buffer.from(chunk));
  return Buffer.concat(chunks);
}

test.each([
  ['read whole', () => files.readAsset('assets/db/bookData_en.db')],
  ['read in chunks', () => readChunked('assets/db/bookData_en.db')],
])('an asset the APK packs, %s, leaves no copy of itself in the cache directory', async (_case, read) => {
  // expo-asset gives an asset packed in the APK a file address by copying it into the cache.
  const { Paths } = jest.requireMock('expo-file-system') as { Paths: { cache: { uri: string } } };
  const { Asset } = jest.requireMock('expo-asset') as { Asset: Record<string, unknown> };
  Paths.cache.uri = `file://${directory}/cache/`;
  const copied = path.join(directory, 'cache', 'bookData_en.db');
  const asset = {
    downloaded: false,
    localUri: null as string | null,
    async downloadAsync() {
      fs.mkdirSync(path.dirname(copied), { recursive: true });
      fs.writeFileSync(copied, bytesOf(3000));
      this.localUri = `file://${copied}`;
      this.downloaded = true;
    },
  };
  Asset.fromModule = () => asset;

  expect([...(await read())]).toEqual([...bytesOf(3000)]);
  expect(fs.existsSync(copied)).toBe(false);
  // Marked not downloaded, so a later read copies it again instead of reading a file that is gone.
  expect(asset).toMatchObject({ downloaded: false, localUri: null });
});

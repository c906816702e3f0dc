import * as fs from 'node:fs';
import {
  encryptWithTestKey,
  makeTestInstallation,
  sampleBookBytes,
  TEST_ENVIRONMENT,
  TEST_IV,
  TEST_KEY,
  type TestInstallation,
} from '../../test/testBookFiles';
import { writeLargeBook } from '../../tools/makeLargeBook';
import { FILE_CHUNK_BYTES } from '../platform/fileChunks';
import { files } from '../platform/files';
import { DecryptedBookError, decryptFile } from './bookDecryption';
import { EnvironmentStore, NotLoadedError } from './environmentStore';

const book = sampleBookBytes();
const encryptedBook = encryptWithTestKey(book);

let installation: TestInstallation;

beforeEach(async () => {
  installation = await makeTestInstallation();
  fs.mkdirSync(installation.databases);
});

afterEach(() => installation.remove());

it('decryptFile writes exactly the database that was encrypted', async () => {
  fs.writeFileSync(installation.copyPath, encryptedBook);
  await decryptFile(installation.copyPath, installation.plainPath);
  expect(new Uint8Array(fs.readFileSync(installation.plainPath))).toEqual(book);
});

describe('keys from a load still under way', () => {
  /** A fresh store whose load reads the key file only once `arrive` is called. */
  function loadArrivingLate(text: string | undefined) {
    let arrive = () => {};
    const arrived = new Promise<void>((resolve) => {
      arrive = resolve;
    });
    const readAsset = files.readAsset.bind(files);
    jest.spyOn(files, 'readAsset').mockImplementation(async (name) => {
      await arrived;
      if (text === undefined) fs.rmSync(`${installation.root}/assets/.env`);
      else fs.writeFileSync(`${installation.root}/assets/.env`, text);
      return readAsset(name);
    });
    EnvironmentStore.resetForTests();
    EnvironmentStore.shared()
      .load()
      .catch(() => {});
    return arrive;
  }

  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['a load that succeeds gives the keys', TEST_ENVIRONMENT, undefined],
    ['a load that fails fails with not loaded', undefined, NotLoadedError],
  ])('%s', async (_case, text, failure) => {
    fs.writeFileSync(installation.copyPath, encryptedBook);
    const arrive = loadArrivingLate(text);
    const decrypted = decryptFile(installation.copyPath, installation.plainPath);
    // The copy is read, and the keys asked for, before the file arrives.
    await new Promise((resolve) => setTimeout(resolve, 50));
    arrive();
    if (failure) await expect(decrypted).rejects.toBeInstanceOf(failure);
    else await decrypted;
    expect(fs.existsSync(installation.plainPath)).toBe(!failure);
  });
});

describe('a book of several chunks', () => {
  const largeBook = (() => {
    const file = `${fs.mkdtempSync('/tmp/varnowa-chunks-')}/book.db`;
    writeLargeBook(file, 2 * FILE_CHUNK_BYTES + 5000);
    const bytes = new Uint8Array(fs.readFileSync(file));
    fs.rmSync(file);
    return bytes;
  })();

  it('is decrypted chunk by chunk into exactly the database that was encrypted', async () => {
    fs.writeFileSync(installation.copyPath, encryptWithTestKey(largeBook));
    await decryptFile(installation.copyPath, installation.plainPath);
    // Compared as buffers: Jest's element-wise comparison of megabytes takes seconds.
    expect(fs.readFileSync(installation.plainPath).equals(largeBook)).toBe(true);
  });

  it('with a wrong key stops at its second chunk and writes nothing', async () => {
    await installation.loadEnvironment(`SECRET_KEY1=${'ff'.repeat(32)}\nSECRET_KEY2=${TEST_IV}`);
    fs.writeFileSync(installation.copyPath, encryptWithTestKey(largeBook));
    const readChunks = files.readChunks.bind(files);
    let chunksRead = 0;
    jest.spyOn(files, 'readChunks').mockImplementation(async function* (path) {
      for await (const chunk of readChunks(path)) {
        chunksRead++;
        yield chunk;
      }
    });
    await expect(decryptFile(installation.copyPath, installation.plainPath)).rejects.toBeInstanceOf(
      DecryptedBookError,
    );
    expect(chunksRead).toBe(2);
    expect(fs.existsSync(installation.plainPath)).toBe(false);
  });
});

describe('the checks come in the documented order', () => {
  // The copy is cut short too, so the ciphertext check would fail last of all.
  beforeEach(() => fs.writeFileSync(installation.copyPath, encryptedBook.subarray(0, 100)));

  it.each([
    [
      'key digits before vector digits',
      'SECRET_KEY1=zz\nSECRET_KEY2=zz',
      { name: 'HexFormatError', key: 'SECRET_KEY1' },
    ],
    ['key digits before the vector length', 'SECRET_KEY1=zz', { name: 'HexFormatError', key: 'SECRET_KEY1' }],
    [
      'vector digits before the vector length',
      `SECRET_KEY1=${TEST_KEY}\nSECRET_KEY2=0`,
      { name: 'HexFormatError', key: 'SECRET_KEY2' },
    ],
    ['vector length before key length', 'SECRET_KEY1=00\nSECRET_KEY2=00', { name: 'IvLengthError' }],
    [
      'key length before ciphertext length',
      `SECRET_KEY1=00\nSECRET_KEY2=${TEST_IV}`,
      { name: 'KeyLengthError' },
    ],
  ])('%s', async (_order, env, failure) => {
    await installation.loadEnvironment(env);
    await expect(decryptFile(installation.copyPath, installation.plainPath)).rejects.toMatchObject(failure);
    expect(fs.existsSync(installation.plainPath)).toBe(false);
  });
});

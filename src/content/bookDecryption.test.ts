import * as fs from 'node:fs';
import {
  encryptWithTestKey,
  makeTestInstallation,
  sampleBookBytes,
  TEST_IV,
  TEST_KEY,
  type TestInstallation,
} from '../../test/testBookFiles';
import { decryptFile } from './bookDecryption';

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

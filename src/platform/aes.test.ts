import { createCipheriv, randomBytes } from 'node:crypto';
import type { Aes } from './aes';
import { aes as nodeAes } from './aes.node';
import { aes as webAes } from './aes.web';

const PART_BYTES = 1 << 16;

/** The ciphertext through a decipher in parts of `partBytes`, read into one reused buffer as a file reader does. */
async function decryptInParts(
  aes: Aes,
  key: Uint8Array,
  iv: Uint8Array,
  ciphertext: Uint8Array,
  partBytes = PART_BYTES,
) {
  const decipher = await aes.cbcDecipher(key, iv);
  const reused = new Uint8Array(partBytes);
  const plaintext: Uint8Array[] = [];
  for (let start = 0; start < ciphertext.length || start === 0; start += partBytes) {
    const part = reused.subarray(0, Math.min(partBytes, ciphertext.length - start));
    part.set(ciphertext.subarray(start, start + part.length));
    const output = await decipher.update(part);
    expect(output.length).toBe(part.length);
    plaintext.push(output.slice());
    if (ciphertext.length === 0) break;
  }
  return new Uint8Array(Buffer.concat(plaintext));
}

function encryptPkcs7(key: Uint8Array, iv: Uint8Array, plaintext: Uint8Array): Uint8Array {
  const cipher = createCipheriv(`aes-${key.length * 8}-cbc`, key, iv);
  return new Uint8Array(Buffer.concat([cipher.update(plaintext), cipher.final()]));
}

describe.each<[string, Aes]>([
  ['node', nodeAes],
  ['web', webAes],
])('%s AES-CBC', (_name, aes) => {
  const iv = new Uint8Array(randomBytes(16));

  it.each([
    [128, 0],
    [128, 1],
    [128, 15],
    [192, 16],
    [192, 1000],
    [256, 16],
    [256, 70_001],
    // Several parts, the last one short: each part chains on from the one before.
    [128, 2 * PART_BYTES + 4099],
    [192, PART_BYTES + 17],
    [256, 3 * PART_BYTES - 16],
  ])('round trip with a %i-bit key over %i bytes keeps the padding bytes', async (bits, length) => {
    const key = new Uint8Array(randomBytes(bits / 8));
    const plaintext = new Uint8Array(randomBytes(length));
    const bytes = await decryptInParts(aes, key, iv, encryptPkcs7(key, iv, plaintext));

    const padding = bytes.length - length;
    expect(Buffer.from(bytes.subarray(0, length)).equals(Buffer.from(plaintext))).toBe(true);
    expect(bytes.subarray(length)).toEqual(new Uint8Array(padding).fill(padding));
  });

  it('decrypts raw blocks whose last byte is no valid padding', async () => {
    const key = new Uint8Array(randomBytes(32));
    const plaintext = new Uint8Array(32).fill(0x41);
    plaintext[31] = 0;
    const cipher = createCipheriv('aes-256-cbc', key, iv).setAutoPadding(false);
    const ciphertext = new Uint8Array(Buffer.concat([cipher.update(plaintext), cipher.final()]));

    expect(await decryptInParts(aes, key, iv, ciphertext, 16)).toEqual(plaintext);
  });

  it('accepts no ciphertext', async () => {
    const decipher = await aes.cbcDecipher(new Uint8Array(randomBytes(16)), iv);
    expect((await decipher.update(new Uint8Array(0))).length).toBe(0);
  });
});

describe('web AES-CBC in a browser whose WebCrypto has no AES-192', () => {
  afterEach(() => jest.restoreAllMocks());

  it('still decrypts with a 192-bit key', async () => {
    const importKey = crypto.subtle.importKey.bind(crypto.subtle);
    jest
      .spyOn(crypto.subtle, 'importKey')
      .mockImplementation((...args: Parameters<SubtleCrypto['importKey']>) => {
        const keyData = args[1] as Uint8Array;
        if (keyData.byteLength === 24) {
          return Promise.reject(new DOMException('AES key data must be 128 or 256 bits', 'OperationError'));
        }
        return importKey(...args);
      });
    const key = new Uint8Array(randomBytes(24));
    const iv = new Uint8Array(randomBytes(16));
    const plaintext = new TextEncoder().encode('SQLite format 3\0 and a little more');
    const bytes = await decryptInParts(webAes, key, iv, encryptPkcs7(key, iv, plaintext), 16);

    expect(bytes.subarray(0, plaintext.length)).toEqual(plaintext);
  });
});

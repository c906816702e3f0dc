import { createCipheriv, randomBytes } from 'node:crypto';
import type { Aes } from './aes';
import { aes as nodeAes } from './aes.node';
import { UnsupportedKeySizeError, aes as webAes } from './aes.web';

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
    [256, 16],
    [256, 1000],
    [256, 70_001],
  ])('round trip with a %i-bit key over %i bytes keeps the padding bytes', async (bits, length) => {
    const key = new Uint8Array(randomBytes(bits / 8));
    const plaintext = new Uint8Array(randomBytes(length));
    const ciphertext = encryptPkcs7(key, iv, plaintext);

    const decrypted = await aes.decryptCbcBlocks(key, iv, ciphertext);

    expect(decrypted.length).toBe(ciphertext.length);
    const padding = ciphertext.length - length;
    expect(decrypted.subarray(0, length)).toEqual(plaintext);
    expect(decrypted.subarray(length)).toEqual(new Uint8Array(padding).fill(padding));
  });

  it('decrypts raw blocks whose last byte is no valid padding', async () => {
    const key = new Uint8Array(randomBytes(32));
    const plaintext = new Uint8Array(32).fill(0x41);
    plaintext[31] = 0;
    const cipher = createCipheriv('aes-256-cbc', key, iv).setAutoPadding(false);
    const ciphertext = new Uint8Array(Buffer.concat([cipher.update(plaintext), cipher.final()]));

    expect(await aes.decryptCbcBlocks(key, iv, ciphertext)).toEqual(plaintext);
  });

  it('gives nothing for no ciphertext', async () => {
    const key = new Uint8Array(randomBytes(16));
    expect((await aes.decryptCbcBlocks(key, iv, new Uint8Array(0))).length).toBe(0);
  });
});

describe('web AES-CBC in a browser without AES-192', () => {
  afterEach(() => jest.restoreAllMocks());

  it('says so when the key is refused', async () => {
    jest
      .spyOn(crypto.subtle, 'importKey')
      .mockRejectedValue(new DOMException('AES key data must be 128 or 256 bits', 'OperationError'));
    const key = new Uint8Array(24);
    const iv = new Uint8Array(16);
    await expect(webAes.decryptCbcBlocks(key, iv, new Uint8Array(16))).rejects.toThrow(
      UnsupportedKeySizeError,
    );
    await expect(webAes.decryptCbcBlocks(key, iv, new Uint8Array(16))).rejects.toThrow(/192-bit/);
  });
});

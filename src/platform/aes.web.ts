import type { Aes } from './aes';

const BLOCK = 16;

export class UnsupportedKeySizeError extends Error {
  constructor(bits: number) {
    super(`This browser's WebCrypto does not support ${bits}-bit AES keys (Chromium rejects AES-192).`);
    this.name = 'UnsupportedKeySizeError';
  }
}

async function importCbcKey(key: Uint8Array): Promise<CryptoKey> {
  try {
    return await crypto.subtle.importKey('raw', new Uint8Array(key), { name: 'AES-CBC' }, false, [
      'encrypt',
      'decrypt',
    ]);
  } catch (error) {
    if (key.length === 24) throw new UnsupportedKeySizeError(192);
    throw error;
  }
}

export const aes = {
  async decryptCbcBlocks(key, iv, ciphertext) {
    const cbcKey = await importCbcKey(key);
    // WebCrypto always checks and strips PKCS#7 padding. Encrypting nothing with the
    // last ciphertext block as IV gives one extra block that decrypts to a full
    // padding block, so WebCrypto strips exactly that and leaves every real byte.
    const lastBlock = ciphertext.length === 0 ? new Uint8Array(iv) : ciphertext.slice(-BLOCK);
    const paddingBlock = new Uint8Array(
      await crypto.subtle.encrypt({ name: 'AES-CBC', iv: lastBlock }, cbcKey, new Uint8Array(0)),
    );
    const extended = new Uint8Array(ciphertext.length + BLOCK);
    extended.set(ciphertext);
    extended.set(paddingBlock, ciphertext.length);
    const plaintext = await crypto.subtle.decrypt(
      { name: 'AES-CBC', iv: new Uint8Array(iv) },
      cbcKey,
      extended,
    );
    return new Uint8Array(plaintext, 0, ciphertext.length);
  },
} satisfies Aes;

import type { Aes } from './aes';
import { CBC_CHUNK_BYTES } from './cbcInPlace';

const BLOCK = 16;

async function importCbcKey(key: Uint8Array): Promise<CryptoKey> {
  return crypto.subtle.importKey('raw', new Uint8Array(key), { name: 'AES-CBC' }, false, [
    'encrypt',
    'decrypt',
  ]);
}

/** One chunk through WebCrypto; returns the chunk's plaintext, as long as the chunk. */
async function decryptChunk(cbcKey: CryptoKey, iv: Uint8Array, chunk: Uint8Array): Promise<ArrayBuffer> {
  // WebCrypto always checks and strips PKCS#7 padding. Encrypting nothing with the chunk's
  // last block as IV gives one extra block that decrypts to a full padding block, so
  // WebCrypto strips exactly that and leaves every real byte.
  const lastBlock = chunk.slice(-BLOCK);
  const paddingBlock = new Uint8Array(
    await crypto.subtle.encrypt({ name: 'AES-CBC', iv: lastBlock }, cbcKey, new Uint8Array(0)),
  );
  const extended = new Uint8Array(chunk.length + BLOCK);
  extended.set(chunk);
  extended.set(paddingBlock, chunk.length);
  return crypto.subtle.decrypt({ name: 'AES-CBC', iv: new Uint8Array(iv) }, cbcKey, extended);
}

export const aes = {
  async decryptCbcInPlace(key, iv, bytes) {
    // Chromium's WebCrypto has no AES-192; that key size goes through a JavaScript AES,
    // which decrypts in place by itself.
    if (key.length === 24) {
      // Loaded only for such a key, so other books never fetch it.
      const { cbc } = await import('@noble/ciphers/aes.js');
      cbc(key, iv, { disablePadding: true }).decrypt(bytes, bytes);
      return;
    }
    const cbcKey = await importCbcKey(key);
    let chainIv = iv;
    for (let start = 0; start < bytes.length; start += CBC_CHUNK_BYTES) {
      const chunk = bytes.subarray(start, start + CBC_CHUNK_BYTES);
      // The next chunk's IV is this chunk's last ciphertext block, taken before it is overwritten.
      const nextIv = chunk.slice(-BLOCK);
      bytes.set(new Uint8Array(await decryptChunk(cbcKey, chainIv, chunk)), start);
      chainIv = nextIv;
    }
  },
} satisfies Aes;

import type { Aes, CbcDecipher } from './aes';

const BLOCK = 16;

async function importCbcKey(key: Uint8Array): Promise<CryptoKey> {
  return crypto.subtle.importKey('raw', new Uint8Array(key), { name: 'AES-CBC' }, false, [
    'encrypt',
    'decrypt',
  ]);
}

/** Chromium's WebCrypto has no AES-192; that key size goes through a JavaScript AES. */
async function javascriptDecipher(key: Uint8Array, iv: Uint8Array): Promise<CbcDecipher> {
  // Loaded only for such a key, so other books never fetch it.
  const { cbc } = await import('@noble/ciphers/aes.js');
  let chainIv = iv;
  return {
    async update(part) {
      const plaintext = cbc(key, chainIv, { disablePadding: true }).decrypt(part);
      if (part.length > 0) chainIv = part.slice(-BLOCK);
      return plaintext;
    },
  };
}

async function webCryptoDecipher(key: Uint8Array, iv: Uint8Array): Promise<CbcDecipher> {
  const cbcKey = await importCbcKey(key);
  let chainIv = new Uint8Array(iv);
  // One buffer for every part: WebCrypto copies its input when called, and fresh buffers
  // a part at a time would stay in memory until the page's next collection.
  let extended = new Uint8Array(0);
  return {
    async update(part) {
      if (part.length === 0) return new Uint8Array(0);
      // WebCrypto always checks and strips PKCS#7 padding. Encrypting nothing with the part's
      // last block as IV gives one extra block that decrypts to a full padding block, so
      // WebCrypto strips exactly that and leaves every real byte.
      const lastBlock = part.slice(-BLOCK);
      const paddingBlock = new Uint8Array(
        await crypto.subtle.encrypt({ name: 'AES-CBC', iv: lastBlock }, cbcKey, new Uint8Array(0)),
      );
      if (extended.length < part.length + BLOCK) extended = new Uint8Array(part.length + BLOCK);
      const input = extended.subarray(0, part.length + BLOCK);
      input.set(part);
      input.set(paddingBlock, part.length);
      const plaintext = crypto.subtle.decrypt({ name: 'AES-CBC', iv: chainIv }, cbcKey, input);
      // The next part's IV is this part's last ciphertext block.
      chainIv = lastBlock;
      return new Uint8Array(await plaintext);
    },
  };
}

export const aes = {
  cbcDecipher: (key, iv) => (key.length === 24 ? javascriptDecipher(key, iv) : webCryptoDecipher(key, iv)),
} satisfies Aes;

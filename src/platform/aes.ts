/** AES in CBC mode, block by block, without padding handling. */
export interface Aes {
  /**
   * Decrypts `bytes` (a multiple of 16 bytes) in place with a 16, 24 or 32-byte key
   * and a 16-byte initialisation vector, so a book never needs a second buffer of its
   * size. Removes no padding. When it fails, `bytes` may be partly decrypted.
   */
  decryptCbcInPlace(key: Uint8Array, iv: Uint8Array, bytes: Uint8Array): Promise<void>;
}

export declare const aes: Aes;

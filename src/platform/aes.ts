/** AES in CBC mode, block by block, without padding handling. */
export interface Aes {
  /**
   * Decrypts `ciphertext` (a multiple of 16 bytes) with a 16, 24 or 32-byte key
   * and a 16-byte initialisation vector. Removes no padding: the result has the
   * same length as the input.
   */
  decryptCbcBlocks(key: Uint8Array, iv: Uint8Array, ciphertext: Uint8Array): Promise<Uint8Array>;
}

export declare const aes: Aes;

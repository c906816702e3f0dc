/** AES in CBC mode, a part at a time, without padding handling. */
export interface CbcDecipher {
  /**
   * Decrypts the next part of the ciphertext (a multiple of 16 bytes), chained on from the
   * part before. Returns its plaintext, as long as the part, in a buffer of its own; the
   * part itself is not kept, so the caller may read the next part into the same buffer.
   */
  update(part: Uint8Array): Promise<Uint8Array>;
}

export interface Aes {
  /** A decipher for a 16, 24 or 32-byte key and a 16-byte initialisation vector. Removes no padding. */
  cbcDecipher(key: Uint8Array, iv: Uint8Array): Promise<CbcDecipher>;
}

export declare const aes: Aes;

import { createDecipheriv } from 'node:crypto';
import type { Aes } from './aes';

export const aes = {
  async decryptCbcBlocks(key, iv, ciphertext) {
    const decipher = createDecipheriv(`aes-${key.length * 8}-cbc`, key, iv).setAutoPadding(false);
    // Without padding, whole blocks come out of update(); final() only checks that
    // nothing is left, so no second copy of the book is made.
    const plaintext = decipher.update(ciphertext);
    decipher.final();
    return new Uint8Array(plaintext.buffer, plaintext.byteOffset, plaintext.length);
  },
} satisfies Aes;

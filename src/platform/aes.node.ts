import { createDecipheriv } from 'node:crypto';
import type { Aes } from './aes';

export const aes = {
  async decryptCbcBlocks(key, iv, ciphertext) {
    const decipher = createDecipheriv(`aes-${key.length * 8}-cbc`, key, iv).setAutoPadding(false);
    const plaintext = Buffer.concat([decipher.update(ciphertext), decipher.final()]);
    return new Uint8Array(plaintext.buffer, plaintext.byteOffset, plaintext.length);
  },
} satisfies Aes;

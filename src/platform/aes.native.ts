import { createDecipheriv } from 'react-native-quick-crypto';
import type { Aes } from './aes';

export const aes = {
  async decryptCbcBlocks(key, iv, ciphertext) {
    const decipher = createDecipheriv(`aes-${key.length * 8}-cbc`, key, iv).setAutoPadding(false);
    const head = decipher.update(ciphertext);
    const tail = decipher.final();
    if (tail.length === 0) return new Uint8Array(head.buffer, head.byteOffset, head.length);
    const plaintext = new Uint8Array(head.length + tail.length);
    plaintext.set(head);
    plaintext.set(tail, head.length);
    return plaintext;
  },
} satisfies Aes;

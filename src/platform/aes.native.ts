import { createDecipheriv } from 'react-native-quick-crypto';
import type { Aes } from './aes';
import { decipherInPlace } from './cbcInPlace';

export const aes = {
  async decryptCbcInPlace(key, iv, bytes) {
    // Each update() copies its chunk into native memory and hands back a new buffer of the
    // same size, so a chunk at a time keeps that to two chunks beside the book.
    decipherInPlace(createDecipheriv(`aes-${key.length * 8}-cbc`, key, iv).setAutoPadding(false), bytes);
  },
} satisfies Aes;

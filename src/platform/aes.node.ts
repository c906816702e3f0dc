import { createDecipheriv } from 'node:crypto';
import type { Aes } from './aes';
import { decipherInPlace } from './cbcInPlace';

export const aes = {
  async decryptCbcInPlace(key, iv, bytes) {
    decipherInPlace(createDecipheriv(`aes-${key.length * 8}-cbc`, key, iv).setAutoPadding(false), bytes);
  },
} satisfies Aes;

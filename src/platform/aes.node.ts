import { createDecipheriv } from 'node:crypto';
import type { Aes } from './aes';
import { cbcDecipherOf } from './nodeDecipher';

export const aes = {
  async cbcDecipher(key, iv) {
    return cbcDecipherOf(createDecipheriv(`aes-${key.length * 8}-cbc`, key, iv).setAutoPadding(false));
  },
} satisfies Aes;

import { createDecipheriv } from 'react-native-quick-crypto';
import type { Aes } from './aes';
import { cbcDecipherOf } from './nodeDecipher';

export const aes = {
  async cbcDecipher(key, iv) {
    // Each update() copies its part into native memory and hands back a new buffer of its size.
    return cbcDecipherOf(createDecipheriv(`aes-${key.length * 8}-cbc`, key, iv).setAutoPadding(false));
  },
} satisfies Aes;

import { createDecipheriv } from 'react-native-quick-crypto';
import type { Aes } from './aes';

export const aes = {
  async cbcDecipher(key, iv) {
    const decipher = createDecipheriv(`aes-${key.length * 8}-cbc`, key, iv).setAutoPadding(false);
    return {
      async update(part) {
        // Each update() copies its part into native memory and hands back a new buffer of its size.
        const output = decipher.update(part);
        return new Uint8Array(output.buffer, output.byteOffset, output.length);
      },
    };
  },
} satisfies Aes;

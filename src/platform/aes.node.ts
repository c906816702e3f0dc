import { createDecipheriv } from 'node:crypto';
import type { Aes } from './aes';

export const aes = {
  async cbcDecipher(key, iv) {
    const decipher = createDecipheriv(`aes-${key.length * 8}-cbc`, key, iv).setAutoPadding(false);
    return {
      async update(part) {
        // Without padding every whole block comes out at once, so the output is as long as the part.
        const output = decipher.update(part);
        return new Uint8Array(output.buffer, output.byteOffset, output.length);
      },
    };
  },
} satisfies Aes;

import type { CbcDecipher } from './aes';

/** Node's decipher shape, which react-native-quick-crypto shares. */
interface NodeDecipher {
  update(data: Uint8Array): Uint8Array;
}

/**
 * A decipher of Node's shape set up without padding, which hands back every whole block of a
 * part at once, in a new buffer as long as the part.
 */
export function cbcDecipherOf(decipher: NodeDecipher): CbcDecipher {
  return {
    async update(part) {
      const output = decipher.update(part);
      return new Uint8Array(output.buffer, output.byteOffset, output.length);
    },
  };
}

// Decryption in steps of this many bytes keeps the scratch memory small beside a book,
// while the steps are few enough to cost nothing.
export const CBC_CHUNK_BYTES = 1 << 20;

/** Node's decipher shape, which react-native-quick-crypto shares. */
interface Decipher {
  update(data: Uint8Array): Uint8Array;
  final(): Uint8Array;
}

/**
 * Runs `bytes` through a decipher a chunk at a time, writing each output back over the
 * input it came from. Output never runs ahead of input, so no unread byte is overwritten.
 */
export function decipherInPlace(decipher: Decipher, bytes: Uint8Array): void {
  let written = 0;
  for (let start = 0; start < bytes.length; start += CBC_CHUNK_BYTES) {
    const output = decipher.update(bytes.subarray(start, start + CBC_CHUNK_BYTES));
    bytes.set(output, written);
    written += output.length;
  }
  bytes.set(decipher.final(), written);
}

/**
 * Frees the memory under `bytes` now instead of at some later collection, where the engine
 * can (`ArrayBuffer.prototype.transfer`); elsewhere it does nothing. Only for a view that
 * covers its whole buffer, which no one else uses: `bytes` is empty afterwards.
 */
export function releaseBytes(bytes: Uint8Array): void {
  const buffer = bytes.buffer as ArrayBuffer & { transfer?: (length: number) => ArrayBuffer };
  if (bytes.byteOffset === 0 && bytes.byteLength === buffer.byteLength) buffer.transfer?.(0);
}

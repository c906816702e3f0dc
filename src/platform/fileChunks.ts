/**
 * Files are read a chunk of this many bytes at a time where a whole book would otherwise be in
 * memory; a multiple of the AES block, so each chunk decrypts on its own.
 */
export const FILE_CHUNK_BYTES = 1 << 20;

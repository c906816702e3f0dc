/** Packaged assets the app reads at run time. */
export type AssetName = '.env' | 'assets/db/bookData_en.db';

/** Whole-file access to the app's private storage and its packaged assets. */
export interface Files {
  /** The platform's default directory for the app's databases; created when missing. */
  databasesDirectory(): Promise<string>;
  /**
   * The folder `reader/` of the app's own files, apart from the book, that keeps the reader's own
   * data (the folder Android's backup keeps); created when missing.
   */
  readerDirectory(): Promise<string>;
  /** Joins a directory and a file name with the path separator. */
  join(directory: string, name: string): string;
  /** True when a file exists at the path. */
  exists(path: string): Promise<boolean>;
  /** The whole file; fails when it does not exist. */
  readBytes(path: string): Promise<Uint8Array>;
  /**
   * The file a chunk at a time, each of `FILE_CHUNK_BYTES`, the last shorter; fails when it
   * does not exist. A chunk holds only until the next is asked for: its buffer may be read
   * into again, so a book passes through one buffer instead of leaving one per chunk behind.
   */
  readChunks(path: string): AsyncIterable<Uint8Array>;
  /**
   * Creates or replaces the file, flushed to storage where the platform allows it; an
   * interrupted write leaves the old state (no file or the previous file) or the new one, never
   * a partial one, once `removeInterruptedWrites` has been run on its folder.
   */
  writeBytesAtomically(path: string, bytes: Uint8Array): Promise<void>;
  /** As `writeBytesAtomically`, from chunks given one at a time; a chunk that fails leaves the old state. */
  writeChunksAtomically(
    path: string,
    chunks: AsyncIterable<Uint8Array> | Iterable<Uint8Array>,
  ): Promise<void>;
  /**
   * Undoes what interrupted atomic writes left in the directory (a run that ended mid-write):
   * a replaced file still set aside goes back in its place when the new one never arrived.
   */
  removeInterruptedWrites(directory: string): Promise<void>;
  /** Removes the file if it exists. */
  remove(path: string): Promise<void>;
  /** A packaged asset's bytes; fails with `AssetNotFoundError` when it is not packaged. */
  readAsset(name: AssetName): Promise<Uint8Array>;
  /**
   * A packaged asset a chunk at a time, as it arrives, each chunk holding only until the next is
   * asked for (as `readChunks`); fails with `AssetNotFoundError` when it is not packaged.
   */
  readAssetChunks(name: AssetName): AsyncIterable<Uint8Array>;
}

export declare const files: Files;

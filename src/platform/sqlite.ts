/** A value SQLite hands back or takes as a parameter. */
export type SqlValue = number | string | null | Uint8Array;

/** One open database connection. */
export interface SqlDatabase {
  /** Runs a statement with positional parameters and returns every result row. */
  getAll(sql: string, params?: readonly SqlValue[]): Promise<Record<string, SqlValue>[]>;
  /**
   * Runs a statement and hands its rows over a piece at a time, in order, each of at most
   * `rowsPerPiece` rows: a long result reaches the screen's thread in small steps.
   */
  getPieces(
    sql: string,
    params: readonly SqlValue[],
    rowsPerPiece: number,
  ): AsyncIterable<Record<string, SqlValue>[]>;
  /** Runs a changing statement; returns the number of changed rows. */
  run(sql: string, params?: readonly SqlValue[]): Promise<number>;
  /** Runs `work` inside one transaction; rolls back when it fails. */
  transaction(work: () => Promise<void>): Promise<void>;
}

export interface OpenOptions {
  /**
   * The database is read over and over (the book): the browser, whose every page read
   * crosses to a worker, gives it a cache that can hold it whole. Other platforms ignore it.
   */
  wholeInCache?: boolean;
}

/**
 * Opening and placing the app's database files. The plain book is installed
 * through here because some platforms keep SQLite files outside `Files`.
 * Every statement failure that SQLite reports as "not a database" or "corrupt"
 * arrives as `CorruptDatabaseError`, and every failure for want of room on the
 * storage as `StorageFullError`.
 */
export interface SqliteDriver {
  /** True when a database holding tables (or unreadable bytes) exists at the path. */
  databaseExists(path: string): Promise<boolean>;
  /**
   * Places a database image, given a chunk at a time, at the path, atomically: an interrupted
   * install, or chunks that fail, leave no database there, never a partial one. May take over
   * each chunk's memory rather than copy it, so the caller must not use a chunk after giving it.
   */
  installDatabase(path: string, chunks: AsyncIterable<Uint8Array> | Iterable<Uint8Array>): Promise<void>;
  /**
   * Puts the database at `from` in the place of the one at `to`, atomically: an
   * interrupted move leaves `to` as it was or as `from` was, never a mix. `from` goes.
   */
  moveDatabase(from: string, to: string): Promise<void>;
  /** Closes the path's shared connection, if open, and removes the database, if any. */
  removeDatabase(path: string): Promise<void>;
  /**
   * Opens the database read-write, one shared connection per path. SQLite reads
   * the file lazily, so a file that is not a database fails at its first statement.
   * Fails with `DatabaseInUseError` when another instance of the app holds it.
   */
  open(path: string, options?: OpenOptions): Promise<SqlDatabase>;
  /** Closes the path's shared connection, if open. The app itself never closes its database. */
  close(path: string): Promise<void>;
}

export declare const sqlite: SqliteDriver;

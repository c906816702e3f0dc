/** A value SQLite hands back or takes as a parameter. */
export type SqlValue = number | string | null | Uint8Array;

/** One open database connection. */
export interface SqlDatabase {
  /** Runs a statement with positional parameters and returns every result row. */
  getAll(sql: string, params?: readonly SqlValue[]): Promise<Record<string, SqlValue>[]>;
  /** Runs a changing statement; returns the number of changed rows. */
  run(sql: string, params?: readonly SqlValue[]): Promise<number>;
  /** Runs `work` inside one transaction; rolls back when it fails. */
  transaction(work: () => Promise<void>): Promise<void>;
}

/**
 * Opening and placing the app's database files. The plain book is installed
 * through here because some platforms keep SQLite files outside `Files`.
 */
export interface SqliteDriver {
  /** True when a database holding tables exists at the path. */
  databaseExists(path: string): Promise<boolean>;
  /** Places a whole database image at the path, atomically. */
  installDatabase(path: string, bytes: Uint8Array): Promise<void>;
  /** Removes the database at the path, if any. */
  removeDatabase(path: string): Promise<void>;
  /**
   * Opens the database read-write, one shared connection per path. Fails with
   * `CorruptDatabaseError` when SQLite reports the file as not a database or corrupt.
   */
  open(path: string): Promise<SqlDatabase>;
}

export class CorruptDatabaseError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CorruptDatabaseError';
  }
}

export declare const sqlite: SqliteDriver;

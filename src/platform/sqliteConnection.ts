import type * as SQLite from 'expo-sqlite';
import { CorruptDatabaseError } from './errors';
import type { SqlDatabase, SqlValue } from './sqlite';

// SQLite's messages for a damaged file. The browser's worker hands errors on as
// text, where the result code (11 corrupt, 26 not a database) may stand alone.
const CORRUPT_MESSAGE = /file is not a database|database disk image is malformed|Error code (11|26):/i;

/**
 * In the browser each page the SQLite worker's file pool reads costs about a millisecond, and
 * SQLite's default 2 MB cache holds less than a book, so every search read the whole book
 * again. A cache that can hold the book keeps later searches in memory; it fills only with
 * pages in use, in WASM memory that installing the book has grown already.
 */
export const BOOK_CACHE_PRAGMA = 'PRAGMA cache_size = -262144';

/**
 * Runs expo-sqlite work, turning SQLite's damaged-file failures into
 * `CorruptDatabaseError`. `isDamaged` tells the cause of a failure whose
 * message does not.
 */
export async function attempt<T>(work: () => Promise<T>, isDamaged?: () => Promise<boolean>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    if (CORRUPT_MESSAGE.test(message) || (await isDamaged?.())) throw new CorruptDatabaseError(message);
    throw error;
  }
}

/** The app's view of one expo-sqlite connection. */
export function wrapConnection(
  connection: SQLite.SQLiteDatabase,
  isDamaged?: () => Promise<boolean>,
): SqlDatabase {
  return {
    getAll(sql, params = []) {
      return attempt(() => connection.getAllAsync<Record<string, SqlValue>>(sql, [...params]), isDamaged);
    },
    run(sql, params = []) {
      return attempt(async () => (await connection.runAsync(sql, [...params])).changes, isDamaged);
    },
    transaction(work) {
      return attempt(() => connection.withTransactionAsync(work), isDamaged);
    },
  };
}

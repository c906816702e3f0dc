import type * as SQLite from 'expo-sqlite';
import { CorruptDatabaseError } from './errors';
import type { SqlDatabase, SqlValue } from './sqlite';

// SQLite's messages for a damaged file. The browser's worker hands errors on as
// text, where the result code (11 corrupt, 26 not a database) may stand alone.
const CORRUPT_MESSAGE = /file is not a database|database disk image is malformed|Error code (11|26):/i;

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

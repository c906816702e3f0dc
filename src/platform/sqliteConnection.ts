import type * as SQLite from 'expo-sqlite';
import { CorruptDatabaseError, StorageFullError } from './errors';
import type { SqlDatabase, SqlValue } from './sqlite';

// SQLite's messages for a damaged file; expo-sqlite may give the result code
// (11 corrupt, 26 not a database) alone.
const CORRUPT_MESSAGE = /file is not a database|database disk image is malformed|Error code (11|26):/i;
// SQLite's message for SQLITE_FULL, which expo-sqlite passes on after its "Error code" prefix.
const FULL_MESSAGE = /database or disk is full/i;

/** Runs expo-sqlite work, turning SQLite's damaged-file and full-disk failures into the app's errors. */
export async function attempt<T>(work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    if (CORRUPT_MESSAGE.test(message)) throw new CorruptDatabaseError(message);
    if (FULL_MESSAGE.test(message)) throw new StorageFullError(message);
    throw error;
  }
}

/** The app's view of one expo-sqlite connection. */
export function wrapConnection(connection: SQLite.SQLiteDatabase): SqlDatabase {
  return {
    getAll(sql, params = []) {
      return attempt(() => connection.getAllAsync<Record<string, SqlValue>>(sql, [...params]));
    },
    async *getPieces(sql, params, rowsPerPiece) {
      // Row by row from the native side, which keeps the statement stepping between the calls.
      const rows = connection.getEachAsync<Record<string, SqlValue>>(sql, [...params]);
      let piece: Record<string, SqlValue>[] = [];
      try {
        for await (const row of rows) {
          piece.push(row);
          if (piece.length === rowsPerPiece) {
            yield piece;
            piece = [];
          }
        }
      } catch (error) {
        await attempt(() => Promise.reject(error));
      }
      if (piece.length > 0) yield piece;
    },
    run(sql, params = []) {
      return attempt(async () => (await connection.runAsync(sql, [...params])).changes);
    },
    transaction(work) {
      return attempt(() => connection.withTransactionAsync(work));
    },
  };
}

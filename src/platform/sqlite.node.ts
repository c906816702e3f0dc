import Database from 'better-sqlite3';
import { CorruptDatabaseError, StorageFullError } from './errors';
import { fileBackedSqliteDriver } from './fileBackedSqliteDriver';
import { files, nodeStorageChanges } from './files.node';
import type { SqlDatabase, SqliteDriver, SqlValue } from './sqlite';

function mapError(error: unknown): unknown {
  const code = (error as { code?: unknown }).code;
  if (typeof code === 'string' && /^SQLITE_(NOTADB|CORRUPT)/.test(code)) {
    return new CorruptDatabaseError((error as Error).message);
  }
  if (code === 'SQLITE_FULL') return new StorageFullError((error as Error).message);
  return error;
}

async function attempt<T>(work: () => T): Promise<T> {
  try {
    return work();
  } catch (error) {
    throw mapError(error);
  }
}

function wrap(connection: Database.Database, path: string): SqlDatabase {
  // Each changing statement is a point at which a test may end the run (see `nodeStorageChanges`).
  const change = (sql: string) => nodeStorageChanges.before?.(sql, path);
  return {
    getAll(sql, params = []) {
      return attempt(() => connection.prepare(sql).all(...params) as Record<string, SqlValue>[]);
    },
    async *getPieces(sql, params, rowsPerPiece) {
      const rows = await attempt(() => connection.prepare(sql).all(...params) as Record<string, SqlValue>[]);
      for (let start = 0; start < rows.length; start += rowsPerPiece)
        yield rows.slice(start, start + rowsPerPiece);
    },
    run(sql, params = []) {
      return attempt(() => {
        change(sql);
        return connection.prepare(sql).run(...params).changes;
      });
    },
    async transaction(work) {
      await attempt(() => {
        change('BEGIN');
        connection.exec('BEGIN');
      });
      try {
        await work();
        await attempt(() => {
          change('COMMIT');
          connection.exec('COMMIT');
        });
      } catch (error) {
        if (connection.inTransaction) connection.exec('ROLLBACK');
        throw error;
      }
    },
  };
}

export const sqlite = fileBackedSqliteDriver(files, async (path) => {
  const connection = await attempt(() => new Database(path));
  return {
    database: wrap(connection, path),
    close: () => {
      connection.close();
    },
  };
}) satisfies SqliteDriver;

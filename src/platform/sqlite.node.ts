import Database from 'better-sqlite3';
import { installDatabaseFile, removeDatabaseFile } from './databaseFiles';
import { CorruptDatabaseError } from './errors';
import { files } from './files.node';
import type { SqlDatabase, SqliteDriver, SqlValue } from './sqlite';

const connections = new Map<string, { connection: Database.Database; database: SqlDatabase }>();

function mapError(error: unknown): unknown {
  const code = (error as { code?: unknown }).code;
  if (typeof code === 'string' && /^SQLITE_(NOTADB|CORRUPT)/.test(code)) {
    return new CorruptDatabaseError((error as Error).message);
  }
  return error;
}

async function attempt<T>(work: () => T): Promise<T> {
  try {
    return work();
  } catch (error) {
    throw mapError(error);
  }
}

function wrap(connection: Database.Database): SqlDatabase {
  return {
    getAll(sql, params = []) {
      return attempt(() => connection.prepare(sql).all(...params) as Record<string, SqlValue>[]);
    },
    run(sql, params = []) {
      return attempt(() => connection.prepare(sql).run(...params).changes);
    },
    async transaction(work) {
      await attempt(() => connection.exec('BEGIN'));
      try {
        await work();
        await attempt(() => connection.exec('COMMIT'));
      } catch (error) {
        if (connection.inTransaction) connection.exec('ROLLBACK');
        throw error;
      }
    },
  };
}

async function close(path: string): Promise<void> {
  connections.get(path)?.connection.close();
  connections.delete(path);
}

export const sqlite = {
  databaseExists(path) {
    return files.exists(path);
  },
  async installDatabase(path, bytes) {
    await close(path);
    await installDatabaseFile(files, path, bytes);
  },
  async removeDatabase(path) {
    await close(path);
    await removeDatabaseFile(files, path);
  },
  async open(path) {
    let open = connections.get(path);
    if (!open) {
      const connection = await attempt(() => new Database(path));
      open = { connection, database: wrap(connection) };
      connections.set(path, open);
    }
    return open.database;
  },
  close,
} satisfies SqliteDriver;

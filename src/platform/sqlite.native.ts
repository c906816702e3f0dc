import * as SQLite from 'expo-sqlite';
import { installDatabaseFile, removeDatabaseFile } from './databaseFiles';
import { files } from './files.native';
import type { SqlDatabase, SqliteDriver } from './sqlite';
import { attempt, wrapConnection } from './sqliteConnection';

const connections = new Map<string, { connection: SQLite.SQLiteDatabase; database: SqlDatabase }>();

function splitPath(path: string): { directory: string; name: string } {
  const slash = path.lastIndexOf('/');
  return { directory: path.slice(0, slash), name: path.slice(slash + 1) };
}

async function close(path: string): Promise<void> {
  const open = connections.get(path);
  connections.delete(path);
  await open?.connection.closeAsync();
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
      const { directory, name } = splitPath(path);
      const connection = await attempt(() => SQLite.openDatabaseAsync(name, {}, directory));
      open = { connection, database: wrapConnection(connection) };
      connections.set(path, open);
    }
    return open.database;
  },
  close,
} satisfies SqliteDriver;

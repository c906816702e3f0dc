import * as SQLite from 'expo-sqlite';
import { files } from './files.native';
import type { SqlDatabase, SqliteDriver } from './sqlite';
import { attempt, wrapConnection } from './sqliteConnection';

const connections = new Map<string, { connection: SQLite.SQLiteDatabase; database: SqlDatabase }>();

// Files SQLite keeps beside a database; a stale one would be replayed into a new install.
const sidecarSuffixes = ['-journal', '-wal', '-shm'];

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
    for (const suffix of sidecarSuffixes) await files.remove(path + suffix);
    await files.writeBytesAtomically(path, bytes);
  },
  async removeDatabase(path) {
    await close(path);
    for (const suffix of ['', ...sidecarSuffixes]) await files.remove(path + suffix);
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

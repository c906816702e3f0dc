import * as SQLite from 'expo-sqlite';
import { fileBackedSqliteDriver } from './fileBackedSqliteDriver';
import { files } from './files.native';
import type { SqliteDriver } from './sqlite';
import { attempt, wrapConnection } from './sqliteConnection';

function splitPath(path: string): { directory: string; name: string } {
  const slash = path.lastIndexOf('/');
  return { directory: path.slice(0, slash), name: path.slice(slash + 1) };
}

export const sqlite = fileBackedSqliteDriver(files, async (path) => {
  const { directory, name } = splitPath(path);
  const connection = await attempt(() => SQLite.openDatabaseAsync(name, {}, directory));
  return { database: wrapConnection(connection), close: () => connection.closeAsync() };
}) satisfies SqliteDriver;

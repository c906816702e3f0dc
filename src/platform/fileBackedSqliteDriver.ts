import type { Files } from './files';
import type { SqlDatabase, SqliteDriver } from './sqlite';

// Files SQLite keeps beside a database; a stale one would be replayed into a new install.
const sidecarSuffixes = ['-journal', '-wal', '-shm'];

/** One open connection as a file-backed driver sees it. */
export interface FileConnection {
  database: SqlDatabase;
  close(): Promise<void> | void;
}

/**
 * A driver for platforms whose databases are ordinary files: one shared
 * connection per path, installs as atomic file writes.
 */
export function fileBackedSqliteDriver(
  files: Files,
  connect: (path: string) => Promise<FileConnection>,
): SqliteDriver {
  // Kept from the moment an open starts, so an open asked while another of its path is under way
  // joins it: expo-sqlite gives a second open of a path the same native connection and counts it,
  // and a close then drops only one count, leaving the connection on a file replaced since.
  const connections = new Map<string, Promise<FileConnection>>();

  const close = async (path: string) => {
    const open = connections.get(path);
    connections.delete(path);
    await (await open?.catch(() => undefined))?.close();
  };

  const installDatabase = async (path: string, chunks: AsyncIterable<Uint8Array> | Iterable<Uint8Array>) => {
    await close(path);
    for (const suffix of sidecarSuffixes) await files.remove(path + suffix);
    await files.writeChunksAtomically(path, chunks);
  };

  const removeDatabase = async (path: string) => {
    await close(path);
    for (const suffix of ['', ...sidecarSuffixes]) await files.remove(path + suffix);
  };

  return {
    databaseExists: (path) => files.exists(path),
    installDatabase,
    async moveDatabase(from, to) {
      // Once closed, the database is whole in its main file; its bytes go over `to` as one atomic write.
      await close(from);
      await installDatabase(to, files.readChunks(from));
      await removeDatabase(from);
    },
    removeDatabase,
    async open(path) {
      let open = connections.get(path);
      if (!open) {
        const opening = connect(path);
        // A failed open is not kept: the next one tries again.
        opening.catch(() => {
          if (connections.get(path) === opening) connections.delete(path);
        });
        connections.set(path, opening);
        open = opening;
      }
      return (await open).database;
    },
    close,
  };
}

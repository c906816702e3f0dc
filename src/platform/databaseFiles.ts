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
  const connections = new Map<string, FileConnection>();

  const close = async (path: string) => {
    const open = connections.get(path);
    connections.delete(path);
    await open?.close();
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
        open = await connect(path);
        connections.set(path, open);
      }
      return open.database;
    },
    close,
  };
}

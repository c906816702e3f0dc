import type { Files } from './files';

// Files SQLite keeps beside a database; a stale one would be replayed into a new install.
const sidecarSuffixes = ['-journal', '-wal', '-shm'];

/** Places a database image as a plain file, for drivers whose databases are ordinary files. */
export async function installDatabaseFile(files: Files, path: string, bytes: Uint8Array): Promise<void> {
  for (const suffix of sidecarSuffixes) await files.remove(path + suffix);
  await files.writeBytesAtomically(path, bytes);
}

/** Removes a database file together with its sidecar files. */
export async function removeDatabaseFile(files: Files, path: string): Promise<void> {
  for (const suffix of ['', ...sidecarSuffixes]) await files.remove(path + suffix);
}

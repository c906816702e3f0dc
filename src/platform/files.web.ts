import { Asset } from 'expo-asset';
import { AssetNotFoundError } from './errors';
import { FILE_CHUNK_BYTES } from './fileChunks';
import type { AssetName, Files } from './files';
import { isInterruptedWrite, temporaryPathOf } from './interruptedWrites';
import { packagedAssetModule } from './packagedAssets';
import { requireSecureContext } from './secureContext';

// Folders of the Origin Private File System; the SQLite worker keeps its pool in another one.
const DATABASES_DIRECTORY = 'databases';
const READER_DIRECTORY = 'reader';

// Renaming and listing inside the private file system; not yet in TypeScript's DOM types.
type MovableFileHandle = FileSystemFileHandle & { move(newName: string): Promise<void> };
type ListableDirectoryHandle = FileSystemDirectoryHandle & { keys(): AsyncIterable<string> };

function isMissing(error: unknown): boolean {
  return (
    error instanceof DOMException && (error.name === 'NotFoundError' || error.name === 'TypeMismatchError')
  );
}

// Each step of a lookup is a round trip to the browser, and a start makes many in the same
// folder: a folder found once is kept for the page (the app removes none).
const directories = new Map<string, Promise<FileSystemDirectoryHandle>>();

function directoryAt(parts: readonly string[], create: boolean): Promise<FileSystemDirectoryHandle> {
  requireSecureContext();
  const key = `${create}:${parts.join('/')}`;
  let found = directories.get(key);
  if (!found) {
    found = parts.reduce(
      async (parent, part) => (await parent).getDirectoryHandle(part, { create }),
      navigator.storage.getDirectory(),
    );
    directories.set(key, found);
    // A folder not found now may be made later.
    found.catch(() => directories.delete(key));
  }
  return found;
}

async function directoryOf(
  path: string,
  create: boolean,
): Promise<{ directory: FileSystemDirectoryHandle; name: string }> {
  const parts = path.split('/').filter((part) => part !== '');
  const name = parts.pop() ?? '';
  return { directory: await directoryAt(parts, create), name };
}

function directoryHandle(path: string): Promise<FileSystemDirectoryHandle> {
  return directoryAt(
    path.split('/').filter((part) => part !== ''),
    true,
  );
}

async function fileHandle(path: string): Promise<FileSystemFileHandle> {
  const { directory, name } = await directoryOf(path, false);
  return directory.getFileHandle(name);
}

/**
 * A byte stream in chunks of `FILE_CHUNK_BYTES` (the last shorter), all read into one buffer: a
 * fresh buffer per chunk would stay in memory until the page's next collection, which V8 starts
 * only once tens of megabytes of them have piled up.
 */
async function* chunksOf(stream: ReadableStream<Uint8Array<ArrayBuffer>>): AsyncGenerator<Uint8Array> {
  const reader = stream.getReader({ mode: 'byob' });
  let buffer = new ArrayBuffer(FILE_CHUNK_BYTES);
  try {
    for (let done = false; !done; ) {
      let filled = 0;
      while (filled < FILE_CHUNK_BYTES && !done) {
        // The read moves the buffer into the stream and hands it back filled.
        const read = await reader.read(new Uint8Array(buffer, filled));
        done = read.done;
        if (read.value) {
          buffer = read.value.buffer;
          filled += read.value.length;
        }
      }
      if (filled > 0) yield new Uint8Array(buffer, 0, filled);
    }
  } finally {
    // A copy that failed part way stops the download too.
    await reader.cancel().catch(() => {});
  }
}

export const files: Files = {
  async databasesDirectory() {
    await directoryAt([DATABASES_DIRECTORY], true);
    return DATABASES_DIRECTORY;
  },
  async readerDirectory() {
    await directoryAt([READER_DIRECTORY], true);
    return READER_DIRECTORY;
  },
  join(directory, name) {
    return `${directory}/${name}`;
  },
  async exists(path) {
    try {
      await fileHandle(path);
      return true;
    } catch (error) {
      if (isMissing(error)) return false;
      throw error;
    }
  },
  async readBytes(path) {
    const file = await (await fileHandle(path)).getFile();
    return new Uint8Array(await file.arrayBuffer());
  },
  async *readChunks(path) {
    const file = await (await fileHandle(path)).getFile();
    yield* chunksOf(file.stream());
  },
  writeBytesAtomically(path, bytes) {
    return files.writeChunksAtomically(path, [bytes]);
  },
  async writeChunksAtomically(path, chunks) {
    // Written under a temporary name, then renamed: a cut-off write never sits at the target,
    // where a later start would take it for complete.
    const { directory, name } = await directoryOf(path, true);
    const temporaryName = temporaryPathOf(name);
    const temporary = (await directory.getFileHandle(temporaryName, { create: true })) as MovableFileHandle;
    try {
      const writable = await temporary.createWritable();
      try {
        for await (const chunk of chunks) await writable.write(chunk as Uint8Array<ArrayBuffer>);
      } catch (error) {
        await writable.abort();
        throw error;
      }
      await writable.close();
      await temporary.move(name);
    } catch (error) {
      await directory.removeEntry(temporaryName).catch(() => {});
      throw error;
    }
  },
  async removeInterruptedWrites(path) {
    const directory = (await directoryHandle(path)) as ListableDirectoryHandle;
    const leftovers: string[] = [];
    for await (const name of directory.keys()) if (isInterruptedWrite(name)) leftovers.push(name);
    for (const name of leftovers) await directory.removeEntry(name);
  },
  async remove(path) {
    try {
      const { directory, name } = await directoryOf(path, false);
      await directory.removeEntry(name);
    } catch (error) {
      if (!isMissing(error)) throw error;
    }
  },
  async readAsset(name: AssetName) {
    const response = await fetch(Asset.fromModule(packagedAssetModule(name)).uri);
    if (!response.ok) throw new AssetNotFoundError(name);
    return new Uint8Array(await response.arrayBuffer());
  },
  async *readAssetChunks(name: AssetName) {
    const response = await fetch(Asset.fromModule(packagedAssetModule(name)).uri);
    if (!response.ok || !response.body) throw new AssetNotFoundError(name);
    yield* chunksOf(response.body);
  },
};

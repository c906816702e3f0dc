import * as fs from 'node:fs/promises';
import * as os from 'node:os';
import * as path from 'node:path';
import { AssetNotFoundError } from './errors';
import { FILE_CHUNK_BYTES } from './fileChunks';
import type { AssetName, Files } from './files';
import {
  type FileMoves,
  recoverInterruptedWrites,
  replaceWithTemporary,
  temporaryPathOf,
} from './interruptedWrites';

/**
 * Where the Node build finds its packaged assets and keeps its databases and the reader's
 * store. Tests point these at temporary folders; `projectRoot` holds `assets/`.
 */
export const nodeFilesRoots = {
  projectRoot: path.resolve(__dirname, '../..'),
  databasesDirectory: path.join(os.tmpdir(), `varnowa-databases-${process.pid}`),
  readerDirectory: path.join(os.tmpdir(), `varnowa-reader-${process.pid}`),
};

/**
 * Tests' hook: called before each change the Node build makes to stored files, so that a test
 * can end a run at that point as a kill would.
 */
export const nodeStorageChanges: { before?: (change: string, path: string) => void } = {};

function change(what: string, filePath: string): void {
  nodeStorageChanges.before?.(what, filePath);
}

async function remove(filePath: string): Promise<void> {
  change('remove', filePath);
  await fs.rm(filePath, { force: true });
}

/**
 * Moves as expo-file-system makes them on Android: a rename that refuses a target that exists.
 * (Told to overwrite, it deletes the target and then renames, two changes a kill can fall
 * between: CopyMoveStrategy.kt. Node's own rename would replace in one step, which no phone does.)
 */
const moves: FileMoves = {
  // As Android's `File.exists`, true for a file only.
  exists: (filePath) =>
    fs.stat(filePath).then(
      (stat) => stat.isFile(),
      () => false,
    ),
  async move(from, to) {
    if (await files.exists(to)) throw new Error(`${to} exists`);
    change('rename', from);
    await fs.rename(from, to);
  },
  remove,
};

function assetPath(name: AssetName): string {
  return name === '.env'
    ? path.join(nodeFilesRoots.projectRoot, 'assets', '.env')
    : path.join(nodeFilesRoots.projectRoot, name);
}

// A view over the Buffer, not a copy of it: a book is tens of megabytes.
function viewOf(buffer: Buffer): Uint8Array {
  return new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.length);
}

export const files: Files = {
  async databasesDirectory() {
    await fs.mkdir(nodeFilesRoots.databasesDirectory, { recursive: true });
    return nodeFilesRoots.databasesDirectory;
  },
  async readerDirectory() {
    await fs.mkdir(nodeFilesRoots.readerDirectory, { recursive: true });
    return nodeFilesRoots.readerDirectory;
  },
  join(directory, name) {
    return path.join(directory, name);
  },
  async exists(filePath) {
    try {
      await fs.access(filePath);
      return true;
    } catch {
      return false;
    }
  },
  async readBytes(filePath) {
    return viewOf(await fs.readFile(filePath));
  },
  async *readChunks(filePath) {
    const handle = await fs.open(filePath, 'r');
    try {
      const buffer = new Uint8Array(FILE_CHUNK_BYTES);
      for (;;) {
        const { bytesRead } = await handle.read(buffer, 0, buffer.length, null);
        if (bytesRead === 0) return;
        yield buffer.subarray(0, bytesRead);
      }
    } finally {
      await handle.close();
    }
  },
  writeBytesAtomically(filePath, bytes) {
    return files.writeChunksAtomically(filePath, [bytes]);
  },
  async writeChunksAtomically(filePath, chunks) {
    // Written beside the target and flushed, then put in its place.
    const temporary = temporaryPathOf(filePath);
    try {
      change('create', temporary);
      const handle = await fs.open(temporary, 'w');
      try {
        for await (const chunk of chunks) {
          change('write', temporary);
          await handle.write(chunk);
        }
        await handle.sync();
      } finally {
        await handle.close();
      }
      await replaceWithTemporary(moves, temporary, filePath);
    } catch (error) {
      await remove(temporary);
      throw error;
    }
  },
  async removeInterruptedWrites(directory) {
    const names = await fs.readdir(directory).catch(() => []);
    await recoverInterruptedWrites(
      moves,
      names.map((name) => path.join(directory, name)),
    );
  },
  remove,
  async readAsset(name) {
    try {
      return viewOf(await fs.readFile(assetPath(name)));
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') throw new AssetNotFoundError(name);
      throw error;
    }
  },
  async *readAssetChunks(name) {
    try {
      await fs.access(assetPath(name));
    } catch {
      throw new AssetNotFoundError(name);
    }
    yield* files.readChunks(assetPath(name));
  },
};

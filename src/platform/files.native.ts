import { Asset } from 'expo-asset';
import { Directory, File, FileMode, Paths } from 'expo-file-system';
import { defaultDatabaseDirectory } from 'expo-sqlite';
import { chunkTurns } from './chunkTurns';
import { AssetNotFoundError } from './errors';
import { FILE_CHUNK_BYTES } from './fileChunks';
import type { AssetName, Files } from './files';
import {
  type FileMoves,
  recoverInterruptedWrites,
  replaceWithTemporary,
  temporaryPathOf,
} from './interruptedWrites';
import { packagedAssetModule } from './packagedAssets';

// Paths stay plain, as expo-sqlite takes them; expo-file-system wants file URIs.
function fileAt(path: string): File {
  return new File(path.startsWith('file://') ? path : `file://${path}`);
}

// expo-modules-core hands a JavaScript byte array to Kotlin only when its constructor is exactly
// Uint8Array (it looks the kind up by the constructor's name): a Buffer, which quick-crypto gives,
// or any other subclass fails. A plain view of the same memory copies nothing.
function plainBytes(bytes: Uint8Array): Uint8Array {
  return Object.getPrototypeOf(bytes) === Uint8Array.prototype
    ? bytes
    : new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.length);
}

// File.bytes() reads the whole file into a Java array and then copies it into JavaScript, so a
// book would be in memory twice; a chunk at a time into one buffer holds it once.
async function readInChunks(file: File): Promise<Uint8Array> {
  const handle = file.open(FileMode.ReadOnly);
  const turn = chunkTurns();
  try {
    const bytes = new Uint8Array(handle.size ?? 0);
    for (let read = 0; read < bytes.length; ) {
      const chunk = handle.readBytes(Math.min(FILE_CHUNK_BYTES, bytes.length - read));
      if (chunk.length === 0) throw new Error(`${file.uri} became shorter while it was read`);
      bytes.set(chunk, read);
      read += chunk.length;
      await turn();
    }
    return bytes;
  } finally {
    handle.close();
  }
}

// Without `overwrite` a move is one rename, refused when the target exists; with it the
// target would be deleted before the rename (CopyMoveStrategy.kt), a gap a kill can fall in.
const moves: FileMoves = {
  async exists(path) {
    return fileAt(path).exists;
  },
  move: (from, to) => fileAt(from).move(fileAt(to)),
  async remove(path) {
    const file = fileAt(path);
    if (file.exists) file.delete();
  },
};

/** The asset as a file: expo-asset gives one packaged in the APK a file address by copying it. */
async function downloadedAsset(name: AssetName): Promise<{ asset: Asset; file: File }> {
  const asset = Asset.fromModule(packagedAssetModule(name));
  await asset.downloadAsync();
  if (!asset.localUri) throw new AssetNotFoundError(name);
  return { asset, file: fileAt(asset.localUri) };
}

/** Drops the copy in the cache directory, where it would stay for good: a third copy of the book beside the app's two. */
function dropCacheCopy({ asset, file }: { asset: Asset; file: File }): void {
  if (!file.uri.startsWith(Paths.cache.uri)) return;
  if (file.exists) file.delete();
  asset.downloaded = false;
  asset.localUri = null;
}

export const files: Files = {
  async databasesDirectory() {
    new Directory(`file://${defaultDatabaseDirectory}`).create({ intermediates: true, idempotent: true });
    return defaultDatabaseDirectory;
  },
  async readerDirectory() {
    // `Paths.document` is the app's files folder (expo-file-system's FileSystemModule.kt,
    // documentDirectory); the book stays in expo-sqlite's folder beside it (files/SQLite).
    const directory = new Directory(Paths.document, 'reader');
    directory.create({ intermediates: true, idempotent: true });
    return decodeURIComponent(directory.uri.replace(/^file:\/\//, '').replace(/\/+$/, ''));
  },
  join(directory, name) {
    return `${directory.replace(/\/+$/, '')}/${name}`;
  },
  async exists(path) {
    return fileAt(path).exists;
  },
  async readBytes(path) {
    return readInChunks(fileAt(path));
  },
  async *readChunks(path) {
    const handle = fileAt(path).open(FileMode.ReadOnly);
    try {
      for (;;) {
        const chunk = handle.readBytes(FILE_CHUNK_BYTES);
        if (chunk.length === 0) return;
        yield chunk;
      }
    } finally {
      handle.close();
    }
  },
  writeBytesAtomically(path, bytes) {
    return files.writeChunksAtomically(path, [bytes]);
  },
  async writeChunksAtomically(path, chunks) {
    // Written beside the target, then put in its place: a cut-off write never sits at the target.
    // expo-file-system has no flush; provisioning rebuilds a file that a power cut left empty.
    const temporary = fileAt(temporaryPathOf(path));
    try {
      if (temporary.exists) temporary.delete();
      temporary.create();
      const handle = temporary.open(FileMode.WriteOnly);
      // Every read, decryption and write of the chunks is synchronous on the phone.
      const turn = chunkTurns();
      try {
        for await (const chunk of chunks) {
          handle.writeBytes(plainBytes(chunk));
          await turn();
        }
      } finally {
        handle.close();
      }
      await replaceWithTemporary(moves, temporaryPathOf(path), path);
    } catch (error) {
      if (temporary.exists) temporary.delete();
      throw error;
    }
  },
  async removeInterruptedWrites(directory) {
    const entries = new Directory(`file://${directory}`).list();
    await recoverInterruptedWrites(
      moves,
      entries.flatMap((entry) => (entry instanceof File ? [files.join(directory, entry.name)] : [])),
    );
  },
  remove: moves.remove,
  async readAsset(name: AssetName) {
    const downloaded = await downloadedAsset(name);
    try {
      return await readInChunks(downloaded.file);
    } finally {
      dropCacheCopy(downloaded);
    }
  },
  async *readAssetChunks(name: AssetName) {
    const downloaded = await downloadedAsset(name);
    try {
      yield* files.readChunks(downloaded.file.uri);
    } finally {
      dropCacheCopy(downloaded);
    }
  },
};

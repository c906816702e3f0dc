import { Asset } from 'expo-asset';
import { Directory, File } from 'expo-file-system';
import { defaultDatabaseDirectory } from 'expo-sqlite';
import { AssetNotFoundError } from './errors';
import type { AssetName, Files } from './files';
import { isInterruptedWrite, temporaryPathOf } from './interruptedWrites';
import { packagedAssetModule } from './packagedAssets';

// Paths stay plain, as expo-sqlite takes them; expo-file-system wants file URIs.
function fileAt(path: string): File {
  return new File(path.startsWith('file://') ? path : `file://${path}`);
}

export const files = {
  async databasesDirectory() {
    new Directory(`file://${defaultDatabaseDirectory}`).create({ intermediates: true, idempotent: true });
    return defaultDatabaseDirectory;
  },
  join(directory, name) {
    return `${directory.replace(/\/+$/, '')}/${name}`;
  },
  async exists(path) {
    return fileAt(path).exists;
  },
  readBytes(path) {
    return fileAt(path).bytes();
  },
  async writeBytesAtomically(path, bytes) {
    // Written beside the target, then renamed over it: a cut-off write never sits at the target.
    // expo-file-system has no flush; provisioning rebuilds a file that a power cut left empty.
    const temporary = fileAt(temporaryPathOf(path));
    try {
      if (temporary.exists) temporary.delete();
      temporary.write(bytes);
      await temporary.move(fileAt(path), { overwrite: true });
    } catch (error) {
      if (temporary.exists) temporary.delete();
      throw error;
    }
  },
  async removeInterruptedWrites(directory) {
    for (const entry of new Directory(`file://${directory}`).list()) {
      if (entry instanceof File && isInterruptedWrite(entry.name)) entry.delete();
    }
  },
  async remove(path) {
    const file = fileAt(path);
    if (file.exists) file.delete();
  },
  async readAsset(name: AssetName) {
    const asset = Asset.fromModule(packagedAssetModule(name));
    await asset.downloadAsync();
    if (!asset.localUri) throw new AssetNotFoundError(name);
    return fileAt(asset.localUri).bytes();
  },
} satisfies Files;

import * as fs from 'node:fs';
import * as fsPromises from 'node:fs/promises';
import * as os from 'node:os';
import * as path from 'node:path';
import { AssetNotFoundError } from './errors';
import { FILE_CHUNK_BYTES } from './fileChunks';
import type { Files } from './files';
import { files as nodeFiles, nodeFilesRoots } from './files.node';

// One suite for every Files implementation that runs in Node.
const implementations: [string, Files][] = [['node', nodeFiles]];

describe.each(implementations)('Files (%s)', (_name, files) => {
  let root: string;

  beforeEach(() => {
    root = fs.mkdtempSync(path.join(os.tmpdir(), 'varnowa-files-'));
    nodeFilesRoots.projectRoot = root;
    nodeFilesRoots.databasesDirectory = path.join(root, 'data', 'databases');
  });

  afterEach(() => {
    jest.restoreAllMocks();
    fs.rmSync(root, { recursive: true, force: true });
  });

  it('creates the databases directory and joins names into it', async () => {
    const directory = await files.databasesDirectory();
    expect(fs.statSync(directory).isDirectory()).toBe(true);
    expect(files.join(directory, 'bookData.db')).toBe(path.join(directory, 'bookData.db'));
  });

  it('writes, replaces, reads and removes whole files', async () => {
    const file = files.join(await files.databasesDirectory(), 'book.bin');
    expect(await files.exists(file)).toBe(false);
    await files.writeBytesAtomically(file, new Uint8Array([1, 2, 3]));
    await files.writeBytesAtomically(file, new Uint8Array([4, 5]));
    expect(await files.exists(file)).toBe(true);
    expect(await files.readBytes(file)).toEqual(new Uint8Array([4, 5]));
    await files.remove(file);
    await files.remove(file);
    expect(await files.exists(file)).toBe(false);
    await expect(files.readBytes(file)).rejects.toThrow();
  });

  it('leaves the previous file and no partial one when a write is cut off', async () => {
    const directory = await files.databasesDirectory();
    const file = files.join(directory, 'book.bin');
    await files.writeBytesAtomically(file, new Uint8Array([1, 2, 3]));
    jest.spyOn(fsPromises, 'rename').mockRejectedValueOnce(new Error('power cut'));
    await expect(files.writeBytesAtomically(file, new Uint8Array(100_000))).rejects.toThrow('power cut');
    expect(await files.readBytes(file)).toEqual(new Uint8Array([1, 2, 3]));
    expect(fs.readdirSync(directory)).toEqual(['book.bin']);
  });

  it('reads a file back a chunk at a time, and a write from chunks that fail leaves the previous file', async () => {
    const directory = await files.databasesDirectory();
    const file = files.join(directory, 'book.bin');
    const bytes = Uint8Array.from({ length: 2 * FILE_CHUNK_BYTES + 3 }, (_, i) => i % 251);
    await files.writeChunksAtomically(file, [bytes.subarray(0, 5), bytes.subarray(5)]);
    const chunks: Uint8Array[] = [];
    // Copied: a chunk holds only until the next is read.
    for await (const chunk of files.readChunks(file)) chunks.push(chunk.slice());
    expect(chunks.map((chunk) => chunk.length)).toEqual([FILE_CHUNK_BYTES, FILE_CHUNK_BYTES, 3]);
    expect(Buffer.concat(chunks).equals(bytes)).toBe(true);

    async function* failing() {
      yield new Uint8Array([1]);
      throw new Error('the source broke');
    }
    await expect(files.writeChunksAtomically(file, failing())).rejects.toThrow('the source broke');
    expect(fs.readFileSync(file).equals(bytes)).toBe(true);
    expect(fs.readdirSync(directory)).toEqual(['book.bin']);
  });

  it('removes the leftovers of writes a run never finished, and nothing else', async () => {
    const directory = await files.databasesDirectory();
    await files.writeBytesAtomically(files.join(directory, 'book.bin'), new Uint8Array([1]));
    // As a killed run leaves them: a fixed temporary name, and a random one of older builds.
    fs.writeFileSync(path.join(directory, 'book.bin.partial'), 'cut');
    fs.writeFileSync(path.join(directory, 'book.bin.0b5e7c1a-2f4d-4e8a-9c3b-7d6e5f4a3b2c.partial'), 'cut');
    fs.writeFileSync(path.join(directory, 'book.bin-journal'), 'kept');

    await files.removeInterruptedWrites(directory);

    expect(fs.readdirSync(directory).sort()).toEqual(['book.bin', 'book.bin-journal']);
  });

  it('reads packaged assets and names a missing one', async () => {
    fs.mkdirSync(path.join(root, 'assets', 'db'), { recursive: true });
    fs.writeFileSync(path.join(root, 'assets', '.env'), 'A=1\n');
    fs.writeFileSync(path.join(root, 'assets', 'db', 'bookData_en.db'), Buffer.from([9, 8]));
    expect(new TextDecoder().decode(await files.readAsset('.env'))).toBe('A=1\n');
    expect(await files.readAsset('assets/db/bookData_en.db')).toEqual(new Uint8Array([9, 8]));
    const chunks: Uint8Array[] = [];
    for await (const chunk of files.readAssetChunks('assets/db/bookData_en.db')) chunks.push(chunk.slice());
    expect(chunks).toEqual([new Uint8Array([9, 8])]);
    fs.rmSync(path.join(root, 'assets'), { recursive: true });
    await expect(files.readAsset('.env')).rejects.toBeInstanceOf(AssetNotFoundError);
    const missing = files.readAssetChunks('assets/db/bookData_en.db')[Symbol.asyncIterator]();
    await expect(missing.next()).rejects.toBeInstanceOf(AssetNotFoundError);
  });
});

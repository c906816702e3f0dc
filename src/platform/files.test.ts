import * as fs from 'node:fs';
import * as fsPromises from 'node:fs/promises';
import * as os from 'node:os';
import * as path from 'node:path';
import { restore, runKilledAt, snapshotOf } from '../../test/killedRuns';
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

  it.each([
    ['setting the old file aside', 1],
    ['moving the new one into its place', 2],
  ])('leaves the previous file and no partial one when a write fails %s', async (_step, failing) => {
    const directory = await files.databasesDirectory();
    const file = files.join(directory, 'book.bin');
    await files.writeBytesAtomically(file, new Uint8Array([1, 2, 3]));
    const rename = fsPromises.rename;
    let renames = 0;
    jest
      .spyOn(fsPromises, 'rename')
      .mockImplementation((from, to) =>
        ++renames === failing ? Promise.reject(new Error('disk error')) : rename(from, to),
      );
    await expect(files.writeBytesAtomically(file, new Uint8Array(100_000))).rejects.toThrow('disk error');
    expect(await files.readBytes(file)).toEqual(new Uint8Array([1, 2, 3]));
    expect(fs.readdirSync(directory)).toEqual(['book.bin']);
  });

  it('a replace killed at any change leaves, once recovered, the old file or the new one and nothing else', async () => {
    const directory = await files.databasesDirectory();
    const file = files.join(directory, 'book.bin');
    await files.writeBytesAtomically(file, new Uint8Array([1]));
    const before = snapshotOf([directory]);
    const found: number[] = [];
    for (let at = 1; ; at++) {
      restore([directory], before);
      const replace = () => files.writeBytesAtomically(file, new Uint8Array([2, 2]));
      if (!(await runKilledAt(at, [directory], replace, async () => {}))) break;
      await files.removeInterruptedWrites(directory);
      expect(fs.readdirSync(directory)).toEqual(['book.bin']);
      found.push((await files.readBytes(file)).length);
    }
    // Old until the new file is in place, new from then on.
    expect(found).toEqual([...found].sort());
    expect(new Set(found)).toEqual(new Set([1, 2]));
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

  it('undoes the leftovers of writes a run never finished, and touches nothing else', async () => {
    const directory = await files.databasesDirectory();
    await files.writeBytesAtomically(files.join(directory, 'book.bin'), new Uint8Array([1]));
    // As a killed run leaves them: a fixed temporary name, and a random one of older builds.
    fs.writeFileSync(path.join(directory, 'book.bin.partial'), 'cut');
    fs.writeFileSync(path.join(directory, 'book.bin.0b5e7c1a-2f4d-4e8a-9c3b-7d6e5f4a3b2c.partial'), 'cut');
    fs.writeFileSync(path.join(directory, 'book.bin-journal'), 'kept');
    // Old files set aside by replaces: one whose replacement is in place, one whose never came.
    fs.writeFileSync(path.join(directory, 'book.bin.aside'), 'old');
    fs.writeFileSync(path.join(directory, 'note.json.aside'), 'the only copy');

    await files.removeInterruptedWrites(directory);

    expect(fs.readdirSync(directory).sort()).toEqual(['book.bin', 'book.bin-journal', 'note.json']);
    expect(fs.readFileSync(path.join(directory, 'book.bin'))).toEqual(Buffer.from([1]));
    expect(fs.readFileSync(path.join(directory, 'note.json'), 'utf8')).toBe('the only copy');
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

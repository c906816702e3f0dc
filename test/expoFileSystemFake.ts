// expo-file-system's File, Directory and FileHandle as the phone's files adapter uses them, on
// real files of a temporary folder: a handle's reads and writes are synchronous, as the native
// module's are, and a written byte array must be one expo-modules-core converts.
// Use: jest.mock('expo-file-system', () => require('../../test/expoFileSystemFake'));
import * as fs from 'node:fs';
import * as path from 'node:path';

const pathOf = (uri: string) => uri.replace(/^file:\/\//, '');

export enum FileMode {
  ReadOnly = 'r',
  WriteOnly = 'w',
}

/**
 * What reached the native module: each read's length and each byte array written, in order, with
 * what `moment()` gave at the call (a test sets it, to a count of event loop turns say).
 */
export const nativeCalls = {
  reads: [] as { length: number; at: number }[],
  writes: [] as { bytes: Uint8Array; at: number }[],
  moment: () => 0,
  reset() {
    this.reads = [];
    this.writes = [];
    this.moment = () => 0;
  },
};

class FileHandle {
  private readonly fd: number;
  private offset = 0;

  constructor(filePath: string, mode: FileMode) {
    this.fd = fs.openSync(filePath, mode === FileMode.WriteOnly ? 'r+' : 'r');
  }

  get size(): number {
    return fs.fstatSync(this.fd).size;
  }

  readBytes(length: number): Uint8Array {
    const bytes = new Uint8Array(Math.max(0, Math.min(length, this.size - this.offset)));
    this.offset += fs.readSync(this.fd, bytes, 0, bytes.length, this.offset);
    nativeCalls.reads.push({ length: bytes.length, at: nativeCalls.moment() });
    return bytes;
  }

  writeBytes(bytes: Uint8Array): void {
    // expo-modules-core looks the array's kind up by its constructor's name (TypedArray.cpp),
    // and converts only a Uint8Array into Kotlin's ByteArray.
    if (bytes.constructor.name !== 'Uint8Array') {
      throw new TypeError(`Cannot convert a ${bytes.constructor.name} to a ByteArray`);
    }
    nativeCalls.writes.push({ bytes, at: nativeCalls.moment() });
    this.offset += fs.writeSync(this.fd, bytes, 0, bytes.length, this.offset);
  }

  close(): void {
    fs.closeSync(this.fd);
  }
}

export class File {
  constructor(readonly uri: string) {}

  get name(): string {
    return path.basename(pathOf(this.uri));
  }

  get exists(): boolean {
    return fs.existsSync(pathOf(this.uri));
  }

  create(): void {
    fs.writeFileSync(pathOf(this.uri), new Uint8Array(0));
  }

  delete(): void {
    fs.rmSync(pathOf(this.uri));
  }

  open(mode: FileMode): FileHandle {
    return new FileHandle(pathOf(this.uri), mode);
  }

  async move(target: File, { overwrite }: { overwrite?: boolean } = {}): Promise<void> {
    if (target.exists && !overwrite) throw new Error(`${target.uri} exists`);
    fs.renameSync(pathOf(this.uri), pathOf(target.uri));
  }
}

export class Directory {
  constructor(readonly uri: string) {}

  create(): void {
    fs.mkdirSync(pathOf(this.uri), { recursive: true });
  }

  list(): File[] {
    return fs.readdirSync(pathOf(this.uri)).map((name) => new File(`${this.uri}/${name}`));
  }
}

export const Paths = { cache: { uri: 'file:///cache/' } };

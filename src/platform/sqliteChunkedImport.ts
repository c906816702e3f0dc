import type { SAHPoolUtil } from '@sqlite.org/sqlite-wasm';

/**
 * One database written into the pool a chunk at a time as the page posts them: the pool names
 * the file only once the last chunk is in, so a cut-off import leaves no database at the path.
 */
export class ChunkedImport {
  private waiting: { bytes: Uint8Array; taken: () => void }[] = [];
  private wake?: () => void;
  private ending?: 'end' | 'abort';
  private failed = false;
  readonly written: Promise<number>;

  constructor(util: SAHPoolUtil, path: string) {
    this.written = util.importDb(path, () => this.next());
    this.written.catch(() => {
      this.failed = true;
      for (const chunk of this.waiting.splice(0)) chunk.taken();
    });
  }

  private async next(): Promise<Uint8Array | undefined> {
    while (this.waiting.length === 0 && !this.ending) {
      await new Promise<void>((resolve) => {
        this.wake = resolve;
      });
    }
    if (this.ending === 'abort') throw new Error('The import was abandoned.');
    const chunk = this.waiting.shift();
    chunk?.taken();
    return chunk?.bytes;
  }

  /** Resolves once the import has taken the chunk, so the page never runs far ahead. */
  add(bytes: Uint8Array): Promise<void> {
    if (this.failed || this.ending) return Promise.resolve();
    return new Promise<void>((taken) => {
      this.waiting.push({ bytes, taken });
      this.wake?.();
    });
  }

  finish(how: 'end' | 'abort'): Promise<number> {
    this.ending = how;
    this.wake?.();
    return this.written;
  }
}

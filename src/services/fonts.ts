import { type BundledFont, fonts } from '../platform/fonts';
import { debugLog } from '../platform/log';

export type { BundledFont };

/** The longest a screen waits for a face it draws before it draws in the system's face. */
export const FACE_WAIT_MS = 3000;

// By file (a face's weight): a screen that draws only the regular weight waits for no other.
const loads = new Map<string, Promise<void>>();
const loaded = new Set<string>();
// Files whose wait ran out: a file still on its way is not waited for again this run.
const overdue = new Set<string>();

function keyOf({ family, weight }: BundledFont): string {
  return `${family} ${weight}`;
}

/**
 * Makes a face's file ready to draw (the browser fetches it; Android has it embedded), once:
 * later asks share the first load; a failed load is tried again at the next ask.
 */
function loadFile(file: BundledFont): Promise<void> {
  const key = keyOf(file);
  let loading = loads.get(key);
  if (!loading) {
    loading = fonts.load([file]).then(
      () => {
        loaded.add(key);
      },
      (error: unknown) => {
        loads.delete(key);
        throw error;
      },
    );
    loads.set(key, loading);
  }
  return loading;
}

function load(files: readonly BundledFont[]): Promise<void> {
  return Promise.all(files.map(loadFile)).then(() => {});
}

/** The bundled faces, each loaded only once it is to be drawn; a face is the files of one family. */
export const BundledFaces = {
  /** Starts loading faces about to be drawn; until they are ready their texts use the system's face. */
  prepare(files: readonly BundledFont[]): void {
    load(files).catch((error: unknown) => debugLog('Failed to load a bundled face: ', error));
  },

  /** True when `waitBriefly` would not wait: every face of the files is ready, or no longer waited for. */
  isReady(files: readonly BundledFont[]): boolean {
    return files.every((file) => loaded.has(keyOf(file)) || overdue.has(keyOf(file)));
  },

  /**
   * The wait of a screen (the start's, or one about to draw them) for the faces it draws: until
   * their files are ready, or at most `FACE_WAIT_MS`, once a run for each face. A file still on its
   * way goes on loading, and the texts switch to the face when it arrives; until then, and for
   * good when it fails, they are drawn in the system's face.
   */
  waitBriefly(files: readonly BundledFont[]): Promise<void> {
    const awaited = files.filter((file) => !overdue.has(keyOf(file)));
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        for (const file of awaited) if (!loaded.has(keyOf(file))) overdue.add(keyOf(file));
        resolve();
      }, FACE_WAIT_MS);
      const done = () => {
        clearTimeout(timer);
        resolve();
      };
      load(awaited).then(done, done);
    });
  },

  resetForTests(): void {
    loads.clear();
    loaded.clear();
    overdue.clear();
  },
};

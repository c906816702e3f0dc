import { type BundledFont, fonts } from '../platform/fonts';
import { debugLog } from '../platform/log';

export type { BundledFont };

/** The longest a screen waits for a face it draws before it draws in the system's face. */
export const FACE_WAIT_MS = 3000;

// By family: a face's files load together.
const loads = new Map<string, Promise<void>>();
const loaded = new Set<string>();
// Families whose wait ran out: a file still on its way is not waited for again this run.
const overdue = new Set<string>();

function byFamily(files: readonly BundledFont[]): Map<string, BundledFont[]> {
  const families = new Map<string, BundledFont[]>();
  for (const file of files) families.set(file.family, [...(families.get(file.family) ?? []), file]);
  return families;
}

/**
 * Makes a face's files ready to draw (the browser fetches them; Android has them embedded),
 * once: later asks share the first load; a failed load is tried again at the next ask.
 */
function loadFamily(family: string, files: readonly BundledFont[]): Promise<void> {
  let loading = loads.get(family);
  if (!loading) {
    loading = fonts.load(files).then(
      () => {
        loaded.add(family);
      },
      (error: unknown) => {
        loads.delete(family);
        throw error;
      },
    );
    loads.set(family, loading);
  }
  return loading;
}

function load(files: readonly BundledFont[]): Promise<void> {
  return Promise.all([...byFamily(files)].map(([family, list]) => loadFamily(family, list))).then(() => {});
}

/** The bundled faces, each loaded only once it is to be drawn; a face is the files of one family. */
export const BundledFaces = {
  /** Starts loading faces about to be drawn; until they are ready their texts use the system's face. */
  prepare(files: readonly BundledFont[]): void {
    load(files).catch((error: unknown) => debugLog('Failed to load a bundled face: ', error));
  },

  /** True when `waitBriefly` would not wait: every face of the files is ready, or no longer waited for. */
  isReady(files: readonly BundledFont[]): boolean {
    return files.every(({ family }) => loaded.has(family) || overdue.has(family));
  },

  /**
   * The wait of a screen (the start's, or one about to draw them) for the faces it draws: until
   * their files are ready, or at most `FACE_WAIT_MS`, once a run for each face. A file still on its
   * way goes on loading, and the texts switch to the face when it arrives; until then, and for
   * good when it fails, they are drawn in the system's face.
   */
  waitBriefly(files: readonly BundledFont[]): Promise<void> {
    const awaited = files.filter(({ family }) => !overdue.has(family));
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        for (const { family } of awaited) if (!loaded.has(family)) overdue.add(family);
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

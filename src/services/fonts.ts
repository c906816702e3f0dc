import { type BundledFont, fonts } from '../platform/fonts';
import { debugLog } from '../platform/log';

export type { BundledFont };

/** The longest the start waits for the chosen face before home draws in the system's face. */
export const FACE_WAIT_MS = 3000;

// By family: a face's files load together.
const loads = new Map<string, Promise<void>>();

/**
 * Makes a face's files ready to draw (the browser fetches them; Android has them embedded),
 * once: later asks share the first load; a failed load is tried again at the next ask.
 */
function load(face: readonly BundledFont[]): Promise<void> {
  const family = face[0]?.family ?? '';
  let loading = loads.get(family);
  if (!loading) {
    loading = fonts.load(face).catch((error: unknown) => {
      loads.delete(family);
      throw error;
    });
    loads.set(family, loading);
  }
  return loading;
}

/** The bundled faces, each loaded only once it is to be drawn; a face is the files of one family. */
export const BundledFaces = {
  /** Starts loading a face about to be drawn; until it is ready its texts use the system's face. */
  prepare(face: readonly BundledFont[]): void {
    load(face).catch((error: unknown) => debugLog('Failed to load a bundled face: ', error));
  },

  /**
   * The start's wait for the chosen face: until its files are ready, or at most `FACE_WAIT_MS`.
   * A file still on its way goes on loading, and the texts switch to the face when it arrives;
   * until then, and for good when it fails, they are drawn in the system's face.
   */
  waitAtStart(face: readonly BundledFont[]): Promise<void> {
    return new Promise((resolve) => {
      const timer = setTimeout(resolve, FACE_WAIT_MS);
      const done = () => {
        clearTimeout(timer);
        resolve();
      };
      load(face).then(done, done);
    });
  },

  resetForTests(): void {
    loads.clear();
  },
};

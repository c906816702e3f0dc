import { type BundledFont, fonts } from '../platform/fonts';

export type { BundledFont };

let loaded: Promise<void> | undefined;

/** Loads the fonts once per run; a failed load is not kept, so a later call tries again. */
export function loadFonts(list: readonly BundledFont[]): Promise<void> {
  if (!loaded) {
    loaded = fonts.load(list).catch((error: unknown) => {
      loaded = undefined;
      throw error;
    });
  }
  return loaded;
}

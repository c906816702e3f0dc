import { type BundledFont, fonts } from '../platform/fonts';

export type { BundledFont };

/** Makes the app's own fonts ready to draw; rejects when a file cannot be loaded. */
export function loadFonts(list: readonly BundledFont[]): Promise<void> {
  return fonts.load(list);
}

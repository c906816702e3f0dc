/** One bundled font file: its family, its weight and the bundler's module for the file. */
export interface BundledFont {
  family: string;
  weight: 400 | 700;
  /** Absent where the font is embedded at build time (Android), so the bundle holds no copy. */
  file?: number;
}

/** The app's own font files. */
export interface Fonts {
  /**
   * Makes the fonts ready to draw under their family names. Android has them embedded at
   * build time, so nothing is loaded there. Rejects when a file cannot be loaded.
   */
  load(fonts: readonly BundledFont[]): Promise<void>;
}

export declare const fonts: Fonts;

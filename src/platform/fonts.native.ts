import type { Fonts } from './fonts';

// The expo-font config plugin embeds the files as font resources and registers their families.
export const fonts = {
  async load() {},
} satisfies Fonts;

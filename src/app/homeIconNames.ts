/**
 * The icons home draws, by their MaterialIcons names: the start loads a font of only these glyphs
 * (`assets/fonts/homeIcons.ttf`, written by `npx tsx tools/makeHomeIcons.ts`), so home shows them
 * drawn without waiting for the whole icon font.
 */
export const HOME_ICON_NAMES = ['favorite', 'menu-book', 'settings', 'search', 'auto-stories'] as const;

export type HomeIconName = (typeof HOME_ICON_NAMES)[number];

import type { LayoutDirection } from './layoutDirection';

// react-native-web lays out left to right unless told otherwise; a browser's language changes nothing.
export const layoutDirection = {
  holdLeftToRight() {},
} satisfies LayoutDirection;

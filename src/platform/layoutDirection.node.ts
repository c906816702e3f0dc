import type { LayoutDirection } from './layoutDirection';

/** Recording fake for tests: `held` turns true once the start-up held the layout left to right. */
export const nodeLayoutDirection = {
  held: false,
  reset() {
    this.held = false;
  },
};

export const layoutDirection = {
  holdLeftToRight() {
    nodeLayoutDirection.held = true;
  },
} satisfies LayoutDirection;

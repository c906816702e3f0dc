// The screens behind home. The phone has its whole bundle at hand, so they come with it;
// the browser fetches them once home is on screen (innerScreens.web.tsx).
export * from './innerScreenList';

/** Starts fetching the screens behind home: here they came with the bundle. */
export function preloadInnerScreens(): void {}

/** Draws the screens' parts ahead in the browser; the phone needs no warm-up. */
export function InnerScreensWarmUp() {
  return null;
}

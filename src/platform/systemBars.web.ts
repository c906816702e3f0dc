import type { SystemBars } from './systemBars';

// A browser page has no system bars to switch.
export const systemBars = {
  async hideBothImmersive() {},
  async showBoth() {},
} satisfies SystemBars;

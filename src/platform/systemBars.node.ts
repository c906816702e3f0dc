import type { SystemBars } from './systemBars';

/**
 * Recording fake for tests. `calls` holds 'hideBothImmersive' / 'showBoth' in
 * order; `barsHidden` is the bars' current state (false at start).
 */
export const nodeSystemBars = {
  calls: [] as ('hideBothImmersive' | 'showBoth')[],
  barsHidden: false,
  reset() {
    this.calls = [];
    this.barsHidden = false;
  },
};

export const systemBars = {
  async hideBothImmersive() {
    nodeSystemBars.calls.push('hideBothImmersive');
    nodeSystemBars.barsHidden = true;
  },
  async showBoth() {
    nodeSystemBars.calls.push('showBoth');
    nodeSystemBars.barsHidden = false;
  },
} satisfies SystemBars;

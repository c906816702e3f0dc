import type { KeepAwake } from './keepAwake';

/** Recording fake for tests: `screenKeptOn` is the screen's current state, `calls` the calls in order. */
export const nodeKeepAwake = {
  calls: [] as ('keepOn' | 'allowOff')[],
  screenKeptOn: false,
  reset() {
    this.calls = [];
    this.screenKeptOn = false;
  },
};

export const keepAwake = {
  async keepScreenOn() {
    nodeKeepAwake.calls.push('keepOn');
    nodeKeepAwake.screenKeptOn = true;
  },
  async allowScreenOff() {
    nodeKeepAwake.calls.push('allowOff');
    nodeKeepAwake.screenKeptOn = false;
  },
} satisfies KeepAwake;

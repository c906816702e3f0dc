import type { WindowFlags } from './windowFlags';

/**
 * Recording fake for tests. `calls` holds 'prevent' / 'allow' in order,
 * `screenshotsForbidden` the window's current state, `nextAnswer` what both
 * calls answer (undefined plays a platform that gives no answer).
 */
export const nodeWindowFlags = {
  calls: [] as ('prevent' | 'allow')[],
  screenshotsForbidden: false,
  nextAnswer: true as boolean | undefined,
  reset() {
    this.calls = [];
    this.screenshotsForbidden = false;
    this.nextAnswer = true;
  },
};

export const windowFlags = {
  async preventScreenshots() {
    nodeWindowFlags.calls.push('prevent');
    nodeWindowFlags.screenshotsForbidden = true;
    return nodeWindowFlags.nextAnswer;
  },
  async allowScreenshots() {
    nodeWindowFlags.calls.push('allow');
    nodeWindowFlags.screenshotsForbidden = false;
    return nodeWindowFlags.nextAnswer;
  },
} satisfies WindowFlags;

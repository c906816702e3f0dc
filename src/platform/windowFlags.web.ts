import type { WindowFlags } from './windowFlags';

// A browser page cannot forbid screenshots, so the platform gives no answer.
export const windowFlags = {
  async preventScreenshots() {
    return undefined;
  },
  async allowScreenshots() {
    return undefined;
  },
} satisfies WindowFlags;

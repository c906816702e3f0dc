import type { BundledFont, Fonts } from './fonts';

/**
 * Recording fake for tests: `requests` holds each list asked for; a set `failure` rejects the
 * next load; with `stalled` set, loads never complete (a file that never arrives).
 */
export const nodeFonts = {
  requests: [] as (readonly BundledFont[])[],
  failure: undefined as Error | undefined,
  stalled: false,
  reset() {
    this.requests = [];
    this.failure = undefined;
    this.stalled = false;
  },
};

export const fonts = {
  async load(list: readonly BundledFont[]) {
    nodeFonts.requests.push(list);
    if (nodeFonts.stalled) await new Promise<never>(() => {});
    const failure = nodeFonts.failure;
    nodeFonts.failure = undefined;
    if (failure) throw failure;
  },
} satisfies Fonts;

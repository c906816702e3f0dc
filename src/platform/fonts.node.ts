import type { BundledFont, Fonts } from './fonts';

/** Recording fake for tests: `requests` holds each list asked for; a set `failure` rejects the next load. */
export const nodeFonts = {
  requests: [] as (readonly BundledFont[])[],
  failure: undefined as Error | undefined,
  reset() {
    this.requests = [];
    this.failure = undefined;
  },
};

export const fonts = {
  async load(list: readonly BundledFont[]) {
    nodeFonts.requests.push(list);
    const failure = nodeFonts.failure;
    nodeFonts.failure = undefined;
    if (failure) throw failure;
  },
} satisfies Fonts;

import type { Announcer } from './announcer';

/** Recording fake for tests: `spoken` holds every announcement in order. */
export const nodeAnnouncer = {
  spoken: [] as string[],
  reset() {
    this.spoken = [];
  },
};

export const announcer = {
  announce(text) {
    nodeAnnouncer.spoken.push(text);
  },
} satisfies Announcer;

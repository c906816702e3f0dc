import type { Links } from './links';

// A browser opens any web address itself; other schemes have no handler we can know of.
const webAddress = /^https?:/i;

export const links = {
  async canOpen(url) {
    return webAddress.test(url);
  },
  async open(url) {
    window.open(url, '_blank', 'noopener');
  },
} satisfies Links;

import type { Links } from './links';

/**
 * Recording fake for tests. `canOpenAnswer` is what the next checks answer
 * (undefined plays a platform that gives no answer); `checked` and `opened`
 * hold the addresses in call order.
 */
export const nodeLinks = {
  canOpenAnswer: true as boolean | undefined,
  checked: [] as string[],
  opened: [] as string[],
  reset() {
    this.canOpenAnswer = true;
    this.checked = [];
    this.opened = [];
  },
};

export const links = {
  async canOpen(url) {
    nodeLinks.checked.push(url);
    return nodeLinks.canOpenAnswer;
  },
  async open(url) {
    nodeLinks.opened.push(url);
  },
} satisfies Links;

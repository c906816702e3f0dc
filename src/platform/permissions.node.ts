import type { PermissionStatus, Permissions } from './permissions';

type Answer = PermissionStatus | undefined;

/**
 * Recording fake for tests. `requests` counts storage requests; each answers
 * `nextStatus` (undefined plays an answer without the kind) unless a test
 * called `holdNext()`, whose returned function answers that request later.
 */
export const nodePermissions = {
  requests: 0,
  nextStatus: 'granted' as Answer,
  held: undefined as Promise<Answer> | undefined,
  holdNext(): (status: Answer) => void {
    let answer!: (status: Answer) => void;
    this.held = new Promise<Answer>((resolve) => {
      answer = resolve;
    });
    return answer;
  },
  reset() {
    this.requests = 0;
    this.nextStatus = 'granted';
    this.held = undefined;
  },
};

export const permissions = {
  async requestStorage() {
    nodePermissions.requests++;
    const held = nodePermissions.held;
    nodePermissions.held = undefined;
    return held ? held : nodePermissions.nextStatus;
  },
} satisfies Permissions;

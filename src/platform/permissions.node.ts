import { NoActivityError } from './errors';
import type { PermissionStatus, Permissions } from './permissions';

type Answer = PermissionStatus | undefined;

/**
 * Recording fake for tests. `requests` counts storage requests; each answers
 * `nextStatus` (undefined plays an answer without the kind) unless a test
 * called `holdNext()`, whose returned function answers that request later, or
 * set `withoutActivity`, which fails that many requests as Android does before
 * the app's activity is attached.
 */
export const nodePermissions = {
  requests: 0,
  nextStatus: 'granted' as Answer,
  withoutActivity: 0,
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
    this.withoutActivity = 0;
    this.held = undefined;
  },
};

export const permissions = {
  async requestStorage() {
    nodePermissions.requests++;
    if (nodePermissions.withoutActivity > 0) {
      nodePermissions.withoutActivity--;
      throw new NoActivityError('Tried to use permissions API while not attached to an Activity.');
    }
    const held = nodePermissions.held;
    nodePermissions.held = undefined;
    return held ? held : nodePermissions.nextStatus;
  },
} satisfies Permissions;

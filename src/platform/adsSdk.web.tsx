// Placeholder until the simulated ads service is built.
import type { AdsSdk } from './adsSdk';

export const adsSdk = {
  async initialize() {},
  createLargeBanner() {
    return { View: () => null, release() {} };
  },
  loadInterstitial(_unit, callbacks) {
    callbacks.onFailed('not built');
  },
} satisfies AdsSdk;

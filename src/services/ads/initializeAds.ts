import { adsSdk } from '../../platform/adsSdk';

/** Starts the ads service; nobody waits for it and requests may come first. */
export function initializeAds(): Promise<void> {
  return adsSdk.initialize();
}

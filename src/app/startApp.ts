import type { ComponentType } from 'react';
import { EnvironmentStore } from '../content/environmentStore';
import { debugLog } from '../platform/log';
import { AdsConsentController } from '../services/ads/adsConsent';
import { holdLeftToRightLayout } from '../services/layoutDirection';
import { BookApp } from './BookApp';
import { prepareAhead } from './SplashScreen';

/**
 * The start-up sequence: layout held left to right, the readers' ad consent
 * gathered without waiting (the ads service starts once it allows ads), the root app attached, then the packaged environment file loaded. The first screen starts
 * while the load still runs, and decryption waits for it; a failed load is dropped, and
 * decryption then reports the store as not loaded.
 */
export async function startApp(register: (root: ComponentType) => void): Promise<void> {
  holdLeftToRightLayout();
  void AdsConsentController.shared().gather();
  register(BookApp);
  const environment = EnvironmentStore.shared().load();
  prepareAhead();
  try {
    await environment;
    debugLog('Environment variables loaded.');
  } catch {
    // Dropped on purpose: the app runs on without keys.
  }
}

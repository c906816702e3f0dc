import type { ComponentType } from 'react';
import { EnvironmentStore } from '../content/environmentStore';
import { debugLog } from '../platform/log';
import { AdsConsentController } from '../services/ads/adsConsent';
import { holdLeftToRightLayout } from '../services/layoutDirection';
import { BookApp } from './BookApp';
import { prepareAhead } from './SplashScreen';

/**
 * The start-up sequence: layout held left to right, the root app attached, the packaged
 * environment file loaded beside the splash's preparation (decryption waits for it), and the
 * readers' ad consent gathered without waiting (the ads service starts once it allows ads). A
 * failed load is dropped, and decryption then reports the store as not loaded.
 */
export async function startApp(register: (root: ComponentType) => void): Promise<void> {
  holdLeftToRightLayout();
  register(BookApp);
  const environment = EnvironmentStore.shared().load();
  prepareAhead();
  // After the splash's permission request, so the permission dialog, which the splash waits for,
  // comes first and the consent form, which nothing waits for, after it.
  void AdsConsentController.shared().gather();
  try {
    await environment;
    debugLog('Environment variables loaded.');
  } catch {
    // Dropped on purpose: the app runs on without keys.
  }
}

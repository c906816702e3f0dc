// biome-ignore lint/correctness/useReactNativePlatformComponents: the app ships for Android only.
import { PermissionsAndroid } from 'react-native';
import { NoActivityError } from './errors';
import type { PermissionStatus, Permissions } from './permissions';

const statuses: Record<string, PermissionStatus> = {
  [PermissionsAndroid.RESULTS.GRANTED]: 'granted',
  [PermissionsAndroid.RESULTS.DENIED]: 'denied',
  [PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN]: 'permanentlyDenied',
};

export const permissions = {
  async requestStorage() {
    try {
      const answer = await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.READ_EXTERNAL_STORAGE);
      return statuses[answer];
    } catch (error) {
      // React Native's permissions module rejects with this code when the context has no
      // activity to ask on (PermissionsModule.kt).
      if ((error as { code?: unknown }).code === 'E_INVALID_ACTIVITY') {
        throw new NoActivityError((error as Error).message);
      }
      throw error;
    }
  },
} satisfies Permissions;

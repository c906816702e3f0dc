// biome-ignore lint/correctness/useReactNativePlatformComponents: the app ships for Android only.
import { PermissionsAndroid } from 'react-native';
import type { PermissionStatus, Permissions } from './permissions';

const statuses: Record<string, PermissionStatus> = {
  [PermissionsAndroid.RESULTS.GRANTED]: 'granted',
  [PermissionsAndroid.RESULTS.DENIED]: 'denied',
  [PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN]: 'permanentlyDenied',
};

export const permissions = {
  async requestStorage() {
    const answer = await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.READ_EXTERNAL_STORAGE);
    return statuses[answer];
  },
} satisfies Permissions;

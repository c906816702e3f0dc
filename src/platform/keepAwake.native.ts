import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';
import type { KeepAwake } from './keepAwake';

// One tag of the app's own: the module keeps the screen on while any tag is active.
const TAG = 'varnowa-reader';

export const keepAwake = {
  keepScreenOn: () => activateKeepAwakeAsync(TAG),
  allowScreenOff: () => deactivateKeepAwake(TAG),
} satisfies KeepAwake;

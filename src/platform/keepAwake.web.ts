import type { KeepAwake } from './keepAwake';
import { keepAwake as moduleKeepAwake } from './keepAwake.native';
import { debugLog } from './log';

// The module's browser build asks for a screen wake lock, which a browser may refuse (a hidden
// page, no permission); the failure reaches the caller like the device's. The browser also
// releases the lock whenever the page is hidden, so while the screen is to stay on it is asked
// for again each time the page is shown.
let kept = false;
let changes: Promise<void> = Promise.resolve();

/** One request or release after the other, so a renewal never overtakes a release. */
function inTurn(change: () => Promise<void>): Promise<void> {
  const done = changes.then(change);
  changes = done.catch(() => undefined);
  return done;
}

if (typeof document !== 'undefined') {
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState !== 'visible' || !kept) return;
    inTurn(async () => {
      if (kept) await moduleKeepAwake.keepScreenOn();
    }).catch((error: unknown) => debugLog('Failed to keep the screen on: ', error));
  });
}

export const keepAwake = {
  keepScreenOn() {
    kept = true;
    return inTurn(moduleKeepAwake.keepScreenOn);
  },
  allowScreenOff() {
    kept = false;
    return inTurn(moduleKeepAwake.allowScreenOff);
  },
} satisfies KeepAwake;

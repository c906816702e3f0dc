import { keepAwake } from '../platform/keepAwake';
import { debugLog } from '../platform/log';

// One change after the other, so a reader closed at once never has its release overtake its request.
let changes: Promise<void> = Promise.resolve();

function queue(change: () => Promise<void>, failure: string): void {
  changes = changes.then(change).catch((error: unknown) => debugLog(failure, error));
}

/** Keeps the screen on while a reader is open; a platform that refuses only costs a log line. */
export const ScreenAwake = {
  keepOn(): void {
    queue(() => keepAwake.keepScreenOn(), 'Failed to keep the screen on: ');
  },
  allowOff(): void {
    queue(() => keepAwake.allowScreenOff(), 'Failed to let the screen turn off: ');
  },
};

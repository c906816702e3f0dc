import { debugLog } from '../platform/log';
import { windowFlags } from '../platform/windowFlags';

/** Forbids screenshots while a reader is open. Keeps no count: the last call wins. */
export const ScreenshotGuard = {
  /** Forbids screenshots; logs "Screenshot Off: " with the answer (false when none). */
  async disable(): Promise<boolean> {
    const answer = (await windowFlags.preventScreenshots()) === true;
    debugLog('Screenshot Off: ', answer);
    return answer;
  },
  /** Allows screenshots; logs "Enable Screenshot: " with the answer. */
  async enable(): Promise<boolean> {
    const answer = (await windowFlags.allowScreenshots()) === true;
    debugLog('Enable Screenshot: ', answer);
    return answer;
  },
};

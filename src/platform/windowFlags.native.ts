import { allowScreenCaptureAsync, preventScreenCaptureAsync } from 'expo-screen-capture';
import type { WindowFlags } from './windowFlags';

// The module answers nothing: success means the flag was set, a rejection that it was not.
async function succeeded(change: () => Promise<void>): Promise<boolean> {
  try {
    await change();
    return true;
  } catch {
    return false;
  }
}

export const windowFlags = {
  preventScreenshots: () => succeeded(preventScreenCaptureAsync),
  allowScreenshots: () => succeeded(allowScreenCaptureAsync),
} satisfies WindowFlags;

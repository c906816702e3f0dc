import { setVisibilityAsync } from 'expo-navigation-bar';
import { setStatusBarHidden } from 'expo-status-bar';
import type { SystemBars } from './systemBars';

// Hiding the navigation bar also sets the window's bar behaviour to "show
// transiently on swipe", which then applies to the status bar as well.
export const systemBars = {
  async hideBothImmersive() {
    await setVisibilityAsync('hidden');
    setStatusBarHidden(true, 'none');
  },
  async showBoth() {
    await setVisibilityAsync('visible');
    setStatusBarHidden(false, 'none');
  },
} satisfies SystemBars;

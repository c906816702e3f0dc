import { setVisibilityAsync } from 'expo-navigation-bar';
import { StatusBar } from 'expo-status-bar';
import type { SystemBars } from './systemBars';

// Hiding the navigation bar also sets the window's bar behaviour to "show
// transiently on swipe", which then applies to the status bar as well.
// setVisibilityAsync, unlike NavigationBar.setHidden, completes once applied.
export const systemBars = {
  async hideBothImmersive() {
    await setVisibilityAsync('hidden');
    StatusBar.setHidden(true, 'none');
  },
  async showBoth() {
    await setVisibilityAsync('visible');
    StatusBar.setHidden(false, 'none');
  },
} satisfies SystemBars;

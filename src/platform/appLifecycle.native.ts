import { BackHandler } from 'react-native';
import type { AppLifecycle } from './appLifecycle';

export const appLifecycle = {
  onSystemBack(handler) {
    const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
    return () => subscription.remove();
  },
  exitApp() {
    BackHandler.exitApp();
  },
} satisfies AppLifecycle;

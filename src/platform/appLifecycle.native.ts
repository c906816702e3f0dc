import { AppState, BackHandler, NativeModules } from 'react-native';
import type { AppLifecycle } from './appLifecycle';

// Our own list, so a modal window's back request can ask the same handlers as the back key.
const handlers: (() => boolean)[] = [];

function dispatchBack(): boolean {
  for (let i = handlers.length - 1; i >= 0; i--) {
    if (handlers[i]()) return true;
  }
  return false;
}

let listening = false;

export const appLifecycle = {
  onSystemBack(handler) {
    if (!listening) {
      listening = true;
      BackHandler.addEventListener('hardwareBackPress', dispatchBack);
    }
    handlers.push(handler);
    return () => {
      const index = handlers.lastIndexOf(handler);
      if (index >= 0) handlers.splice(index, 1);
    };
  },
  modalBackRequested() {
    dispatchBack();
  },
  exitApp() {
    // Not BackHandler.exitApp(): the activity's default back handling, which a back press no
    // handler answered reaches too, ends the app only when asked here (plugins/withExitEndsApp.js).
    NativeModules.AppExit.exitApp();
  },
  // React Native sets the context's activity before it tells its listeners the host resumed, and
  // AppState reports "active" only from that resume on (ReactContext.onHostResume, AppStateModule).
  isActive() {
    return AppState.currentState === 'active';
  },
  nextActive() {
    return new Promise((resolve) => {
      const subscription = AppState.addEventListener('change', (state) => {
        if (state !== 'active') return;
        subscription.remove();
        resolve();
      });
    });
  },
} satisfies AppLifecycle;

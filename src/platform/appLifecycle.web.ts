import type { AppLifecycle } from './appLifecycle';

// The browser's Back button and Escape stand in for Android's back action, so
// browser tests go through the same handlers as the device.
const handlers: (() => boolean)[] = [];
let listening = false;

function dispatchBack(): void {
  for (let i = handlers.length - 1; i >= 0; i--) {
    if (handlers[i]()) return;
  }
}

// Listened to in the capture phase: react-native-web's text input stops the key
// events it receives, so a focused search field would swallow Escape.
function onKeyDown(event: KeyboardEvent): void {
  if (event.key !== 'Escape' || event.repeat) return;
  event.preventDefault();
  dispatchBack();
}

// One extra history entry keeps the browser on the page: Back pops it, we put it
// back and treat the pop as a back action.
function onPopState(): void {
  window.history.pushState({ varnowaBack: true }, '');
  dispatchBack();
}

function startListening(): void {
  if (listening) return;
  listening = true;
  window.history.pushState({ varnowaBack: true }, '');
  window.addEventListener('popstate', onPopState);
  window.addEventListener('keydown', onKeyDown, { capture: true });
}

function stopListening(): void {
  window.removeEventListener('popstate', onPopState);
  window.removeEventListener('keydown', onKeyDown, { capture: true });
}

export const appLifecycle = {
  onSystemBack(handler) {
    startListening();
    handlers.push(handler);
    return () => {
      const index = handlers.lastIndexOf(handler);
      if (index >= 0) handlers.splice(index, 1);
    };
  },
  modalBackRequested() {},
  exitApp() {
    stopListening();
    handlers.length = 0;
    const closed = document.createElement('div');
    closed.setAttribute('data-testid', 'app-closed');
    closed.textContent = 'Varnowa has been closed.';
    closed.style.cssText =
      'position:fixed;inset:0;display:flex;align-items:center;justify-content:center;' +
      'background:#ffffff;color:#000000;font:16px sans-serif;';
    document.body.replaceChildren(closed);
    document.body.style.background = '#ffffff';
  },
  isActive() {
    return document.visibilityState === 'visible';
  },
  nextActive() {
    return new Promise((resolve) => {
      const shown = () => {
        if (document.visibilityState !== 'visible') return;
        document.removeEventListener('visibilitychange', shown);
        resolve();
      };
      document.addEventListener('visibilitychange', shown);
    });
  },
} satisfies AppLifecycle;

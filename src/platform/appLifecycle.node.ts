import type { AppLifecycle } from './appLifecycle';

const handlers: (() => boolean)[] = [];
let comingToFront: (() => void)[] = [];

/**
 * Test controls: press the system back, see whether the app asked to end, and send the app to
 * the back and bring it to the front again (it starts in front).
 */
export const nodeAppLifecycle = {
  exitCount: 0,
  active: true,
  setActive(active: boolean) {
    this.active = active;
    if (!active) return;
    const waiting = comingToFront;
    comingToFront = [];
    for (const resolve of waiting) resolve();
  },
  /** Asks the handlers newest first; true when one handled the action. */
  pressBack(): boolean {
    for (let i = handlers.length - 1; i >= 0; i--) {
      if (handlers[i]()) return true;
    }
    return false;
  },
  handlerCount(): number {
    return handlers.length;
  },
  reset() {
    handlers.length = 0;
    comingToFront = [];
    this.exitCount = 0;
    this.active = true;
  },
};

export const appLifecycle = {
  onSystemBack(handler) {
    handlers.push(handler);
    return () => {
      const index = handlers.lastIndexOf(handler);
      if (index >= 0) handlers.splice(index, 1);
    };
  },
  modalBackRequested() {
    nodeAppLifecycle.pressBack();
  },
  exitApp() {
    nodeAppLifecycle.exitCount += 1;
  },
  isActive() {
    return nodeAppLifecycle.active;
  },
  nextActive() {
    return new Promise((resolve) => comingToFront.push(resolve));
  },
} satisfies AppLifecycle;

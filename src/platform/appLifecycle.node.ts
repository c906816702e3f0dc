import type { AppLifecycle } from './appLifecycle';

const handlers: (() => boolean)[] = [];

/** Test controls: press the system back and see whether the app asked to end. */
export const nodeAppLifecycle = {
  exitCount: 0,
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
    this.exitCount = 0;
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
} satisfies AppLifecycle;

import { appLifecycle } from '../platform/appLifecycle';
import { NoActivityError } from '../platform/errors';
import { debugLog } from '../platform/log';

// The dialog now asked for or showing, if any; the next waits for it to close.
let showing: Promise<void> | undefined;

async function askOnceActive<T>(ask: () => Promise<T>): Promise<T> {
  if (!appLifecycle.isActive()) await appLifecycle.nextActive();
  for (;;) {
    try {
      return await ask();
    } catch (error) {
      if (!(error instanceof NoActivityError)) throw error;
      debugLog('No activity for a dialog, asked again when the app is next active: ', error.message);
      await appLifecycle.nextActive();
    }
  }
}

/**
 * Shows one of the start's system dialogs (the ads consent form, the storage permission): once
 * the app is in front, and after the dialog asked for before it has closed, so two never cover
 * the app at once. When the app had no activity to show it on after all, it is asked again the
 * next time the app comes to the front; it settles only with the dialog's own answer or failure.
 */
export function askInTurn<T>(ask: () => Promise<T>): Promise<T> {
  const turn = showing ? showing.then(() => askOnceActive(ask)) : askOnceActive(ask);
  const closed = turn.then(
    () => {},
    () => {},
  );
  showing = closed;
  void closed.then(() => {
    if (showing === closed) showing = undefined;
  });
  return turn;
}

/** Forgets the dialogs asked for, for a test that starts a fresh run. */
export function resetSystemDialogsForTests(): void {
  showing = undefined;
}

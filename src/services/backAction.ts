import { useEffect, useRef } from 'react';
import { appLifecycle } from '../platform/appLifecycle';

/**
 * Answers the system back action while `active`: the newest active handler is
 * asked first and returns true when it handled the action. The handler may
 * change on every render; only `active` registers or unregisters it.
 */
export function useBackAction(active: boolean, handler: () => boolean): void {
  const latest = useRef(handler);
  latest.current = handler;
  useEffect(() => {
    if (!active) return;
    return appLifecycle.onSystemBack(() => latest.current());
  }, [active]);
}

/** Ends the app, as the exit confirmation's "yes" does. */
export function exitApp(): void {
  appLifecycle.exitApp();
}

/**
 * A modal window's own back request, asked of the same handlers as the back action where the
 * platform hands the back key to the window (Android); in the browser Escape already reached them.
 */
export function modalBackRequested(): void {
  appLifecycle.modalBackRequested();
}

/** The system back action and ending the app. */
export interface AppLifecycle {
  /**
   * Registers a back handler; the newest handler is asked first and returns true
   * when it handled the action. Returns the unregister function.
   */
  onSystemBack(handler: () => boolean): () => void;
  /** Ends the app (in the browser: leaves a closed, blank page). */
  exitApp(): void;
}

export declare const appLifecycle: AppLifecycle;

/** The system back action and ending the app. */
export interface AppLifecycle {
  /**
   * Registers a back handler; the newest handler is asked first and returns true
   * when it handled the action. Returns the unregister function.
   */
  onSystemBack(handler: () => boolean): () => void;
  /**
   * A modal window's own back request. Android hands the back key to the open modal window
   * instead of `onSystemBack`, so there it is asked of the same handlers; in the browser
   * Escape already reached them, so it does nothing.
   */
  modalBackRequested(): void;
  /** Ends the app (in the browser: leaves a closed, blank page). */
  exitApp(): void;
  /**
   * Whether the app is in front: on Android its activity resumed and attached to React Native,
   * so system dialogs can show; in the browser its page visible.
   */
  isActive(): boolean;
  /** Resolves the next time the app comes to the front. */
  nextActive(): Promise<void>;
}

export declare const appLifecycle: AppLifecycle;

/** Keeping the phone's screen on while the app is in front. */
export interface KeepAwake {
  /** Keeps the screen on until `allowScreenOff`; fails when the platform refuses. */
  keepScreenOn(): Promise<void>;
  /** Lets the screen dim and lock again; fails when it was not kept on. */
  allowScreenOff(): Promise<void>;
}

export declare const keepAwake: KeepAwake;

/** The status and navigation bars. */
export interface SystemBars {
  /** Hides both bars; a swipe from an edge shows them for a moment. */
  hideBothImmersive(): Promise<void>;
  /** Shows the status bar and the navigation bar. */
  showBoth(): Promise<void>;
}

export declare const systemBars: SystemBars;

// Contract (to be built).
export declare const ScreenshotGuard: {
  /** Forbids screenshots; logs "Screenshot Off: " with the answer (false when none). */
  disable(): Promise<boolean>;
  /** Allows screenshots; logs "Enable Screenshot: " with the answer. */
  enable(): Promise<boolean>;
};

/** The window flag that forbids screenshots. */
export interface WindowFlags {
  /** Forbids screenshots; resolves the platform's answer, undefined when it gives none. */
  preventScreenshots(): Promise<boolean | undefined>;
  /** Allows screenshots again; same answer rules. */
  allowScreenshots(): Promise<boolean | undefined>;
}

export declare const windowFlags: WindowFlags;

/** Spoken words for a screen reader, when one is on. */
export interface Announcer {
  /** Has the screen reader say the text (politely, after what it is saying); does nothing when none is on. */
  announce(text: string): void;
}

export declare const announcer: Announcer;

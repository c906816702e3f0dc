/** The direction the toolkit lays rows out in. */
export interface LayoutDirection {
  /**
   * Keeps the layout left to right whatever the phone's language: the app places its controls
   * itself and draws only its Urdu texts right to left.
   */
  holdLeftToRight(): void;
}

export declare const layoutDirection: LayoutDirection;

/** The phone's own light or dark setting. */
export interface PhoneAppearance {
  /**
   * A hook: whether the phone is set to dark, redrawing its caller when the setting changes.
   * False where the platform gives no answer.
   */
  useDark(): boolean;
}

export declare const phoneAppearance: PhoneAppearance;

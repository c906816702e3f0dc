/**
 * The toolkit's buttons are drawn 40 high; this reach makes each one a 48 × 48 target, the
 * smallest a finger hits reliably, without changing what is drawn.
 */
export const BUTTON_HIT_SLOP = { top: 4, bottom: 4 } as const;

import { systemBars } from '../platform/systemBars';

/**
 * ImmersiveSticky: both bars hidden, an edge swipe shows them for a moment.
 * BothBarsVisible: the status bar and the navigation bar shown.
 */
export type SystemBarsMode = 'ImmersiveSticky' | 'BothBarsVisible';

/** Completes when the platform has applied the mode. */
export function setSystemUiMode(mode: SystemBarsMode): Promise<void> {
  return mode === 'ImmersiveSticky' ? systemBars.hideBothImmersive() : systemBars.showBoth();
}

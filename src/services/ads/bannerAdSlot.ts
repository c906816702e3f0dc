// Contract (to be built).
import type { ComponentType } from 'react';

export interface BannerAdListeners {
  onLoaded(): void;
  onFailed(reason: string): void;
}

/** One 320 by 100 banner request, loading from creation until released. */
export declare class BannerAdSlot {
  constructor(listeners: BannerAdListeners);
  /** The banner's view for a 320 by 100 box; keep it mounted while loading. */
  readonly View: ComponentType;
  readonly released: boolean;
  release(): void;
  /** Called once when the slot is released (by its owner or by the controller). */
  onRelease(listener: () => void): () => void;
}

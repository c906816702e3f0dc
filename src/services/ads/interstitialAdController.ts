// Contract (to be built).
import type { InterstitialHandle } from '../../platform/adsSdk';
import type { BannerAdSlot } from './bannerAdSlot';

export declare class InterstitialAdController {
  /** The one controller of the run. */
  static shared(): InterstitialAdController;
  loadBanner(callback: (slot: BannerAdSlot | undefined) => void): void;
  loadAd(callback: (ad: InterstitialHandle | undefined) => void): void;
  /** Shows the held interstitial, if any; runs the continuation exactly once. */
  showAd(continuation: () => void): void;
  disposeAds(): void;
}

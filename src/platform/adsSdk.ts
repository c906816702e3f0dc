import type { ComponentType } from 'react';

export interface BannerListeners {
  onLoaded(): void;
  /** Receives the ads service's reason text. */
  onFailed(reason: string): void;
}

/** One requested banner of the service's large size, 320 by 100. */
export interface BannerHandle {
  /**
   * The banner's view, 320 by 100. It may be placed from the moment of the
   * request and shows the banner once loaded; on Android the request is carried
   * by this view, so it must stay mounted (it may be invisible) while loading.
   */
  View: ComponentType;
  /** Frees the ad; its listeners are not called after this. */
  release(): void;
}

export interface InterstitialCallbacks {
  onDismissed(): void;
  onFailedToShow(reason: string): void;
}

/** One loaded interstitial ad. */
export interface InterstitialHandle {
  /** Covers the app until the user dismisses it; exactly one callback follows. */
  show(callbacks: InterstitialCallbacks): void;
  release(): void;
}

export interface InterstitialLoadCallbacks {
  onLoaded(ad: InterstitialHandle): void;
  onFailed(reason: string): void;
}

/** The Google Mobile Ads service (simulated in the browser and in tests). */
export interface AdsSdk {
  initialize(): Promise<void>;
  /** Requests a large banner with no request options; loading starts at once. */
  createLargeBanner(unitId: string, listeners: BannerListeners): BannerHandle;
  /** Requests an interstitial with no request options; exactly one callback follows. */
  loadInterstitial(unitId: string, callbacks: InterstitialLoadCallbacks): void;
}

export declare const adsSdk: AdsSdk;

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

/** The consent SDK's answer, as it stands after its latest update or form. */
export interface ConsentInfo {
  /** Whether ads may be requested (the reader consented, or no consent is needed). */
  canRequestAds: boolean;
  /** Whether the app must offer an entry to the privacy options form. */
  privacyOptionsRequired: boolean;
}

/** The Google Mobile Ads service (simulated in the browser and in tests). */
export interface AdsSdk {
  initialize(): Promise<void>;
  /**
   * Updates the consent information and, where consent is required and not yet
   * given, shows the consent form; completes when the form is closed. Fails with
   * `NoActivityError` when the app has no activity to show it on.
   */
  gatherConsent(): Promise<ConsentInfo>;
  /** The answer as the SDK knows it now, from this run or an earlier one. */
  consentInfo(): Promise<ConsentInfo>;
  /** Shows the privacy options form; completes with the answer once it is closed. */
  showPrivacyOptionsForm(): Promise<ConsentInfo>;
  /** Requests a large banner with no request options; loading starts at once. */
  createLargeBanner(unitId: string, listeners: BannerListeners): BannerHandle;
  /** Requests an interstitial with no request options; exactly one callback follows. */
  loadInterstitial(unitId: string, callbacks: InterstitialLoadCallbacks): void;
}

export declare const adsSdk: AdsSdk;

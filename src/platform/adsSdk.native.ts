import { createElement } from 'react';
import mobileAds, {
  AdEventType,
  AdsConsent,
  type AdsConsentInfo,
  AdsConsentPrivacyOptionsRequirementStatus,
  BannerAd,
  BannerAdSize,
  InterstitialAd,
} from 'react-native-google-mobile-ads';
import type {
  AdsSdk,
  BannerListeners,
  ConsentInfo,
  InterstitialHandle,
  InterstitialLoadCallbacks,
} from './adsSdk';
import { NoActivityError } from './errors';
import { Observable } from './observable';

function reasonOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * On Android the banner request is carried by the BannerAd view: the ad loads
 * only while `View` is mounted, and unmounting it frees the native ad. So the
 * owner keeps `View` mounted from the request on (inside its 320 by 100 box, it
 * may be invisible), and after `release()` the view renders nothing.
 */
class NativeBanner {
  private readonly released = new Observable(false);

  constructor(
    private readonly unitId: string,
    private readonly listeners: BannerListeners,
  ) {}

  readonly View = () => {
    const gone = this.released.useValue();
    if (gone) return null;
    return createElement(BannerAd, {
      unitId: this.unitId,
      size: BannerAdSize.LARGE_BANNER,
      onAdLoaded: () => {
        if (!this.released.value) this.listeners.onLoaded();
      },
      onAdFailedToLoad: (error: Error) => {
        if (!this.released.value) this.listeners.onFailed(reasonOf(error));
      },
    });
  };

  release(): void {
    this.released.set(true);
  }
}

function loadInterstitial(unitId: string, callbacks: InterstitialLoadCallbacks) {
  const ad = InterstitialAd.createForAdRequest(unitId);
  let loaded = false;
  let showing: { finish(reason?: string): void } | undefined;

  const handle: InterstitialHandle = {
    show(showCallbacks) {
      let finished = false;
      showing = {
        finish(reason) {
          if (finished) return;
          finished = true;
          showing = undefined;
          if (reason === undefined) showCallbacks.onDismissed();
          else showCallbacks.onFailedToShow(reason);
        },
      };
      // show() throws at once when the ad cannot be shown and rejects when the native show fails.
      Promise.resolve()
        .then(() => ad.show())
        .catch((error: unknown) => showing?.finish(reasonOf(error)));
    },
    release() {
      ad.destroy();
    },
  };

  ad.addAdEventListener(AdEventType.LOADED, () => {
    loaded = true;
    callbacks.onLoaded(handle);
  });
  ad.addAdEventListener(AdEventType.CLOSED, () => showing?.finish());
  ad.addAdEventListener(AdEventType.ERROR, (error) => {
    if (loaded) {
      showing?.finish(reasonOf(error));
      return;
    }
    // The service has dropped the failed ad; destroying it also drops our listeners.
    ad.destroy();
    callbacks.onFailed(reasonOf(error));
  });
  ad.load();
}

function consentInfoOf(info: AdsConsentInfo): ConsentInfo {
  return {
    canRequestAds: info.canRequestAds,
    privacyOptionsRequired:
      info.privacyOptionsRequirementStatus === AdsConsentPrivacyOptionsRequirementStatus.REQUIRED,
  };
}

/**
 * A consent call's answer. The consent module rejects with the code "null-activity" when the React
 * context has no activity (ReactNativeGoogleMobileAdsConsentModule.java), as before React Native
 * has attached it at start; React Native copies the code onto the error.
 */
async function consentAnswer(call: () => Promise<AdsConsentInfo>): Promise<ConsentInfo> {
  try {
    return consentInfoOf(await call());
  } catch (error) {
    if ((error as { code?: unknown }).code === 'null-activity') throw new NoActivityError(reasonOf(error));
    throw error;
  }
}

export const adsSdk = {
  async initialize() {
    await mobileAds().initialize();
  },
  gatherConsent: () => consentAnswer(() => AdsConsent.gatherConsent()),
  consentInfo: async () => consentInfoOf(await AdsConsent.getConsentInfo()),
  showPrivacyOptionsForm: () => consentAnswer(() => AdsConsent.showPrivacyOptionsForm()),
  createLargeBanner: (unitId, listeners) => new NativeBanner(unitId, listeners),
  loadInterstitial,
} satisfies AdsSdk;

import { adsSdk, type InterstitialHandle } from '../../platform/adsSdk';
import { buildConfig } from '../../platform/buildConfig';
import { debugLog } from '../../platform/log';
import { setSystemUiMode } from '../systemBars';
import { ADS_NOT_ALLOWED, AdsConsentController } from './adsConsent';
import { BannerAdSlot } from './bannerAdSlot';

/** Holds the readers' interstitial and the home screen's banner for the whole run. */
export class InterstitialAdController {
  private static instance: InterstitialAdController | undefined;

  private homeBanner: BannerAdSlot | undefined;
  private interstitial: InterstitialHandle | undefined;
  private onScreen: InterstitialHandle | undefined;

  private constructor() {}

  /** The one controller of the run. */
  static shared(): InterstitialAdController {
    InterstitialAdController.instance ??= new InterstitialAdController();
    return InterstitialAdController.instance;
  }

  /** Forgets the shared controller, so the next `shared()` starts empty. Tests only. */
  static resetForTests(): void {
    InterstitialAdController.instance = undefined;
  }

  /**
   * Requests the home screen's banner; the callback gets the loaded slot, or
   * none when loading failed or the slot was released before it loaded.
   * Returns the loading slot, whose View must be mounted for the load on Android.
   */
  loadBanner(callback: (slot: BannerAdSlot | undefined) => void): BannerAdSlot {
    // Only one home banner is ever shown; a newer request must not leak the older ad.
    this.homeBanner?.release();
    let answered = false;
    const answer = (slot: BannerAdSlot | undefined) => {
      if (answered) return;
      answered = true;
      callback(slot);
    };
    const slot = new BannerAdSlot({
      onLoaded: () => {
        this.homeBanner = slot;
        answer(slot);
      },
      onFailed: (reason) => {
        debugLog('Failed to load a banner ad: ', reason);
        slot.release();
      },
    });
    slot.onRelease(() => {
      if (this.homeBanner === slot) this.homeBanner = undefined;
      answer(undefined);
    });
    this.homeBanner = slot;
    return slot;
  }

  /**
   * Requests an interstitial once the reader's consent allows ads; the callback
   * gets the loaded ad, or none when loading failed or consent allows no ads.
   */
  loadAd(callback: (ad: InterstitialHandle | undefined) => void): void {
    const failed = (reason: string) => {
      debugLog('Failed to load an interstitial ad: ', reason);
      callback(undefined);
    };
    AdsConsentController.shared().whenAnswered(
      () =>
        adsSdk.loadInterstitial(buildConfig.interstitialAdUnitId, {
          onLoaded: (ad) => {
            const replaced = this.interstitial;
            this.interstitial = ad;
            // The one on screen is released when it closes.
            if (replaced && replaced !== this.onScreen) replaced.release();
            callback(ad);
          },
          onFailed: failed,
        }),
      () => failed(ADS_NOT_ALLOWED),
    );
  }

  /** Shows the held interstitial, if any; runs the continuation exactly once. */
  showAd(continuation: () => void): void {
    const ad = this.interstitial;
    if (!ad) {
      debugLog('Interstitial ad not loaded.');
      continuation();
      return;
    }
    void setSystemUiMode('ImmersiveSticky');
    this.onScreen = ad;
    let closed = false;
    const close = () => {
      if (closed) return;
      closed = true;
      this.onScreen = undefined;
      ad.release();
      // One loaded while this was on screen is forgotten too, so release it.
      if (this.interstitial && this.interstitial !== ad) this.interstitial.release();
      this.interstitial = undefined;
      void setSystemUiMode('BothBarsVisible');
      continuation();
    };
    ad.show({
      onDismissed: close,
      onFailedToShow: (reason) => {
        if (!closed) debugLog('Failed to show interstitial ad: ', reason);
        close();
      },
    });
  }

  /** Releases whatever ads the controller holds. */
  disposeAds(): void {
    this.homeBanner?.release();
    this.homeBanner = undefined;
    this.interstitial?.release();
    this.interstitial = undefined;
  }
}

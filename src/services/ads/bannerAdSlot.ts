import { type ComponentType, createElement } from 'react';
import { adsSdk, type BannerHandle } from '../../platform/adsSdk';
import { buildConfig } from '../../platform/buildConfig';
import { Observable } from '../../platform/observable';
import { ADS_NOT_ALLOWED, AdsConsentController } from './adsConsent';

export interface BannerAdListeners {
  onLoaded(): void;
  /** Receives the ads service's reason text. */
  onFailed(reason: string): void;
}

/**
 * One 320 by 100 banner request (the service's large banner, no request
 * options), loading from creation until released; the request itself waits
 * for the reader's consent, and fails when that allows no ads. Exactly one
 * listener is called later, once, unless the slot is released first.
 */
export class BannerAdSlot {
  private readonly handle = new Observable<BannerHandle | undefined>(undefined);
  private readonly stopWaiting: () => void;
  private readonly releaseListeners = new Set<() => void>();
  private isReleased = false;
  private hasReported = false;

  constructor(listeners: BannerAdListeners) {
    // On Android the banner view reports every load and failure, again on each
    // automatic refresh; the owner hears the first outcome only.
    const reportOnce = (report: () => void) => {
      if (this.isReleased || this.hasReported) return;
      this.hasReported = true;
      report();
    };
    this.stopWaiting = AdsConsentController.shared().whenAnswered(
      () =>
        this.handle.set(
          adsSdk.createLargeBanner(buildConfig.bannerAdUnitId, {
            onLoaded: () => reportOnce(() => listeners.onLoaded()),
            onFailed: (reason) => reportOnce(() => listeners.onFailed(reason)),
          }),
        ),
      () => reportOnce(() => listeners.onFailed(ADS_NOT_ALLOWED)),
    );
  }

  /**
   * The banner's view for a 320 by 100 box, usable from creation on (empty until
   * the request is made). On Android the request is carried by this view: keep
   * it mounted while loading.
   */
  readonly View: ComponentType = () => {
    const handle = this.handle.useValue();
    return handle ? createElement(handle.View) : null;
  };

  get released(): boolean {
    return this.isReleased;
  }

  /** Frees the ad; later calls do nothing. */
  release(): void {
    if (this.isReleased) return;
    this.isReleased = true;
    this.stopWaiting();
    this.handle.value?.release();
    const listeners = [...this.releaseListeners];
    this.releaseListeners.clear();
    for (const listener of listeners) listener();
  }

  /**
   * Called once when the slot is released (by its owner or by the controller);
   * at once when it already was. Returns the unsubscribe function.
   */
  onRelease(listener: () => void): () => void {
    if (this.isReleased) {
      listener();
      return () => {};
    }
    this.releaseListeners.add(listener);
    return () => this.releaseListeners.delete(listener);
  }
}

/**
 * Recording fake of the ads service for Jest (every `platform/adsSdk` import
 * lands here). Nothing happens by itself: each banner and interstitial request
 * stays pending until the test decides its outcome, and a shown interstitial
 * stays on screen until the test dismisses it or fails it. Wrap the calls that
 * make screens redraw in `act`.
 *
 *   import { nodeAds } from '../platform/adsSdk.node';
 *   beforeEach(() => { nodeAds.reset(); InterstitialAdController.resetForTests(); });
 *
 *   act(() => nodeAds.lastBanner().load());        // or .fail('No fill')
 *   act(() => nodeAds.loadInterstitials());        // every pending request loads
 *   act(() => nodeAds.lastInterstitialRequest().fail('No fill'));
 *   act(() => nodeAds.shownInterstitial()!.dismiss()); // or .failToShow('Boom')
 *
 *   nodeAds.banners.length                         // banner requests so far
 *   nodeAds.lastBanner().released / .mounted       // released? its View on screen?
 *   nodeAds.interstitials()[0].releaseCount        // loaded ads and their releases
 *   nodeAds.events                                 // "banner:request", "interstitial:show", ...
 *
 *   act(() => nodeAds.lastConsentForm().answer(CONSENT_GIVEN));  // or .fail('No network'), .failWithoutActivity()
 *   nodeAds.storedConsent = ...                    // what consentInfo() answers
 *
 * A banner's View renders a 320 by 100 box with testID "banner-ad" (the text
 * "Test ad" once loaded) and nothing after release. Deciding an outcome twice,
 * or showing a released or already shown ad, throws: that is a fault in the code
 * under test or in the test.
 */
import { createElement, useEffect } from 'react';
import { Text, View } from 'react-native';
import type {
  AdsSdk,
  BannerListeners,
  ConsentInfo,
  InterstitialCallbacks,
  InterstitialHandle,
  InterstitialLoadCallbacks,
} from './adsSdk';
import { NoActivityError } from './errors';
import { Observable } from './observable';

type Pending = 'loading' | 'loaded' | 'failed';

export class NodeBanner {
  state: Pending = 'loading';
  released = false;
  /** How many copies of its View are mounted right now. */
  mountedViews = 0;
  // Counts changes, so that a mounted View redraws after each one.
  private readonly changes = new Observable(0);

  constructor(
    readonly unitId: string,
    private readonly listeners: BannerListeners,
  ) {}

  get mounted(): boolean {
    return this.mountedViews > 0;
  }

  load(): void {
    this.settle('loaded');
    if (!this.released) this.listeners.onLoaded();
  }

  fail(reason = 'No fill'): void {
    this.settle('failed');
    if (!this.released) this.listeners.onFailed(reason);
  }

  release(): void {
    if (this.released) return;
    this.released = true;
    nodeAds.events.push('banner:release');
    this.changed();
  }

  readonly View = () => {
    this.changes.useValue();
    useEffect(() => {
      this.mountedViews++;
      return () => {
        this.mountedViews--;
      };
    }, []);
    if (this.released) return null;
    return createElement(
      View,
      { testID: 'banner-ad', style: { width: 320, height: 100 } },
      this.state === 'loaded' ? createElement(Text, null, 'Test ad') : null,
    );
  };

  // Like the Android banner view, which reports again on each automatic refresh,
  // a banner may settle more than once.
  private settle(outcome: 'loaded' | 'failed'): void {
    this.state = outcome;
    nodeAds.events.push(`banner:${outcome}`);
    this.changed();
  }

  private changed(): void {
    this.changes.set(this.changes.value + 1);
  }
}

export class NodeInterstitial implements InterstitialHandle {
  releaseCount = 0;
  showCount = 0;
  private onScreen: InterstitialCallbacks | undefined;

  constructor(readonly unitId: string) {}

  get released(): boolean {
    return this.releaseCount > 0;
  }

  get showing(): boolean {
    return this.onScreen !== undefined;
  }

  show(callbacks: InterstitialCallbacks): void {
    if (this.released) throw new Error('Showing a released interstitial');
    if (this.onScreen) throw new Error('Interstitial already on screen');
    this.showCount++;
    this.onScreen = callbacks;
    nodeAds.events.push('interstitial:show');
  }

  /** The user closes the interstitial on screen. */
  dismiss(): void {
    const callbacks = this.takeScreen();
    nodeAds.events.push('interstitial:dismissed');
    callbacks.onDismissed();
  }

  failToShow(reason = 'Show failed'): void {
    const callbacks = this.takeScreen();
    nodeAds.events.push('interstitial:show-failed');
    callbacks.onFailedToShow(reason);
  }

  release(): void {
    this.releaseCount++;
    nodeAds.events.push('interstitial:release');
  }

  private takeScreen(): InterstitialCallbacks {
    const callbacks = this.onScreen;
    if (!callbacks) throw new Error('No interstitial on screen');
    this.onScreen = undefined;
    return callbacks;
  }
}

export class NodeInterstitialRequest {
  state: Pending = 'loading';
  ad: NodeInterstitial | undefined;

  constructor(
    readonly unitId: string,
    private readonly callbacks: InterstitialLoadCallbacks,
  ) {}

  load(): NodeInterstitial {
    this.settle('loaded');
    this.ad = new NodeInterstitial(this.unitId);
    this.callbacks.onLoaded(this.ad);
    return this.ad;
  }

  fail(reason = 'No fill'): void {
    this.settle('failed');
    this.callbacks.onFailed(reason);
  }

  private settle(outcome: 'loaded' | 'failed'): void {
    if (this.state !== 'loading') throw new Error(`Interstitial request already ${this.state}`);
    this.state = outcome;
    nodeAds.events.push(`interstitial:${outcome}`);
  }
}

/** A consent SDK answer that allows ad requests and asks for a privacy options entry. */
export const CONSENT_GIVEN: ConsentInfo = { canRequestAds: true, privacyOptionsRequired: true };
export const CONSENT_REFUSED: ConsentInfo = { canRequestAds: false, privacyOptionsRequired: true };
export const CONSENT_NOT_REQUIRED: ConsentInfo = { canRequestAds: true, privacyOptionsRequired: false };
export const CONSENT_UNKNOWN: ConsentInfo = { canRequestAds: false, privacyOptionsRequired: false };

/** One consent form (the one gathered at start, or the privacy options), open until the test answers. */
export class NodeConsentForm {
  state: 'open' | 'answered' | 'failed' = 'open';
  readonly answered: Promise<ConsentInfo>;
  private settleWith!: { resolve(info: ConsentInfo): void; reject(error: Error): void };

  constructor(readonly kind: 'consent' | 'privacyOptions') {
    this.answered = new Promise((resolve, reject) => {
      this.settleWith = { resolve, reject };
    });
  }

  answer(info: ConsentInfo): void {
    this.settle('answered');
    nodeAds.storedConsent = info;
    this.settleWith.resolve(info);
  }

  fail(reason = 'Consent service unavailable'): void {
    this.settle('failed');
    this.settleWith.reject(new Error(reason));
  }

  /** The form could not show: the app had no activity yet (the SDK's "null-activity" on Android). */
  failWithoutActivity(): void {
    this.settle('failed');
    this.settleWith.reject(new NoActivityError('The current Activity was null.'));
  }

  private settle(outcome: 'answered' | 'failed'): void {
    if (this.state !== 'open') throw new Error(`Consent form already ${this.state}`);
    this.state = outcome;
    nodeAds.events.push(`${this.kind}:${outcome}`);
  }
}

function last<T>(items: T[], what: string): T {
  const item = items.at(-1);
  if (!item) throw new Error(`No ${what} was requested`);
  return item;
}

export const nodeAds = {
  initializeCalls: 0,
  banners: [] as NodeBanner[],
  interstitialRequests: [] as NodeInterstitialRequest[],
  events: [] as string[],
  consentForms: [] as NodeConsentForm[],
  storedConsent: CONSENT_UNKNOWN,

  lastConsentForm(): NodeConsentForm {
    return last(this.consentForms, 'consent form');
  },

  lastBanner(): NodeBanner {
    return last(this.banners, 'banner');
  },
  pendingBanners(): NodeBanner[] {
    return this.banners.filter((banner) => banner.state === 'loading');
  },
  /** Loads every pending banner. */
  loadBanners(): void {
    for (const banner of this.pendingBanners()) banner.load();
  },
  failBanners(reason = 'No fill'): void {
    for (const banner of this.pendingBanners()) banner.fail(reason);
  },

  lastInterstitialRequest(): NodeInterstitialRequest {
    return last(this.interstitialRequests, 'interstitial');
  },
  pendingInterstitialRequests(): NodeInterstitialRequest[] {
    return this.interstitialRequests.filter((request) => request.state === 'loading');
  },
  /** Loads every pending interstitial request; returns the new ads. */
  loadInterstitials(): NodeInterstitial[] {
    return this.pendingInterstitialRequests().map((request) => request.load());
  },
  failInterstitials(reason = 'No fill'): void {
    for (const request of this.pendingInterstitialRequests()) request.fail(reason);
  },
  /** Every interstitial that loaded, in load order. */
  interstitials(): NodeInterstitial[] {
    return this.interstitialRequests.flatMap((request) => (request.ad ? [request.ad] : []));
  },
  /** The interstitial on screen, if any. */
  shownInterstitial(): NodeInterstitial | undefined {
    return this.interstitials().find((ad) => ad.showing);
  },

  reset(): void {
    this.initializeCalls = 0;
    this.banners = [];
    this.interstitialRequests = [];
    this.events = [];
    this.consentForms = [];
    this.storedConsent = CONSENT_UNKNOWN;
  },
};

function openConsentForm(kind: NodeConsentForm['kind']): Promise<ConsentInfo> {
  const form = new NodeConsentForm(kind);
  nodeAds.consentForms.push(form);
  nodeAds.events.push(`${kind}:open`);
  return form.answered;
}

export const adsSdk = {
  async initialize() {
    nodeAds.initializeCalls++;
  },
  gatherConsent: () => openConsentForm('consent'),
  consentInfo: async () => nodeAds.storedConsent,
  showPrivacyOptionsForm: () => openConsentForm('privacyOptions'),
  createLargeBanner(unitId, listeners) {
    const banner = new NodeBanner(unitId, listeners);
    nodeAds.banners.push(banner);
    nodeAds.events.push('banner:request');
    return banner;
  },
  loadInterstitial(unitId, callbacks) {
    nodeAds.interstitialRequests.push(new NodeInterstitialRequest(unitId, callbacks));
    nodeAds.events.push('interstitial:request');
  },
} satisfies AdsSdk;

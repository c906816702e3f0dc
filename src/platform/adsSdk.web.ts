// A simulated ads service. It exists only in the browser build, which serves
// development and the browser tests; the Android app always talks to the real
// service. Browser tests choose its outcomes before the app starts (Playwright's
// addInitScript):
//   globalThis.varnowaSimulatedAds = { banner: 'fail', reason: 'No fill', interstitial: 'load', show: 'ok', delayMs: 50 }
// Every field is read again at each request; defaults are load, load, ok, the
// reason "Simulated no fill" (used by every failure) and 300 ms.
// `consent` picks what the consent service finds at start: 'notRequired' (the
// default), 'required' (a consent form "Consent" / "Do not consent" covers the
// app until the reader answers; the drawer then offers the privacy options,
// which show the same form) or 'failure' (the update fails, nothing was stored).
// The real SDK decides itself whether a refusal still allows limited ads; here
// "Do not consent" allows no ad requests, so both branches of the app run. Each request,
// outcome, show and release appends one line to `varnowaSimulatedAds.events`
// (created when absent), for example "banner:request", "banner:loaded",
// "banner:release", "interstitial:request", "interstitial:failed",
// "interstitial:show", "interstitial:show-failed", "interstitial:dismissed".
import { createElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type {
  AdsSdk,
  BannerListeners,
  ConsentInfo,
  InterstitialHandle,
  InterstitialLoadCallbacks,
} from './adsSdk';
import { Observable } from './observable';

export interface SimulatedAds {
  banner?: 'load' | 'fail';
  interstitial?: 'load' | 'fail';
  show?: 'ok' | 'fail';
  reason?: string;
  delayMs?: number;
  consent?: 'required' | 'notRequired' | 'failure';
  /** The reader's latest answer to the consent form, kept as the SDK keeps it. */
  consentAnswer?: ConsentInfo;
  events?: string[];
}

declare global {
  var varnowaSimulatedAds: SimulatedAds | undefined;
}

function settings(): SimulatedAds {
  globalThis.varnowaSimulatedAds ??= {};
  return globalThis.varnowaSimulatedAds;
}

function record(event: string): void {
  const current = settings();
  current.events ??= [];
  current.events.push(event);
}

function failureReason(): string {
  return settings().reason ?? 'Simulated no fill';
}

function later(run: () => void): void {
  setTimeout(run, settings().delayMs ?? 300);
}

type BannerState = 'loading' | 'loaded' | 'failed' | 'released';

class SimulatedBanner {
  private readonly state = new Observable<BannerState>('loading');

  constructor(listeners: BannerListeners) {
    record('banner:request');
    const outcome = settings().banner ?? 'load';
    later(() => {
      if (this.state.value !== 'loading') return;
      record(`banner:${outcome === 'load' ? 'loaded' : 'failed'}`);
      if (outcome === 'load') {
        this.state.set('loaded');
        listeners.onLoaded();
      } else {
        this.state.set('failed');
        listeners.onFailed(failureReason());
      }
    });
  }

  readonly View = () => {
    const current = this.state.useValue();
    if (current === 'released') return null;
    if (current !== 'loaded') return createElement(View, { style: styles.banner });
    return createElement(
      View,
      { testID: 'banner-ad', style: [styles.banner, styles.filled] },
      createElement(Text, { style: styles.bannerText }, 'Test ad'),
    );
  };

  release(): void {
    if (this.state.value === 'released') return;
    record('banner:release');
    this.state.set('released');
  }
}

interface OverlayButton {
  label: string;
  testId: string;
  onPress(): void;
}

// A full-screen layer over the app, as the SDK's own activities cover it on a phone.
function showOverlay(testId: string, text: string, buttons: OverlayButton[]): void {
  const overlay = document.createElement('div');
  overlay.setAttribute('data-testid', testId);
  Object.assign(overlay.style, {
    position: 'fixed',
    inset: '0',
    zIndex: '2147483647',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    gap: '24px',
    background: '#202124',
    color: '#ffffff',
    fontFamily: 'sans-serif',
    fontSize: '24px',
  });
  const title = document.createElement('div');
  title.textContent = text;
  overlay.append(title);
  for (const { label, testId: buttonId, onPress } of buttons) {
    const button = document.createElement('button');
    button.type = 'button';
    button.textContent = label;
    button.setAttribute('data-testid', buttonId);
    Object.assign(button.style, { fontSize: '18px', padding: '12px 24px', cursor: 'pointer' });
    button.addEventListener('click', () => {
      overlay.remove();
      onPress();
    });
    overlay.append(button);
  }
  document.body.append(overlay);
}

const NO_ANSWER: ConsentInfo = { canRequestAds: false, privacyOptionsRequired: false };
const NOT_REQUIRED: ConsentInfo = { canRequestAds: true, privacyOptionsRequired: false };

function consentForm(kind: 'consent' | 'privacyOptions'): Promise<ConsentInfo> {
  record(`${kind}:form`);
  return new Promise((resolve) => {
    const answer = (given: boolean) => () => {
      record(`${kind}:${given ? 'given' : 'refused'}`);
      const info = { canRequestAds: given, privacyOptionsRequired: true };
      settings().consentAnswer = info;
      resolve(info);
    };
    showOverlay('consent-form', 'Simulated consent form', [
      { label: 'Consent', testId: 'consent-given', onPress: answer(true) },
      { label: 'Do not consent', testId: 'consent-refused', onPress: answer(false) },
    ]);
  });
}

function gatherConsent(): Promise<ConsentInfo> {
  const current = settings();
  const outcome = current.consent ?? 'notRequired';
  return new Promise<void>((resolve) => later(resolve)).then(() => {
    if (outcome === 'failure') {
      record('consent:failed');
      throw new Error('Simulated consent service failure');
    }
    if (outcome === 'notRequired') {
      record('consent:not-required');
      current.consentAnswer = NOT_REQUIRED;
      return NOT_REQUIRED;
    }
    return current.consentAnswer ?? consentForm('consent');
  });
}

function loadInterstitial(_unitId: string, callbacks: InterstitialLoadCallbacks) {
  let released = false;
  const handle: InterstitialHandle = {
    show(showCallbacks) {
      record('interstitial:show');
      if ((settings().show ?? 'ok') === 'fail') {
        setTimeout(() => {
          record('interstitial:show-failed');
          showCallbacks.onFailedToShow(failureReason());
        }, 0);
        return;
      }
      showOverlay('interstitial', 'Test interstitial', [
        {
          label: 'Close ad',
          testId: 'interstitial-close',
          onPress: () => {
            record('interstitial:dismissed');
            showCallbacks.onDismissed();
          },
        },
      ]);
    },
    release() {
      if (released) return;
      released = true;
      record('interstitial:release');
    },
  };

  record('interstitial:request');
  const outcome = settings().interstitial ?? 'load';
  later(() => {
    if (outcome === 'load') {
      record('interstitial:loaded');
      callbacks.onLoaded(handle);
    } else {
      record('interstitial:failed');
      callbacks.onFailed(failureReason());
    }
  });
}

export const adsSdk = {
  async initialize() {
    record('initialize');
  },
  gatherConsent,
  consentInfo: async () => settings().consentAnswer ?? NO_ANSWER,
  showPrivacyOptionsForm: () => consentForm('privacyOptions'),
  createLargeBanner: (_unitId, listeners) => new SimulatedBanner(listeners),
  loadInterstitial,
} satisfies AdsSdk;

const styles = StyleSheet.create({
  banner: { width: 320, height: 100 },
  filled: {
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: '#d0d0d0',
    backgroundColor: '#fafafa',
  },
  bannerText: { color: '#606060', fontSize: 16 },
});

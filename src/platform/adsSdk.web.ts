// A simulated ads service. It exists only in the browser build, which serves
// development and the browser tests; the Android app always talks to the real
// service. Browser tests choose its outcomes before the app starts (Playwright's
// addInitScript):
//   globalThis.varnowaSimulatedAds = { banner: 'fail', reason: 'No fill', interstitial: 'load', show: 'ok', delayMs: 50 }
// Every field is read again at each request; defaults are load, load, ok, the
// reason "Simulated no fill" (used by every failure) and 300 ms. Each request,
// outcome, show and release appends one line to `varnowaSimulatedAds.events`
// (created when absent), for example "banner:request", "banner:loaded",
// "banner:release", "interstitial:request", "interstitial:failed",
// "interstitial:show", "interstitial:show-failed", "interstitial:dismissed".
import { createElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { AdsSdk, BannerListeners, InterstitialHandle, InterstitialLoadCallbacks } from './adsSdk';
import { Observable } from './observable';

export interface SimulatedAds {
  banner?: 'load' | 'fail';
  interstitial?: 'load' | 'fail';
  show?: 'ok' | 'fail';
  reason?: string;
  delayMs?: number;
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

function showOverlay(onClose: () => void): void {
  const overlay = document.createElement('div');
  overlay.setAttribute('data-testid', 'interstitial');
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
  title.textContent = 'Test interstitial';
  const close = document.createElement('button');
  close.type = 'button';
  close.textContent = 'Close ad';
  close.setAttribute('data-testid', 'interstitial-close');
  Object.assign(close.style, { fontSize: '18px', padding: '12px 24px', cursor: 'pointer' });
  close.addEventListener('click', () => {
    overlay.remove();
    onClose();
  });
  overlay.append(title, close);
  document.body.append(overlay);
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
      showOverlay(() => {
        record('interstitial:dismissed');
        showCallbacks.onDismissed();
      });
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

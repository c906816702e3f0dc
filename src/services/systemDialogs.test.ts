import { CONSENT_GIVEN, nodeAds } from '../platform/adsSdk.node';
import { nodeAppLifecycle } from '../platform/appLifecycle.node';
import { nodePermissions } from '../platform/permissions.node';
import { AdsConsentController } from './ads/adsConsent';
import { BannerAdSlot } from './ads/bannerAdSlot';
import { InterstitialAdController } from './ads/interstitialAdController';
import { requestPermission } from './permission';

let log: jest.SpyInstance;

beforeEach(() => {
  nodeAds.reset();
  nodePermissions.reset();
  nodeAppLifecycle.reset();
  AdsConsentController.resetForTests();
  InterstitialAdController.resetForTests();
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

const flush = () => new Promise((resolve) => setImmediate(resolve));

/** The app goes to the back and comes to the front again, as after a phone call. */
function backToFront() {
  nodeAppLifecycle.setActive(false);
  nodeAppLifecycle.setActive(true);
}

test('a consent form without an activity is asked again when the app is next in front; ads are requested after it, then the permission', async () => {
  // As at a start whose activity React Native has not attached yet.
  nodeAppLifecycle.setActive(false);
  const gathered = AdsConsentController.shared().gather();
  const banner = { loaded: jest.fn(), failed: jest.fn() };
  new BannerAdSlot({ onLoaded: banner.loaded, onFailed: banner.failed });
  const interstitial = jest.fn();
  InterstitialAdController.shared().loadAd(interstitial);
  const permission = requestPermission('storage');
  await flush();
  expect(nodeAds.consentForms).toHaveLength(0);

  nodeAppLifecycle.setActive(true);
  await flush();
  nodeAds.lastConsentForm().failWithoutActivity();
  await flush();
  // Not settled for the run: no ad asked for, none refused, the permission still behind the form.
  expect(nodeAds.consentForms).toHaveLength(1);
  expect([nodeAds.banners.length, nodeAds.interstitialRequests.length, nodeAds.initializeCalls]).toEqual([
    0, 0, 0,
  ]);
  expect(banner.failed).not.toHaveBeenCalled();
  expect(interstitial).not.toHaveBeenCalled();
  expect(nodePermissions.requests).toBe(0);

  backToFront();
  await flush();
  expect(nodeAds.consentForms).toHaveLength(2);
  // The two dialogs never cover the app at once.
  expect(nodePermissions.requests).toBe(0);
  nodeAds.lastConsentForm().answer(CONSENT_GIVEN);
  await gathered;
  expect([nodeAds.banners.length, nodeAds.interstitialRequests.length, nodeAds.initializeCalls]).toEqual([
    1, 1, 1,
  ]);
  await expect(permission).resolves.toBe('granted');
  expect(nodePermissions.requests).toBe(1);
  expect(log.mock.calls.map((call) => call.join(''))).toEqual([
    'No activity for a dialog, asked again when the app is next active: The current Activity was null.',
  ]);
});

test('a permission asked without an activity is asked again when the app is next in front', async () => {
  nodePermissions.withoutActivity = 1;
  const permission = requestPermission('storage');
  await flush();
  expect(nodePermissions.requests).toBe(1);
  const settled = jest.fn();
  void permission.then(settled);
  await flush();
  expect(settled).not.toHaveBeenCalled();

  backToFront();
  await expect(permission).resolves.toBe('granted');
  expect(nodePermissions.requests).toBe(2);
});

test('a failing consent form still lets the permission come after it', async () => {
  const gathered = AdsConsentController.shared().gather();
  const permission = requestPermission('storage');
  expect(nodePermissions.requests).toBe(0);
  nodeAds.lastConsentForm().fail('Consent service unavailable');
  await gathered;
  await expect(permission).resolves.toBe('granted');
});

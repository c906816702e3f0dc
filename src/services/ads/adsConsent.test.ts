import type { ConsentInfo } from '../../platform/adsSdk';
import {
  CONSENT_GIVEN,
  CONSENT_NOT_REQUIRED,
  CONSENT_REFUSED,
  CONSENT_UNKNOWN,
  nodeAds,
} from '../../platform/adsSdk.node';
import { ADS_NOT_ALLOWED, AdsConsentController } from './adsConsent';
import { BannerAdSlot } from './bannerAdSlot';
import { InterstitialAdController } from './interstitialAdController';

let log: jest.SpyInstance;

beforeEach(() => {
  nodeAds.reset();
  AdsConsentController.resetForTests();
  InterstitialAdController.resetForTests();
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

const flush = () => new Promise((resolve) => setImmediate(resolve));

// A banner and an interstitial asked for while the consent form is still open.
function requestAds() {
  const banner = { loaded: jest.fn(), failed: jest.fn() };
  const slot = new BannerAdSlot({ onLoaded: banner.loaded, onFailed: banner.failed });
  const interstitial = jest.fn();
  InterstitialAdController.shared().loadAd(interstitial);
  return { slot, banner, interstitial };
}

describe.each<[string, (form: ReturnType<typeof nodeAds.lastConsentForm>) => void, ConsentInfo, string[]]>([
  ['given', (form) => form.answer(CONSENT_GIVEN), CONSENT_GIVEN, []],
  ['refused', (form) => form.answer(CONSENT_REFUSED), CONSENT_REFUSED, []],
  ['not required', (form) => form.answer(CONSENT_NOT_REQUIRED), CONSENT_NOT_REQUIRED, []],
  [
    'failing with no earlier answer',
    (form) => form.fail('Consent service unavailable'),
    CONSENT_UNKNOWN,
    ['Failed to gather ads consent: Consent service unavailable'],
  ],
  [
    'failing after consent given in an earlier run',
    (form) => {
      nodeAds.storedConsent = CONSENT_GIVEN;
      form.fail('Consent service unavailable');
    },
    CONSENT_GIVEN,
    ['Failed to gather ads consent: Consent service unavailable'],
  ],
])('consent %s', (_case, close, answer, logLines) => {
  it('holds every ad request until the form closes, then follows the answer', async () => {
    const gathered = AdsConsentController.shared().gather();
    const { slot, banner, interstitial } = requestAds();
    expect(nodeAds.banners).toHaveLength(0);
    expect(nodeAds.interstitialRequests).toHaveLength(0);
    expect(nodeAds.initializeCalls).toBe(0);

    close(nodeAds.lastConsentForm());
    await gathered;

    const requested = answer.canRequestAds ? 1 : 0;
    expect(nodeAds.banners).toHaveLength(requested);
    expect(nodeAds.interstitialRequests).toHaveLength(requested);
    expect(nodeAds.initializeCalls).toBe(requested);
    if (answer.canRequestAds) {
      nodeAds.lastBanner().load();
      expect(banner.loaded).toHaveBeenCalledTimes(1);
      expect(slot.released).toBe(false);
    } else {
      // Refused requests fail like an unfilled one: no room kept, nothing retried.
      expect(banner.failed).toHaveBeenCalledWith(ADS_NOT_ALLOWED);
      expect(interstitial).toHaveBeenCalledWith(undefined);
      logLines.push(`Failed to load an interstitial ad: ${ADS_NOT_ALLOWED}`);
    }
    expect(log.mock.calls.map((call) => call.join(''))).toEqual(logLines);

    // Later requests follow the same answer: made at once, or refused later, like a failed load.
    const later = requestAds();
    expect(nodeAds.banners).toHaveLength(2 * requested);
    expect(later.banner.failed).not.toHaveBeenCalled();
    await flush();
    expect(later.banner.failed).toHaveBeenCalledTimes(answer.canRequestAds ? 0 : 1);
  });
});

test('a slot released while consent is pending never requests its banner', async () => {
  const gathered = AdsConsentController.shared().gather();
  const { slot, banner } = requestAds();
  slot.release();
  nodeAds.lastConsentForm().answer(CONSENT_GIVEN);
  await gathered;
  expect(nodeAds.banners).toHaveLength(0);
  expect(banner.failed).not.toHaveBeenCalled();
  expect(nodeAds.interstitialRequests).toHaveLength(1);
});

test('the privacy options form changes the answer for later requests; a failing form changes nothing', async () => {
  const gathered = AdsConsentController.shared().gather();
  nodeAds.lastConsentForm().answer(CONSENT_REFUSED);
  await gathered;
  const consent = AdsConsentController.shared();

  const failing = consent.showPrivacyOptions();
  nodeAds.lastConsentForm().fail('Form unavailable');
  await failing;
  expect(log.mock.calls.map((call) => call.join(''))).toEqual([
    'Failed to show the privacy options: Form unavailable',
  ]);
  requestAds();
  expect(nodeAds.banners).toHaveLength(0);

  const changing = consent.showPrivacyOptions();
  expect(nodeAds.lastConsentForm().kind).toBe('privacyOptions');
  nodeAds.lastConsentForm().answer(CONSENT_GIVEN);
  await changing;
  await flush();
  requestAds();
  expect(nodeAds.banners).toHaveLength(1);
  expect(nodeAds.initializeCalls).toBe(1);
});

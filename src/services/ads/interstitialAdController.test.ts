import { nodeAds } from '../../platform/adsSdk.node';
import { buildConfig } from '../../platform/buildConfig';
import { nodeSystemBars } from '../../platform/systemBars.node';
import { InterstitialAdController } from './interstitialAdController';

let log: jest.SpyInstance;
const logged = () => log.mock.calls.map((call) => call.join(''));
const releases = (kind: 'banner' | 'interstitial') =>
  nodeAds.events.filter((event) => event === `${kind}:release`).length;

beforeEach(() => {
  nodeAds.reset();
  nodeSystemBars.reset();
  InterstitialAdController.resetForTests();
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => log.mockRestore());

function loadedInterstitial(controller: InterstitialAdController) {
  const callback = jest.fn();
  controller.loadAd(callback);
  const ad = nodeAds.lastInterstitialRequest().load();
  expect(callback).toHaveBeenCalledWith(ad);
  return ad;
}

test('one controller for the run', () => {
  expect(InterstitialAdController.shared()).toBe(InterstitialAdController.shared());
});

describe('showAd', () => {
  test('with nothing held logs, continues at once and leaves the bars alone', () => {
    const continuation = jest.fn();
    InterstitialAdController.shared().showAd(continuation);
    expect(continuation).toHaveBeenCalledTimes(1);
    expect(logged()).toEqual(['Interstitial ad not loaded.']);
    expect(nodeSystemBars.calls).toEqual([]);
  });

  test('hides both bars while shown; dismissal releases, shows the bars and continues once', () => {
    const controller = InterstitialAdController.shared();
    const ad = loadedInterstitial(controller);
    const continuation = jest.fn();

    controller.showAd(continuation);
    expect(ad.showing).toBe(true);
    expect(nodeSystemBars.barsHidden).toBe(true);
    expect(continuation).not.toHaveBeenCalled();

    ad.dismiss();
    expect(nodeSystemBars.calls).toEqual(['hideBothImmersive', 'showBoth']);
    expect(continuation).toHaveBeenCalledTimes(1);
    expect(ad.releaseCount).toBe(1);

    // Nothing is held after a dismissal, so a second show has nothing to show.
    const second = jest.fn();
    controller.showAd(second);
    expect(second).toHaveBeenCalledTimes(1);
    expect(ad.showCount).toBe(1);
    expect(logged()).toEqual(['Interstitial ad not loaded.']);
  });

  test('a failure to show logs the reason, releases, shows the bars and continues once', () => {
    const controller = InterstitialAdController.shared();
    const ad = loadedInterstitial(controller);
    const continuation = jest.fn();

    controller.showAd(continuation);
    ad.failToShow('Activity gone');

    expect(logged()).toEqual(['Failed to show interstitial ad: Activity gone']);
    expect(ad.releaseCount).toBe(1);
    expect(nodeSystemBars.barsHidden).toBe(false);
    expect(continuation).toHaveBeenCalledTimes(1);
    controller.disposeAds();
    expect(ad.releaseCount).toBe(1);
  });

  test('a load finishing while one is on screen is forgotten with it', () => {
    const controller = InterstitialAdController.shared();
    const shown = loadedInterstitial(controller);
    controller.showAd(() => {});
    const newer = loadedInterstitial(controller);
    expect(shown.released).toBe(false);

    shown.dismiss();
    expect([shown.releaseCount, newer.releaseCount]).toEqual([1, 1]);
    const continuation = jest.fn();
    controller.showAd(continuation);
    expect(continuation).toHaveBeenCalledTimes(1);
    expect(newer.showCount).toBe(0);
  });
});

describe('loadAd', () => {
  test('requests the interstitial unit', () => {
    InterstitialAdController.shared().loadAd(() => {});
    expect(nodeAds.lastInterstitialRequest().unitId).toBe(buildConfig.interstitialAdUnitId);
  });

  test('a failed load after a successful one keeps the first held and showable', () => {
    const controller = InterstitialAdController.shared();
    const first = loadedInterstitial(controller);
    const callback = jest.fn();
    controller.loadAd(callback);
    nodeAds.lastInterstitialRequest().fail('No fill');

    expect(callback).toHaveBeenCalledWith(undefined);
    expect(logged()).toEqual(['Failed to load an interstitial ad: No fill']);
    controller.showAd(() => {});
    expect(first.showing).toBe(true);
  });

  test('the last load to complete decides which is held; the replaced one is released', () => {
    const controller = InterstitialAdController.shared();
    controller.loadAd(() => {});
    controller.loadAd(() => {});
    const [earlierRequest, laterRequest] = nodeAds.interstitialRequests;
    const later = laterRequest.load();
    const earlier = earlierRequest.load();

    expect(later.releaseCount).toBe(1);
    controller.showAd(() => {});
    expect(earlier.showing).toBe(true);
  });
});

describe('loadBanner', () => {
  test('answers once with the loaded slot, which disposeAds then releases', () => {
    const controller = InterstitialAdController.shared();
    const callback = jest.fn();
    const slot = controller.loadBanner(callback);
    const onRelease = jest.fn();
    slot.onRelease(onRelease);
    expect(nodeAds.lastBanner().unitId).toBe(buildConfig.bannerAdUnitId);

    nodeAds.lastBanner().load();
    expect(callback.mock.calls).toEqual([[slot]]);

    controller.disposeAds();
    expect(slot.released).toBe(true);
    expect(onRelease).toHaveBeenCalledTimes(1);
    expect(callback).toHaveBeenCalledTimes(1);
  });

  test('a failed home banner is released and leaves nothing for disposeAds', () => {
    const controller = InterstitialAdController.shared();
    const callback = jest.fn();
    const slot = controller.loadBanner(callback);
    nodeAds.lastBanner().fail('Network error');

    expect(logged()).toEqual(['Failed to load a banner ad: Network error']);
    expect(callback.mock.calls).toEqual([[undefined]]);
    expect(slot.released).toBe(true);
    controller.disposeAds();
    expect(releases('banner')).toBe(1);
  });

  test('released by disposeAds while loading, the callback still answers once, with none', () => {
    const controller = InterstitialAdController.shared();
    const callback = jest.fn();
    controller.loadBanner(callback);
    controller.disposeAds();
    nodeAds.lastBanner().load();
    expect(callback.mock.calls).toEqual([[undefined]]);
  });
});

test('disposeAds releases each held ad once, and nothing when nothing is held', () => {
  const controller = InterstitialAdController.shared();
  controller.disposeAds();
  expect(nodeAds.events).toEqual([]);

  controller.loadBanner(() => {});
  nodeAds.lastBanner().load();
  const ad = loadedInterstitial(controller);
  controller.disposeAds();
  controller.disposeAds();

  expect(releases('banner')).toBe(1);
  expect(ad.releaseCount).toBe(1);
  const continuation = jest.fn();
  controller.showAd(continuation);
  expect(continuation).toHaveBeenCalledTimes(1);
});

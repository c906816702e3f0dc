import { act, render, screen } from '@testing-library/react-native';
import { nodeAds } from '../../platform/adsSdk.node';
import { BannerAdSlot } from './bannerAdSlot';

beforeEach(() => nodeAds.reset());

test('released before the answer, the slot stays silent and frees the ad once', () => {
  const listeners = { onLoaded: jest.fn(), onFailed: jest.fn() };
  const slot = new BannerAdSlot(listeners);
  const onRelease = jest.fn();
  slot.onRelease(onRelease);

  slot.release();
  slot.release();
  nodeAds.lastBanner().load();

  expect(listeners.onLoaded).not.toHaveBeenCalled();
  expect(onRelease).toHaveBeenCalledTimes(1);
  expect(nodeAds.events).toEqual(['banner:request', 'banner:release', 'banner:loaded']);

  const late = jest.fn();
  slot.onRelease(late);
  expect(late).toHaveBeenCalledTimes(1);
});

test('passes the failure reason on', () => {
  const listeners = { onLoaded: jest.fn(), onFailed: jest.fn() };
  new BannerAdSlot(listeners);
  nodeAds.lastBanner().fail('No fill');
  expect(listeners.onFailed).toHaveBeenCalledWith('No fill');
  expect(listeners.onLoaded).not.toHaveBeenCalled();
});

// On Android an auto-refreshing ad unit reports again on each refresh.
test.each<[string, (banner: ReturnType<typeof nodeAds.lastBanner>) => void, string[]]>([
  [
    'a failed refresh after a load',
    (b) => {
      b.load();
      b.fail('No fill');
    },
    ['loaded'],
  ],
  [
    'a load after a failure',
    (b) => {
      b.fail('No fill');
      b.load();
    },
    ['failed:No fill'],
  ],
  [
    'repeated loads',
    (b) => {
      b.load();
      b.load();
      b.load();
    },
    ['loaded'],
  ],
  [
    'repeated failures',
    (b) => {
      b.fail('No fill');
      b.fail('Network error');
    },
    ['failed:No fill'],
  ],
])('tells its owner the first outcome only: %s', (_case, report, heard) => {
  const told: string[] = [];
  new BannerAdSlot({
    onLoaded: () => told.push('loaded'),
    onFailed: (reason) => told.push(`failed:${reason}`),
  });
  report(nodeAds.lastBanner());
  expect(told).toEqual(heard);
});

test('its view can be placed from the request on and disappears on release', () => {
  const slot = new BannerAdSlot({ onLoaded() {}, onFailed() {} });
  render(<slot.View />);
  expect(screen.getByTestId('banner-ad')).toBeTruthy();
  expect(nodeAds.lastBanner().mounted).toBe(true);

  act(() => nodeAds.lastBanner().load());
  expect(screen.getByText('Test ad')).toBeTruthy();

  act(() => slot.release());
  expect(screen.queryByTestId('banner-ad')).toBeNull();
});

import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import { resetSharedState } from '../../test/resetSharedState';
import { renderInStack, TestStack, testNavigation } from '../../test/screenHarness';
import type { ScreenProps } from '../frame/navigation';
import { closeWithAnswer } from '../frame/screenResult';
import { parseThemeColour } from '../frame/themeColour';
import { nodeAds } from '../platform/adsSdk.node';
import { nodeAppLifecycle } from '../platform/appLifecycle.node';
import { keyValue } from '../platform/keyValue';
import { nodeKeyValue } from '../platform/keyValue.node';
import { nodeLinks } from '../platform/links.node';
import { nodeSystemBars } from '../platform/systemBars.node';
import { InterstitialAdController } from '../services/ads/interstitialAdController';
import { PreferenceStore } from '../settings/preferenceStore';
import { HomeScreen } from './HomeScreen';

const PURPLE = 'FF8e44ad';

// Stands in for the settings screen: chooses purple, then applies it or leaves with back.
function FakeSettings({ navigation }: ScreenProps<'Settings'>) {
  const choosePurple = async () => {
    const store = await PreferenceStore.open();
    await store.writeText('pcolor', PURPLE);
  };
  return (
    <>
      <Text testID="apply" onPress={() => void choosePurple().then(() => closeWithAnswer(navigation, true))}>
        apply
      </Text>
      <Text testID="leave" onPress={() => void choosePurple().then(() => navigation.goBack())}>
        leave
      </Text>
    </>
  );
}

function ChapterList() {
  return <Text testID="chapter-list">chapters</Text>;
}

/** One run of the app from the home screen: a fresh preference cache over the stored entries. */
async function startHome() {
  PreferenceStore.resetForTests();
  InterstitialAdController.resetForTests();
  renderInStack(
    'Home',
    <>
      <TestStack.Screen name="Home" component={HomeScreen} />
      <TestStack.Screen name="Settings" component={FakeSettings} />
      <TestStack.Screen name="ChapterList" component={ChapterList} />
    </>,
  );
  await act(async () => {});
}

const stored = (key: string) => nodeKeyValue.entries.get(key);

// The fill sits on the raised surface around the tile's touchable.
function tileColour(testID: string): unknown {
  for (let node = screen.getByTestId(testID).parent; node; node = node.parent) {
    const colour = StyleSheet.flatten(node.props.style)?.backgroundColor;
    if (colour !== undefined) return colour;
  }
  return undefined;
}

// A closing dialog leaves after its (zero-length) fade, a frame later.
function dialogsSettled() {
  return act(() => new Promise((resolve) => setTimeout(resolve, 50)));
}

let writes: jest.SpyInstance;

beforeEach(async () => {
  await resetSharedState();
  writes = jest.spyOn(keyValue, 'write');
});

afterEach(() => writes.mockRestore());

test('the rating prompt shows from the fourth start on; "Later" puts it off for four more starts', async () => {
  const shownAt: number[] = [];
  for (let start = 1; start <= 8; start++) {
    await startHome();
    await waitFor(() => expect(stored('chapterPageViewCount')).toBe(`i:${start <= 4 ? start : start - 4}`));
    if (screen.queryByText('Rate App')) {
      shownAt.push(start);
      expect(screen.getByText('Later')).toBeOnTheScreen();
      expect(screen.getByText('Rate Now')).toBeOnTheScreen();
      if (start === 4) {
        await act(async () => fireEvent.press(screen.getByTestId('rating-later')));
        await dialogsSettled();
        expect(stored('chapterPageViewCount')).toBe('i:0');
        expect(screen.queryByText('Rate App')).toBeNull();
      }
    }
    screen.unmount();
  }
  expect(shownAt).toEqual([4, 8]);
});

test('a damaged start count counts as none: this start is the first and the count is written anew', async () => {
  const log = jest.spyOn(console, 'log').mockImplementation(() => {});
  nodeKeyValue.entries.set('chapterPageViewCount', 't:many');
  await startHome();
  await waitFor(() => expect(stored('chapterPageViewCount')).toBe('i:1'));
  expect(screen.queryByText('Rate App')).toBeNull();
  expect(log).toHaveBeenCalledWith('Unreadable preference ignored: chapterPageViewCount=t:many');
  log.mockRestore();
});

test('"Rate Now" is remembered and opens the store page; from then on the count is neither read nor written', async () => {
  nodeKeyValue.entries.set('chapterPageViewCount', 'i:3');
  await startHome();
  await act(async () => fireEvent.press(screen.getByTestId('rating-rate')));
  await dialogsSettled();
  expect(stored('rateAppDialogDismissed')).toBe('b:true');
  expect(nodeLinks.opened).toEqual([expect.stringContaining('/store/apps/details?id=')]);
  expect(screen.queryByText('Rate App')).toBeNull();
  screen.unmount();

  writes.mockClear();
  const integerReads = jest.spyOn(PreferenceStore.prototype, 'readInteger');
  await startHome();
  expect(stored('chapterPageViewCount')).toBe('i:4');
  expect(writes.mock.calls.map(([key]) => key)).toEqual(['adCount']);
  expect(integerReads).not.toHaveBeenCalledWith('chapterPageViewCount');
  integerReads.mockRestore();
  expect(screen.queryByText('Rate App')).toBeNull();
});

test('tapping outside the rating prompt changes nothing: the count goes on', async () => {
  nodeKeyValue.entries.set('chapterPageViewCount', 'i:5');
  await startHome();
  fireEvent.press(screen.getByTestId('rating-dialog-backdrop'));
  await dialogsSettled();
  expect(screen.queryByText('Rate App')).toBeNull();
  expect(stored('chapterPageViewCount')).toBe('i:6');
  expect(stored('rateAppDialogDismissed')).toBeUndefined();
});

test.each([
  ['absent', undefined],
  ['3', 'i:3'],
])('every start resets adCount (was %s) and shows both system bars', async (_was, before) => {
  if (before) nodeKeyValue.entries.set('adCount', before);
  await startHome();
  expect(stored('adCount')).toBe('i:0');
  expect(nodeSystemBars.calls).toEqual(['showBoth']);
  // The counter reset is started before the rating check.
  expect(writes.mock.calls.map(([key]) => key)).toEqual(['adCount', 'chapterPageViewCount']);
});

test('back asks before closing: outside tap and "نہیں" keep the app, "جی" ends it', async () => {
  await startHome();
  const exitQuestion = 'کیا آپ واقعی اس ایپ کو بند کرنا چاہتے ہیں؟';

  act(() => void nodeAppLifecycle.pressBack());
  expect(screen.getByText('Exit App')).toBeOnTheScreen();
  expect(screen.getByText(exitQuestion)).toHaveStyle({
    direction: 'rtl',
    fontFamily: 'NotoNaskhArabic',
    color: '#000000ff',
  });
  fireEvent.press(screen.getByTestId('exit-dialog-backdrop'));
  await dialogsSettled();
  expect(screen.queryByText('Exit App')).toBeNull();

  act(() => void nodeAppLifecycle.pressBack());
  await act(async () => fireEvent.press(screen.getByText('نہیں')));
  await dialogsSettled();
  expect(screen.queryByText('Exit App')).toBeNull();
  expect(nodeAppLifecycle.exitCount).toBe(0);
  expect(screen.getByTestId('home-screen')).toBeOnTheScreen();

  act(() => void nodeAppLifecycle.pressBack());
  await act(async () => fireEvent.press(screen.getByText('جی')));
  expect(nodeAppLifecycle.exitCount).toBe(1);
});

test('only an applied settings screen recolours home', async () => {
  const defaultColour = parseThemeColour('FF12315a');
  await startHome();
  expect(screen.getByTestId('title-bar')).toHaveStyle({ backgroundColor: defaultColour });

  await act(async () => fireEvent.press(screen.getByTestId('tile-settings')));
  await act(async () => fireEvent.press(screen.getByTestId('leave')));
  expect(await screen.findByTestId('home-screen')).toBeOnTheScreen();
  expect(screen.getByTestId('title-bar')).toHaveStyle({ backgroundColor: defaultColour });

  await act(async () => fireEvent.press(screen.getByTestId('tile-settings')));
  await act(async () => fireEvent.press(screen.getByTestId('apply')));
  await waitFor(() =>
    expect(screen.getByTestId('title-bar')).toHaveStyle({ backgroundColor: parseThemeColour(PURPLE) }),
  );
  expect(tileColour('tile-chapters')).toBe(parseThemeColour(PURPLE));

  act(() => void nodeAppLifecycle.pressBack());
  for (const answer of ['نہیں', 'جی']) {
    expect(screen.getByText(answer)).toHaveStyle({ color: parseThemeColour(PURPLE), fontSize: 20 });
  }
});

test('the home banner keeps its view mounted while loading, shows its box once loaded, and goes when released', async () => {
  await startHome();
  expect(nodeAds.banners).toHaveLength(1);
  expect(nodeAds.lastBanner().mounted).toBe(true);
  expect(screen.queryByTestId('home-banner')).toBeNull();

  act(() => nodeAds.lastBanner().load());
  expect(screen.getByTestId('home-banner')).toHaveStyle({ width: 320, height: 100 });

  act(() => InterstitialAdController.shared().disposeAds());
  expect(screen.queryByTestId('home-banner')).toBeNull();
  expect(nodeAds.banners).toHaveLength(1);
});

describe('home asks for a new banner on each return when its banner was released meanwhile', () => {
  /** Opens the chapter list; `meanwhile` runs while it is on top; then back to home. */
  async function openChaptersAndReturn(meanwhile = () => {}) {
    await act(async () => fireEvent.press(screen.getByTestId('tile-chapters')));
    expect(await screen.findByTestId('chapter-list')).toBeOnTheScreen();
    act(meanwhile);
    await act(async () => testNavigation.goBack());
  }
  const disposeAds = () => InterstitialAdController.shared().disposeAds();

  test('released after it loaded (a topic list or reader closed): one new request, and its box once loaded', async () => {
    await startHome();
    act(() => nodeAds.lastBanner().load());
    await openChaptersAndReturn(disposeAds);
    expect(nodeAds.banners).toHaveLength(2);
    expect(screen.queryByTestId('home-banner')).toBeNull();
    act(() => nodeAds.lastBanner().load());
    expect(screen.getByTestId('home-banner')).toHaveStyle({ width: 320, height: 100 });

    await openChaptersAndReturn();
    expect(nodeAds.banners).toHaveLength(2);
    expect(nodeAds.events.filter((event) => event === 'banner:release')).toHaveLength(1);
  });

  test('released while it was still loading: asked again on the return', async () => {
    await startHome();
    await openChaptersAndReturn(disposeAds);
    expect(nodeAds.banners).toHaveLength(2);
    expect(nodeAds.lastBanner().mounted).toBe(true);
  });

  test('still loading and not released: no second request', async () => {
    await startHome();
    await openChaptersAndReturn();
    expect(nodeAds.banners).toHaveLength(1);
  });

  test('failed to load: no box, and a new request on the return', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    await startHome();
    act(() => nodeAds.lastBanner().fail('No fill'));
    expect(screen.queryByTestId('home-banner')).toBeNull();
    await openChaptersAndReturn();
    expect(nodeAds.banners).toHaveLength(2);
    log.mockRestore();
  });
});

test('a loaded home banner whose automatic refresh fails keeps its box and is not released', async () => {
  const log = jest.spyOn(console, 'log').mockImplementation(() => {});
  await startHome();
  act(() => nodeAds.lastBanner().load());
  act(() => nodeAds.lastBanner().fail('No fill'));
  expect(screen.getByTestId('home-banner')).toHaveStyle({ width: 320, height: 100 });
  expect(nodeAds.lastBanner().released).toBe(false);
  expect(log).not.toHaveBeenCalled();
  log.mockRestore();
});

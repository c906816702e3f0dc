import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';
import { resetSharedState } from '../../test/resetSharedState';
import { renderInStack, TestStack } from '../../test/screenHarness';
import { CONSENT_GIVEN, CONSENT_NOT_REQUIRED, CONSENT_REFUSED, nodeAds } from '../platform/adsSdk.node';
import { nodeAppLifecycle } from '../platform/appLifecycle.node';
import { nodeLinks } from '../platform/links.node';
import { ADS_NOT_ALLOWED, AdsConsentController } from '../services/ads/adsConsent';
import type { ScreenProps } from './navigation';
import { PageFrame } from './PageFrame';
import { parseThemeColour } from './themeColour';

// Each press redraws the framed screen and switches the colour it passes.
function FramedScreen() {
  const [redraws, setRedraws] = useState(0);
  return (
    <PageFrame
      title="Varnowa"
      look={{
        primaryColour: redraws % 2 === 0 ? 'FF12315a' : 'FF8e44ad',
        fontSize: 16,
        urduFace: 'naskh',
        nightMode: 'off',
      }}
      showBanner
    >
      <Text testID="redraw" onPress={() => setRedraws((count) => count + 1)}>
        {`redraws ${redraws}`}
      </Text>
    </PageFrame>
  );
}

function Opener({ navigation }: ScreenProps<'Home'>) {
  return (
    <Text testID="open" onPress={() => navigation.navigate('ChapterList')}>
      opener
    </Text>
  );
}

function showFramedScreen() {
  renderInStack(
    'Home',
    <>
      <TestStack.Screen name="Home" component={Opener} />
      <TestStack.Screen name="ChapterList" component={FramedScreen} />
    </>,
  );
  fireEvent.press(screen.getByTestId('open'));
}

let logLines: string[];
let log: jest.SpyInstance;

beforeEach(async () => {
  await resetSharedState();
  logLines = [];
  log = jest.spyOn(console, 'log').mockImplementation((line: string) => void logLines.push(line));
});

afterEach(() => log.mockRestore());

test('one banner request per opened screen however often it redraws; closing releases it', async () => {
  showFramedScreen();
  for (let i = 0; i < 5; i++) fireEvent.press(screen.getByTestId('redraw'));
  expect(screen.getByText('redraws 5')).toBeOnTheScreen();
  expect(nodeAds.banners).toHaveLength(1);
  // The frame keeps no colour of its own: the bar shows the latest one passed.
  expect(screen.getByTestId('title-bar')).toHaveStyle({ backgroundColor: parseThemeColour('FF8e44ad') });

  fireEvent.press(screen.getByTestId('frame-back'));
  expect(await screen.findByTestId('open')).toBeOnTheScreen();
  expect(nodeAds.banners[0].released).toBe(true);

  fireEvent.press(screen.getByTestId('open'));
  expect(nodeAds.banners).toHaveLength(2);
  expect(nodeAds.banners[1].released).toBe(false);
});

test('a loading banner already holds its 320 by 100 box; a loaded one shows in it', () => {
  showFramedScreen();
  const box = screen.getByTestId('frame-banner');
  expect(box).toHaveStyle({ width: 320, height: 100 });
  expect(nodeAds.lastBanner().mounted).toBe(true);
  expect(screen.queryByText('Test ad')).toBeNull();

  act(() => nodeAds.lastBanner().load());
  expect(screen.getByTestId('frame-banner')).toHaveStyle({ width: 320, height: 100 });
  expect(screen.getByText('Test ad')).toBeOnTheScreen();
  expect(logLines).toEqual([]);
});

test('a failed banner writes its reason and leaves no box, however the screen redraws', () => {
  showFramedScreen();
  act(() => nodeAds.lastBanner().fail('No fill'));
  expect(logLines).toEqual(['Failed to load a banner ad: No fill']);
  expect(screen.queryByTestId('frame-banner')).toBeNull();
  expect(nodeAds.lastBanner().released).toBe(true);

  fireEvent.press(screen.getByTestId('redraw'));
  expect(nodeAds.banners).toHaveLength(1);
  expect(screen.queryByTestId('frame-banner')).toBeNull();
});

test('a loaded banner whose automatic refresh fails stays in its box, with no log line', () => {
  showFramedScreen();
  act(() => nodeAds.lastBanner().load());
  act(() => nodeAds.lastBanner().fail('No fill'));
  expect(logLines).toEqual([]);
  expect(screen.getByTestId('frame-banner')).toHaveStyle({ width: 320, height: 100 });
  expect(nodeAds.lastBanner().released).toBe(false);
});

test('drawer entries start their links, twice when tapped twice, and leave the drawer open; back closes it', async () => {
  showFramedScreen();
  fireEvent.press(screen.getByTestId('frame-menu'));
  for (const entry of ['drawer-more', 'drawer-more', 'drawer-rate', 'drawer-social']) {
    fireEvent.press(screen.getByTestId(entry));
  }
  await act(async () => {});
  expect(nodeLinks.opened).toEqual([
    expect.stringContaining('/store/apps/developer?id='),
    expect.stringContaining('/store/apps/developer?id='),
    expect.stringContaining('/store/apps/details?id='),
    expect.stringMatching(/^https:\/\/[^/]+\/\d+\/$/),
  ]);
  expect(screen.getByText('ریٹ ایپ')).toHaveStyle({ direction: 'rtl', fontFamily: 'NotoNaskhArabic' });

  // The open drawer answers the back action itself.
  expect(nodeAppLifecycle.handlerCount()).toBe(1);
  act(() => void nodeAppLifecycle.pressBack());
  expect(screen.getByTestId('redraw')).toBeOnTheScreen();
  expect(nodeAppLifecycle.handlerCount()).toBe(0);
});

test('while consent is gathered the box keeps its room; a refusal takes the box away like a failed banner', async () => {
  AdsConsentController.resetForTests();
  const gathered = AdsConsentController.shared().gather();
  showFramedScreen();
  expect(screen.getByTestId('frame-banner')).toHaveStyle({ width: 320, height: 100 });
  expect(nodeAds.banners).toHaveLength(0);

  await act(async () => {
    nodeAds.lastConsentForm().answer(CONSENT_REFUSED);
    await gathered;
  });
  expect(screen.queryByTestId('frame-banner')).toBeNull();
  expect(nodeAds.banners).toHaveLength(0);
  expect(logLines).toEqual([`Failed to load a banner ad: ${ADS_NOT_ALLOWED}`]);
});

test('the drawer offers "Privacy options" below its links only while the consent SDK asks for it; it opens the form', async () => {
  AdsConsentController.resetForTests();
  const gathered = AdsConsentController.shared().gather();
  showFramedScreen();
  fireEvent.press(screen.getByTestId('frame-menu'));
  expect(screen.queryByTestId('drawer-privacy')).toBeNull();

  await act(async () => {
    nodeAds.lastConsentForm().answer(CONSENT_GIVEN);
    await gathered;
  });
  const entries = screen.getAllByRole('button').map((button) => button.props.testID);
  expect(entries.filter((id) => id?.startsWith('drawer-'))).toEqual([
    'drawer-rate',
    'drawer-more',
    'drawer-social',
    'drawer-privacy',
  ]);
  expect(screen.getByText('Privacy options')).not.toHaveStyle({ fontFamily: 'NotoNaskhArabic' });

  fireEvent.press(screen.getByTestId('drawer-privacy'));
  const form = nodeAds.lastConsentForm();
  expect(form.kind).toBe('privacyOptions');
  // The new answer no longer asks for the entry.
  await act(async () => form.answer(CONSENT_NOT_REQUIRED));
  expect(screen.queryByTestId('drawer-privacy')).toBeNull();
  expect(screen.getByTestId('redraw')).toBeOnTheScreen();
});

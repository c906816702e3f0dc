import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import { type ComponentProps, type ReactNode, useEffect, useRef, useState } from 'react';
import { Image, ScrollView, StyleSheet, Text, View, type View as ViewInstance } from 'react-native';
import { Drawer } from 'react-native-drawer-layout';
import { IconButton, ThemeProvider, TouchableRipple } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { debugLog } from '../platform/log';
import { AdsConsentController } from '../services/ads/adsConsent';
import { BannerAdSlot } from '../services/ads/bannerAdSlot';
import { useBackAction } from '../services/backAction';
import { openDeveloperPage, openSocialPage, openStorePage } from '../services/links';
import { BannerBox, type ShownBanner } from './BannerBox';
import { type LookPreferences, PageLookProvider, usePageLook, usePageLookOf } from './pageLook';
import { TitleBar } from './TitleBar';
import { iconButtonTarget } from './touchTarget';
import { URDU_CONTROL, URDU_LANGUAGE, urduTextStyle } from './urduText';

const DRAWER_TEXT_SIZE = 16;

const splashImage = require('../../assets/images/splash_icon.png');

export interface PageFrameProps {
  title: string;
  /** The look as the screen last read it; the content and the drawer draw with it. */
  look: LookPreferences;
  showBanner: boolean;
  /** The content holds the screen's main heading; else the title bar's title is it. */
  ownHeading?: boolean;
  children: ReactNode;
}

// The icon buttons' names, read with an Urdu voice.
const BACK_LABEL = 'واپس';
const MENU_LABEL = 'مینو کھولیں';

type IconName = ComponentProps<typeof MaterialIcons>['name'];

interface DrawerEntry {
  testID: string;
  label: string;
  icon: IconName;
  open: () => Promise<void>;
  /** An English label, in the platform's face; the others are Urdu. */
  english?: boolean;
}

const drawerEntries: DrawerEntry[] = [
  { testID: 'drawer-rate', label: 'ریٹ ایپ', icon: 'star', open: openStorePage },
  { testID: 'drawer-more', label: 'مزید ایپ', icon: 'more', open: openDeveloperPage },
  { testID: 'drawer-social', label: 'فیسبوک پیج', icon: 'facebook', open: openSocialPage },
];

// Below the three links, only while the consent SDK asks for it.
const privacyOptionsEntry: DrawerEntry = {
  testID: 'drawer-privacy',
  label: 'Privacy options',
  icon: 'privacy-tip',
  open: () => AdsConsentController.shared().showPrivacyOptions(),
  english: true,
};

/** The common layout of the inner screens: title bar, side drawer with three links, banner. */
export function PageFrame({ look, ...framed }: PageFrameProps) {
  return (
    <PageLookProvider value={usePageLookOf(look)}>
      <FramedPage {...framed} />
    </PageLookProvider>
  );
}

function FramedPage({ title, showBanner, ownHeading = false, children }: Omit<PageFrameProps, 'look'>) {
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  const [drawerOpen, setDrawerOpen] = useState(false);
  const focus = useDrawerFocus(drawerOpen);
  const banner = useShownBanner(showBanner);
  const { colours, urduFace, themeColour: colour } = usePageLook();
  const entries = AdsConsentController.shared().usePrivacyOptionsRequired()
    ? [...drawerEntries, privacyOptionsEntry]
    : drawerEntries;

  // The back action closes an open drawer before it may close the screen.
  useBackAction(drawerOpen, () => {
    setDrawerOpen(false);
    return true;
  });

  const whiteIcon =
    (name: IconName) =>
    ({ size }: { size: number }) => <MaterialIcons name={name} size={size} color="#ffffff" />;

  return (
    <Drawer
      open={drawerOpen}
      onOpen={() => setDrawerOpen(true)}
      onClose={() => setDrawerOpen(false)}
      drawerPosition="right"
      style={styles.frame}
      renderDrawerContent={() => (
        // Parked off-screen while closed, where the keyboard and a screen reader would still find
        // it (and a browser would slide the page to a control focused there): out of reach then.
        <View
          testID="drawer"
          ref={focus.drawer}
          style={[styles.drawer, { backgroundColor: colours.page }]}
          inert={!drawerOpen}
          // For browsers older than `inert`, hidden from screen readers at least.
          aria-hidden={!drawerOpen}
        >
          <View style={[styles.drawerHeader, { backgroundColor: colour, paddingTop: insets.top + 16 }]}>
            <Image source={splashImage} />
          </View>
          <ScrollView>
            {entries.map((entry) => (
              <TouchableRipple
                key={entry.testID}
                testID={entry.testID}
                accessibilityRole="button"
                accessibilityLabel={entry.label}
                {...(entry.english ? {} : URDU_CONTROL)}
                onPress={() => void entry.open()}
              >
                <View style={styles.entry}>
                  <Text
                    {...(entry.english ? {} : URDU_LANGUAGE)}
                    style={[
                      entry.english ? styles.englishLabel : urduTextStyle(urduFace, DRAWER_TEXT_SIZE),
                      styles.entryLabel,
                      { color: colours.text },
                    ]}
                  >
                    {entry.label}
                  </Text>
                  <MaterialIcons name={entry.icon} size={24} color={colours.drawerIcon} />
                </View>
              </TouchableRipple>
            ))}
          </ScrollView>
        </View>
      )}
    >
      {/* While the drawer is open, the page is out of reach: the drawer holds the focus. */}
      <View testID="frame-page" style={[styles.page, { backgroundColor: colours.page }]} inert={drawerOpen}>
        <TitleBar
          title={title}
          colour={colour}
          titleIsHeading={!ownHeading}
          start={
            <IconButton
              testID="frame-back"
              accessibilityLabel={BACK_LABEL}
              {...URDU_CONTROL}
              style={iconButtonTarget()}
              icon={whiteIcon('arrow-back')}
              onPress={() => navigation.goBack()}
            />
          }
          end={
            <IconButton
              testID="frame-menu"
              ref={focus.menuButton}
              accessibilityLabel={MENU_LABEL}
              {...URDU_CONTROL}
              style={iconButtonTarget()}
              icon={whiteIcon('menu')}
              onPress={() => setDrawerOpen(true)}
            />
          }
        />
        {/* The toolkit's own parts in the screen (texts, icon buttons, progress, dialogs) take the page's colours. */}
        <ThemeProvider theme={colours.toolkit}>
          <View style={styles.content}>{children}</View>
        </ThemeProvider>
        <BannerBox banner={banner} testID="frame-banner" roomWhileLoading />
        <View style={{ height: insets.bottom }} />
      </View>
    </Drawer>
  );
}

// What the keyboard stops at: a browser's buttons, and elements made focusable.
const KEYBOARD_STOPS = 'button, [tabindex="0"]';

/**
 * Moves the keyboard focus into the drawer as it opens, to its first entry, keeps it there while
 * it is open, and gives it back to the menu button as it closes, without scrolling the page,
 * which would take the parked drawer along. Only a browser's elements take the focus so; on
 * Android the drawer hides the page from a screen reader while open and itself while closed
 * (react-native-drawer-layout's Drawer.native.tsx).
 */
function useDrawerFocus(open: boolean) {
  const drawer = useRef<ViewInstance>(null);
  const menuButton = useRef<ViewInstance>(null);
  const wasOpen = useRef(false);
  useEffect(() => {
    const closing = wasOpen.current && !open;
    wasOpen.current = open;
    const drawerElement = drawer.current as unknown as HTMLElement | null;
    const menuElement = menuButton.current as unknown as HTMLElement | null;
    if (typeof document === 'undefined' || !drawerElement?.querySelector || !menuElement) return;
    const stops = () => [...drawerElement.querySelectorAll<HTMLElement>(KEYBOARD_STOPS)];
    if (open) stops()[0]?.focus({ preventScroll: true });
    // The closed drawer is inert, which takes the focus from an entry inside it to the page's body.
    const focusLeftDrawer =
      document.activeElement === document.body || drawerElement.contains(document.activeElement);
    // The toolkit's icon button is a surface holding the button itself.
    if (closing && focusLeftDrawer)
      menuElement.querySelector<HTMLElement>(KEYBOARD_STOPS)?.focus({ preventScroll: true });
    if (!open) return;
    // Tab from the last entry goes round to the first, and back from the first to the last.
    const keepFocus = (event: KeyboardEvent) => {
      const [first, last] = [stops()[0], stops().at(-1)];
      if (event.key !== 'Tab' || !first || !last) return;
      if (document.activeElement !== (event.shiftKey ? first : last)) return;
      event.preventDefault();
      (event.shiftKey ? last : first).focus({ preventScroll: true });
    };
    drawerElement.addEventListener('keydown', keepFocus);
    return () => drawerElement.removeEventListener('keydown', keepFocus);
  }, [open]);
  return { drawer, menuButton };
}

// One banner request for as long as the screen is open, however often it redraws.
function useShownBanner(showBanner: boolean): ShownBanner | undefined {
  const [banner, setBanner] = useState<ShownBanner | undefined>();
  const requested = useRef<BannerAdSlot | undefined>(undefined);

  useEffect(() => {
    if (!showBanner || requested.current) return;
    // A released slot calls neither listener, so these only run while the screen is open.
    const slot = new BannerAdSlot({
      onLoaded: () => setBanner({ slot, loaded: true }),
      onFailed: (reason) => {
        debugLog('Failed to load a banner ad: ', reason);
        slot.release();
        setBanner(undefined);
      },
    });
    requested.current = slot;
    setBanner({ slot, loaded: false });
  }, [showBanner]);

  useEffect(() => () => requested.current?.release(), []);

  return banner;
}

const styles = StyleSheet.create({
  // The closed drawer is parked beside the page: clipped, so it never widens what a browser lays out.
  frame: { overflow: 'hidden' },
  page: { flex: 1 },
  content: { flex: 1 },
  drawer: { flex: 1 },
  drawerHeader: { alignItems: 'center', justifyContent: 'center', paddingBottom: 16 },
  entry: {
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    gap: 16,
  },
  entryLabel: { flex: 1 },
  englishLabel: { fontSize: DRAWER_TEXT_SIZE, textAlign: 'right' },
});

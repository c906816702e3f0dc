import { useFocusEffect, useIsFocused } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button, Dialog, Surface, TouchableRipple } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { queryLastReadTopic, settleReaderStore, type TopicRow } from '../content/bookQueries';
import { BannerBox, type ShownBanner } from '../frame/BannerBox';
import { ModalDialog } from '../frame/ModalDialog';
import { APP_TITLE, type ScreenProps } from '../frame/navigation';
import { PageLookProvider, usePageLookOf } from '../frame/pageLook';
import { openForAnswer } from '../frame/screenResult';
import { TitleBar } from '../frame/TitleBar';
import { BUTTON_TARGET, TOUCH_TARGET } from '../frame/touchTarget';
import { URDU_CONTROL, URDU_LANGUAGE, urduTextStyle } from '../frame/urduText';
import { useAlive } from '../frame/useAlive';
import { debugLog } from '../platform/log';
import type { BannerAdSlot } from '../services/ads/bannerAdSlot';
import { InterstitialAdController } from '../services/ads/interstitialAdController';
import { exitApp, useBackAction } from '../services/backAction';
import { setSystemUiMode } from '../services/systemBars';
import { PreferenceStore } from '../settings/preferenceStore';
import { useThemePreferences } from '../settings/useThemePreferences';
import { HomeIcon } from './HomeIcon';
import type { HomeIconName } from './homeIconNames';
import { InnerScreensWarmUp, preloadInnerScreens } from './innerScreens';
import { useRatingPrompt } from './useRatingPrompt';

interface Tile {
  testID: string;
  label: string;
  icon: HomeIconName;
  opens: 'Favourites' | 'ChapterList' | 'Settings' | 'Search';
}

// Each row from its right tile, as an Urdu reader reads it and a screen reader and the keyboard
// follow; the rows are drawn from right to left, so each tile keeps its place on screen.
const tileRows: [Tile, Tile][] = [
  [
    { testID: 'tile-chapters', label: 'کتاب مینو', icon: 'menu-book', opens: 'ChapterList' },
    { testID: 'tile-favourites', label: 'پسندیدہ احادیث', icon: 'favorite', opens: 'Favourites' },
  ],
  [
    { testID: 'tile-search', label: 'سرچ حدیث', icon: 'search', opens: 'Search' },
    { testID: 'tile-settings', label: 'سیٹنگ', icon: 'settings', opens: 'Settings' },
  ],
];

const EXIT_MESSAGE = 'کیا آپ واقعی اس ایپ کو بند کرنا چاہتے ہیں؟';
const texts = {
  exitTitle: 'Exit App',
  exitNo: 'نہیں',
  exitYes: 'جی',
};

// Read with an Urdu voice: the continue button shows only its icon.
const CONTINUE_LABEL = 'پڑھنا جاری رکھیں';

const TILE_TEXT_SIZE = 15;
const MESSAGE_TEXT_SIZE = 16;
const ANSWER_TEXT_SIZE = 20;

/** The main menu: four tiles, the home banner, the rating prompt and the exit confirmation. */
export function HomeScreen({ navigation }: ScreenProps<'Home'>) {
  const alive = useAlive();
  const insets = useSafeAreaInsets();
  const focused = useIsFocused();
  const [banner, setBannerState] = useState<ShownBanner | undefined>();
  const heldBanner = useRef<ShownBanner | undefined>(undefined);
  const setBanner = useCallback((next: ShownBanner | undefined) => {
    heldBanner.current = next;
    setBannerState(next);
  }, []);
  const [exitVisible, setExitVisible] = useState(false);

  useEffect(() => {
    preloadInnerScreens();
    void setSystemUiMode('BothBarsVisible');
    void PreferenceStore.open().then((store) => store.writeInteger('adCount', 0));
    // Once home shows, so that no start waits for the reader's store.
    void settleReaderStore();
  }, []);

  // At start, and on each return when the banner was released meanwhile (the controller
  // releases it when a topic list or reader closes): a banner on every screen.
  useFocusEffect(
    useCallback(() => {
      if (heldBanner.current) return;
      const pending = InterstitialAdController.shared().loadBanner((slot) => {
        if (alive.current) setBanner(slot && { slot, loaded: true });
      });
      setBanner({ slot: pending, loaded: false });
    }, [alive, setBanner]),
  );

  const lastRead = useLastReadTopic();

  const [theme, readThemeAgain] = useThemePreferences('whenFirstShown');
  const look = usePageLookOf(theme);
  const rating = useRatingPrompt();

  const dropBanner = useCallback(() => setBanner(undefined), [setBanner]);
  useHomeBannerRelease(banner?.slot, dropBanner);

  useBackAction(focused, () => {
    if (rating.visible) rating.close();
    else if (exitVisible) setExitVisible(false);
    else setExitVisible(true);
    return true;
  });

  const openTile = async (name: Tile['opens']) => {
    if (name !== 'Settings') {
      navigation.navigate(name);
      return;
    }
    const applied = await openForAnswer(navigation, 'Settings');
    if (applied === true) await readThemeAgain();
  };

  const exit = () => {
    setExitVisible(false);
    exitApp();
  };

  const { colours, themeColour, urduFace: face } = look;
  // Drawn inside the buttons' own labels, which cannot carry a language.
  const answerStyle = [urduTextStyle(face, ANSWER_TEXT_SIZE), { color: look.themeText }];

  return (
    <PageLookProvider value={look}>
      <View testID="home-screen" style={[styles.screen, { backgroundColor: colours.page }]}>
        {/* Continue sits in the title bar's empty end, where it takes nothing of the tiles' room. */}
        <TitleBar
          title={APP_TITLE}
          colour={themeColour}
          titleIsHeading
          end={
            lastRead && (
              <TouchableRipple
                testID="home-continue"
                accessibilityRole="button"
                accessibilityLabel={CONTINUE_LABEL}
                {...URDU_CONTROL}
                borderless
                rippleColor="rgba(255, 255, 255, 0.24)"
                style={styles.continueButton}
                onPress={() =>
                  navigation.navigate('TopicReader', { topicId: lastRead.Id, chapterId: lastRead.C_Id })
                }
              >
                <HomeIcon name="auto-stories" size={24} color="#ffffff" />
              </TouchableRipple>
            )
          }
        />
        <ScrollView contentContainerStyle={styles.grid}>
          {tileRows.map((row) => (
            <View key={row[0].testID} style={styles.row}>
              {row.map((tile) => (
                <Surface
                  key={tile.testID}
                  elevation={2}
                  style={[styles.tile, { backgroundColor: themeColour }]}
                >
                  <TouchableRipple
                    testID={tile.testID}
                    accessibilityRole="button"
                    accessibilityLabel={tile.label}
                    {...URDU_CONTROL}
                    borderless
                    style={styles.tileButton}
                    rippleColor="rgba(255, 255, 255, 0.24)"
                    onPress={() => void openTile(tile.opens)}
                  >
                    <View style={styles.tileContent}>
                      <HomeIcon name={tile.icon} size={48} color="#ffffff" />
                      <Text
                        {...URDU_LANGUAGE}
                        style={[urduTextStyle(face, TILE_TEXT_SIZE), styles.tileLabel]}
                      >
                        {tile.label}
                      </Text>
                    </View>
                  </TouchableRipple>
                </Surface>
              ))}
            </View>
          ))}
        </ScrollView>
        <BannerBox banner={banner} testID="home-banner" roomWhileLoading={false} />
        <View style={{ height: insets.bottom }} />
        {rating.dialog}
        <ModalDialog
          testID="exit-dialog"
          visible={exitVisible}
          onDismiss={() => setExitVisible(false)}
          style={{ backgroundColor: colours.dialog }}
        >
          <Dialog.Title style={[styles.exitTitle, { color: colours.text }]}>{texts.exitTitle}</Dialog.Title>
          <Dialog.Content>
            <Text
              {...URDU_LANGUAGE}
              style={[urduTextStyle(face, MESSAGE_TEXT_SIZE), { color: colours.text }]}
            >
              {EXIT_MESSAGE}
            </Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Button testID="exit-no" contentStyle={BUTTON_TARGET} onPress={() => setExitVisible(false)}>
              <Text {...URDU_LANGUAGE} style={answerStyle}>
                {texts.exitNo}
              </Text>
            </Button>
            <Button testID="exit-yes" contentStyle={BUTTON_TARGET} onPress={exit}>
              <Text {...URDU_LANGUAGE} style={answerStyle}>
                {texts.exitYes}
              </Text>
            </Button>
          </Dialog.Actions>
        </ModalDialog>
      </View>
      <InnerScreensWarmUp />
    </PageLookProvider>
  );
}

/** The topic read last, once home shows and each time it shows again; none before anything was read. */
function useLastReadTopic(): TopicRow | undefined {
  const [topic, setTopic] = useState<TopicRow>();
  useFocusEffect(
    useCallback(() => {
      let shown = true;
      queryLastReadTopic().then(
        (found) => {
          if (shown) setTopic(found);
        },
        (error: unknown) => debugLog('Last topic read not found: ', error),
      );
      return () => {
        shown = false;
      };
    }, []),
  );
  return topic;
}

// The controller releases the home banner when a topic list or reader closes;
// the box goes with it. A banner the controller still holds is released when home ends.
function useHomeBannerRelease(slot: BannerAdSlot | undefined, onReleased: () => void) {
  useEffect(() => {
    if (!slot) return;
    if (slot.released) {
      onReleased();
      return;
    }
    return slot.onRelease(onReleased);
  }, [slot, onReleased]);

  useEffect(
    () => () => {
      if (slot && !slot.released) slot.release();
    },
    [slot],
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  grid: { flexGrow: 1, justifyContent: 'center', padding: 16, gap: 16 },
  row: { flexDirection: 'row-reverse', gap: 16 },
  tile: { flex: 1, borderRadius: 16 },
  tileButton: { borderRadius: 16, overflow: 'hidden' },
  tileContent: {
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 24,
    paddingHorizontal: 8,
    gap: 16,
  },
  tileLabel: { color: '#ffffff', textAlign: 'center' },
  exitTitle: { textAlign: 'center' },
  // As the inner screens' menu button stands at the bar's end.
  continueButton: {
    width: TOUCH_TARGET,
    height: TOUCH_TARGET,
    borderRadius: TOUCH_TARGET / 2,
    margin: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
});

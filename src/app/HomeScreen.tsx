import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useFocusEffect } from '@react-navigation/native';
import { type ComponentProps, useCallback, useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button, Dialog, Portal, Surface, TouchableRipple } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { APP_TITLE, type ScreenProps } from '../frame/navigation';
import { openForAnswer } from '../frame/screenResult';
import { TitleBar } from '../frame/TitleBar';
import { drawableThemeColour } from '../frame/themeColour';
import { urduLineHeight } from '../frame/urduText';
import { useAlive } from '../frame/useAlive';
import { appLifecycle } from '../platform/appLifecycle';
import type { BannerAdSlot } from '../services/ads/bannerAdSlot';
import { InterstitialAdController } from '../services/ads/interstitialAdController';
import { openStorePage } from '../services/links';
import { setSystemUiMode } from '../services/systemBars';
import { DEFAULT_PRIMARY_COLOUR, PreferenceStore } from '../settings/preferenceStore';
import { readThemePreferences } from '../settings/themePreferences';

type IconName = ComponentProps<typeof MaterialIcons>['name'];

interface Tile {
  testID: string;
  label: string;
  icon: IconName;
  opens: 'Favourites' | 'ChapterList' | 'Settings' | 'Search';
}

const tileRows: [Tile, Tile][] = [
  [
    { testID: 'tile-favourites', label: 'پسندیدہ احادیث', icon: 'favorite', opens: 'Favourites' },
    { testID: 'tile-chapters', label: 'کتاب مینو', icon: 'menu-book', opens: 'ChapterList' },
  ],
  [
    { testID: 'tile-settings', label: 'سیٹنگ', icon: 'settings', opens: 'Settings' },
    { testID: 'tile-search', label: 'سرچ حدیث', icon: 'search', opens: 'Search' },
  ],
];

const RATING_MESSAGE =
  'اگر آپ کو ہماری یہ کاوش پسند آئی ہے تو پلےسٹور پر اس ایپ کو ریٹ کر کے اپنی رائے کا اظہارکریں، شکریہ';
const EXIT_MESSAGE = 'کیا آپ واقعی اس ایپ کو بند کرنا چاہتے ہیں؟';
const texts = {
  ratingTitle: 'Rate App',
  later: 'Later',
  rateNow: 'Rate Now',
  exitTitle: 'Exit App',
  exitNo: 'نہیں',
  exitYes: 'جی',
};

// The prompt shows from this many home-screen starts on.
const STARTS_BEFORE_RATING = 3;

interface HomeBanner {
  slot: BannerAdSlot;
  loaded: boolean;
}

/** The main menu: four tiles, the home banner, the rating prompt and the exit confirmation. */
export function HomeScreen({ navigation }: ScreenProps<'Home'>) {
  const alive = useAlive();
  const insets = useSafeAreaInsets();
  const [colour, setColour] = useState(DEFAULT_PRIMARY_COLOUR);
  const [banner, setBanner] = useState<HomeBanner | undefined>();
  const [ratingVisible, setRatingVisible] = useState(false);
  const [exitVisible, setExitVisible] = useState(false);

  const readColour = useCallback(async () => {
    const store = await PreferenceStore.open();
    if (alive.current) setColour(readThemePreferences(store).primaryColour);
  }, [alive]);

  useEffect(() => {
    void setSystemUiMode('BothBarsVisible');
    void PreferenceStore.open().then((store) => store.writeInteger('adCount', 0));
    void readColour();
    const pending = InterstitialAdController.shared().loadBanner((slot) => {
      if (alive.current) setBanner(slot && { slot, loaded: true });
    });
    setBanner({ slot: pending, loaded: false });
    void runRatingCheck(() => {
      if (alive.current) setRatingVisible(true);
    });
  }, [alive, readColour]);

  const dropBanner = useCallback(() => setBanner(undefined), []);
  useHomeBannerRelease(banner?.slot, dropBanner);

  useFocusEffect(
    useCallback(
      () =>
        appLifecycle.onSystemBack(() => {
          if (ratingVisible) setRatingVisible(false);
          else if (exitVisible) setExitVisible(false);
          else setExitVisible(true);
          return true;
        }),
      [ratingVisible, exitVisible],
    ),
  );

  const openTile = async (name: Tile['opens']) => {
    if (name !== 'Settings') {
      navigation.navigate(name);
      return;
    }
    const applied = await openForAnswer(navigation, 'Settings');
    if (applied === true) await readColour();
  };

  const later = async () => {
    const store = await PreferenceStore.open();
    await store.writeInteger('chapterPageViewCount', 0);
    if (alive.current) setRatingVisible(false);
  };

  const rateNow = async () => {
    const store = await PreferenceStore.open();
    await store.writeFlag('rateAppDialogDismissed', true);
    void openStorePage();
    if (alive.current) setRatingVisible(false);
  };

  const exit = () => {
    setExitVisible(false);
    appLifecycle.exitApp();
  };

  const themeColour = drawableThemeColour(colour);

  return (
    <View testID="home-screen" style={styles.screen}>
      <TitleBar title={APP_TITLE} colour={themeColour} />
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
                  borderless
                  style={styles.tileButton}
                  rippleColor="rgba(255, 255, 255, 0.24)"
                  onPress={() => void openTile(tile.opens)}
                >
                  <View style={styles.tileContent}>
                    <MaterialIcons name={tile.icon} size={48} color="#ffffff" />
                    <Text style={styles.tileLabel}>{tile.label}</Text>
                  </View>
                </TouchableRipple>
              </Surface>
            ))}
          </View>
        ))}
      </ScrollView>
      {banner && (
        // While loading the view stays mounted, since on Android it carries the
        // request, but takes no room: the box appears once there is a banner.
        <View
          testID={banner.loaded ? 'home-banner' : undefined}
          style={banner.loaded ? styles.bannerBox : styles.bannerLoading}
        >
          <banner.slot.View />
        </View>
      )}
      <View style={{ height: insets.bottom }} />
      <Portal>
        <Dialog testID="rating-dialog" visible={ratingVisible} onDismiss={() => setRatingVisible(false)}>
          <Dialog.Title>{texts.ratingTitle}</Dialog.Title>
          <Dialog.Content>
            <Text style={styles.urduMessage}>{RATING_MESSAGE}</Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Button testID="rating-later" onPress={() => void later()}>
              {texts.later}
            </Button>
            <Button testID="rating-rate" onPress={() => void rateNow()}>
              {texts.rateNow}
            </Button>
          </Dialog.Actions>
        </Dialog>
        <Dialog
          testID="exit-dialog"
          visible={exitVisible}
          onDismiss={() => setExitVisible(false)}
          style={styles.exitDialog}
        >
          <Dialog.Title style={styles.exitTitle}>{texts.exitTitle}</Dialog.Title>
          <Dialog.Content>
            <Text style={styles.urduMessage}>{EXIT_MESSAGE}</Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Button
              testID="exit-no"
              labelStyle={[styles.exitAnswer, { color: themeColour }]}
              onPress={() => setExitVisible(false)}
            >
              {texts.exitNo}
            </Button>
            <Button testID="exit-yes" labelStyle={[styles.exitAnswer, { color: themeColour }]} onPress={exit}>
              {texts.exitYes}
            </Button>
          </Dialog.Actions>
        </Dialog>
      </Portal>
    </View>
  );
}

/**
 * Counts home-screen starts until the reader chose to rate; from the fourth
 * start on it asks for the prompt without waiting for it.
 */
async function runRatingCheck(showPrompt: () => void): Promise<void> {
  const store = await PreferenceStore.open();
  if (store.readFlag('rateAppDialogDismissed') === true) return;
  const starts = (store.readInteger('chapterPageViewCount') ?? 0) + 1;
  if (starts > STARTS_BEFORE_RATING) showPrompt();
  await store.writeInteger('chapterPageViewCount', starts);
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
  screen: { flex: 1, backgroundColor: '#ffffff' },
  grid: { flexGrow: 1, justifyContent: 'center', padding: 16, gap: 16 },
  row: { flexDirection: 'row', gap: 16 },
  tile: { flex: 1, borderRadius: 16 },
  tileButton: { borderRadius: 16, overflow: 'hidden' },
  tileContent: {
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 24,
    paddingHorizontal: 8,
    gap: 16,
  },
  tileLabel: {
    color: '#ffffff',
    fontSize: 15,
    lineHeight: urduLineHeight(15),
    writingDirection: 'rtl',
    textAlign: 'center',
  },
  bannerBox: { width: 320, height: 100, alignSelf: 'center' },
  bannerLoading: {
    position: 'absolute',
    width: 320,
    height: 100,
    opacity: 0,
    left: 0,
    bottom: 0,
    pointerEvents: 'none',
  },
  urduMessage: { color: '#000000', fontSize: 16, writingDirection: 'rtl', textAlign: 'right' },
  exitDialog: { backgroundColor: '#ffffff' },
  exitTitle: { color: '#000000', textAlign: 'center' },
  exitAnswer: { fontSize: 20, lineHeight: urduLineHeight(20) },
});

import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback, useEffect, useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator, Button } from 'react-native-paper';
import { BookDatabase, DatabaseInUseError, InsecureContextError } from '../content/bookDatabase';
import { SearchIndex } from '../content/searchIndex';
import type { ScreenProps } from '../frame/navigation';
import { drawableThemeColour } from '../frame/themeColour';
import { BUTTON_TARGET } from '../frame/touchTarget';
import { urduFaceFiles, urduFaceOf } from '../frame/urduText';
import { useAlive } from '../frame/useAlive';
import { BundledFaces, FACE_WAIT_MS } from '../services/fonts';
import { requestPermission } from '../services/permission';
import { PreferenceStore } from '../settings/preferenceStore';
import { START_THEME } from '../settings/useThemePreferences';
import { loadHomeIcons } from './HomeIcon';

const RETRY = 'Retry';

const splashImage = require('../../assets/images/splash_icon.png');

interface Outcome {
  failed: boolean;
  /** What the reader can do about the failure, when the failure says. */
  failureDetail?: string;
  /** False when no retry can mend it. */
  retryable?: boolean;
}

// Raised by the browser build when another tab holds the book database, or when the page is
// not secure; their messages tell the reader what to do, so they are the failures shown. A page
// that is not secure stays so: no Retry is offered.
function failureOf(error: unknown): Outcome {
  if (error instanceof InsecureContextError) {
    return { failed: true, failureDetail: error.message, retryable: false };
  }
  return { failed: true, failureDetail: error instanceof DatabaseInUseError ? error.message : undefined };
}

/** How one run of the preparation ends: the stored colour, and whether the book opened. */
interface Preparation {
  /** The stored primary colour, or the start colour; undefined when the store could not be read. */
  colour: Promise<string | undefined>;
  done: Promise<Outcome>;
}

/**
 * The permission, preference and database tasks side by side, and the chosen face; done once
 * the last of them is. The permission's dialog comes once the app is in front, before the ads
 * consent form (see `askInTurn`), which nothing waits for.
 * Permission, colour and fonts are extras: when they fail the app goes on without them (Urdu
 * then falls back to the system's face). The waiting view shows no Urdu text.
 */
function runPreparation(): Preparation {
  const permissionTask = requestPermission('storage').catch(() => undefined);
  const preferenceTask = PreferenceStore.open().then(
    (store) => {
      // Every start reads the secondary colour with the primary one; the splash has no use for it.
      store.readText('scolor');
      return store;
    },
    () => undefined,
  );
  // What home draws, and not for longer than a moment: the chosen face's regular weight (the
  // other faces and weights load once home shows, or the face is chosen) and home's icons.
  const fontTask = Promise.all([
    preferenceTask.then((store) =>
      BundledFaces.waitBriefly(
        urduFaceFiles(urduFaceOf(store?.readText('ufont'))).filter(({ weight }) => weight === 400),
      ),
    ),
    Promise.race([
      loadHomeIcons().catch(() => undefined),
      new Promise((wait) => setTimeout(wait, FACE_WAIT_MS)),
    ]),
  ]);
  const databaseTask = BookDatabase.database().then((): Outcome => ({ failed: false }), failureOf);
  return {
    colour: preferenceTask.then((store) => store && (store.readText('pcolor') ?? START_THEME.primaryColour)),
    done: Promise.all([databaseTask, fontTask, permissionTask, preferenceTask]).then(([outcome]) => outcome),
  };
}

let preparedAhead: Preparation | undefined;

/**
 * Starts the splash's first preparation while the root's first frame is still being drawn,
 * so that its files and worker calls run beside the render; the splash takes it over.
 */
export function prepareAhead(): void {
  preparedAhead ??= runPreparation();
}

function takePreparedAhead(): Preparation | undefined {
  const taken = preparedAhead;
  preparedAhead = undefined;
  return taken;
}

/** First screen: opens the book database, reads the colour and asks for storage, then hands over to home. */
export function SplashScreen({ navigation }: ScreenProps<'Splash'>) {
  const alive = useAlive();
  // A preparation started ahead may have read the colour before this first frame.
  const [colour, setColour] = useState(
    () => PreferenceStore.openedStore()?.readText('pcolor') ?? START_THEME.primaryColour,
  );
  const [loading, setLoading] = useState(true);
  const [failed, setFailed] = useState(false);
  const [failureDetail, setFailureDetail] = useState<string | undefined>();
  const [retryable, setRetryable] = useState(true);

  const follow = useCallback(
    async ({ colour, done }: Preparation) => {
      void colour.then((stored) => {
        if (stored !== undefined && alive.current) setColour(stored);
      });
      const outcome = await done;
      if (!alive.current) return;
      setLoading(false);
      if (outcome.failed) {
        setFailed(true);
        setFailureDetail(outcome.failureDetail);
        setRetryable(outcome.retryable !== false);
        return;
      }
      SearchIndex.prepareInBackground();
      navigation.replace('Home');
    },
    [alive, navigation],
  );

  useEffect(() => {
    void follow(takePreparedAhead() ?? runPreparation());
  }, [follow]);

  const retry = () => {
    setLoading(true);
    setFailed(false);
    setFailureDetail(undefined);
    void follow(runPreparation());
  };

  return (
    <View testID="splash-screen" style={[styles.screen, { backgroundColor: drawableThemeColour(colour) }]}>
      {loading && (
        <View testID="splash-waiting" style={styles.column}>
          <Image source={splashImage} style={styles.image} />
          <ActivityIndicator color="#ffffff" />
          <Text style={[styles.text, styles.gap20]}>Please wait, loading app data...</Text>
        </View>
      )}
      {!loading && failed && (
        <View testID="splash-failure" style={styles.column}>
          <Image source={splashImage} style={styles.image} />
          <MaterialIcons name="error" size={40} color="#ffffff" />
          <Text style={[styles.text, styles.gap10]}>Failed to load app data.</Text>
          {failureDetail !== undefined && (
            <Text testID="splash-failure-detail" style={styles.detail}>
              {failureDetail}
            </Text>
          )}
          {retryable && (
            <Button
              testID="splash-retry"
              mode="elevated"
              style={styles.gap10}
              contentStyle={BUTTON_TARGET}
              onPress={retry}
            >
              {RETRY}
            </Button>
          )}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  column: { alignItems: 'center', paddingHorizontal: 24 },
  image: { margin: 20 },
  text: { color: '#ffffff', fontSize: 16, textAlign: 'center' },
  detail: { color: '#ffffff', fontSize: 14, textAlign: 'center', marginTop: 10 },
  gap20: { marginTop: 20 },
  gap10: { marginTop: 10 },
});

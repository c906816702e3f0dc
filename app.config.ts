import type { ExpoConfig } from 'expo/config';

// Build configuration. Release builds take the real ads ids and link targets
// from the environment; without them the ads service's public test ids are
// used. Development builds request only the test units (see buildConfig).
// A store build (VARNOWA_RELEASE=1) refuses to be made with the test ids.
const env = process.env;

// Every public test id of the ads service belongs to this publisher.
const TEST_PUBLISHER = 'ca-app-pub-3940256099942544';

const testAdUnits = {
  bannerAdUnitId: `${TEST_PUBLISHER}/6300978111`,
  interstitialAdUnitId: `${TEST_PUBLISHER}/1033173712`,
};

function adsId(name: string, testId: string): string {
  const value = env[name];
  if (env.VARNOWA_RELEASE !== '1') return value ?? testId;
  if (!value || value.startsWith(TEST_PUBLISHER)) {
    throw new Error(
      `A store build (VARNOWA_RELEASE=1) needs this app's own ${name}; ` +
        (value ? `${value} is a public test id of the ads service.` : 'it is not set.'),
    );
  }
  return value;
}

const packageId = env.VARNOWA_PACKAGE_ID ?? 'com.varnowa.hadith';

// The Urdu faces, embedded at build time as font families of a regular and a bold file; the
// families are the ones the app's Urdu text style names.
const fontPackages = './node_modules/@expo-google-fonts';
export const urduFontFamilies = [
  {
    fontFamily: 'NotoNaskhArabic',
    fontDefinitions: [
      { path: `${fontPackages}/noto-naskh-arabic/400Regular/NotoNaskhArabic_400Regular.ttf`, weight: 400 },
      { path: `${fontPackages}/noto-naskh-arabic/700Bold/NotoNaskhArabic_700Bold.ttf`, weight: 700 },
    ],
  },
  {
    fontFamily: 'NotoNastaliqUrdu',
    fontDefinitions: [
      { path: `${fontPackages}/noto-nastaliq-urdu/400Regular/NotoNastaliqUrdu_400Regular.ttf`, weight: 400 },
      { path: `${fontPackages}/noto-nastaliq-urdu/700Bold/NotoNastaliqUrdu_700Bold.ttf`, weight: 700 },
    ],
  },
];

// The splash screen's default colour, so the native splash and the first screen match.
const splashColour = '#12315a';

const config: ExpoConfig = {
  name: 'Varnowa',
  slug: 'varnowa',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/images/app_icon.png',
  // The phone's dark setting reaches the app (night mode "As the phone"); the native theme stays
  // light all the same (plugins/withLightNativeTheme).
  userInterfaceStyle: 'automatic',
  primaryColor: splashColour,
  backgroundColor: splashColour,
  android: {
    package: packageId,
    // Raise by one for every build uploaded to the store.
    versionCode: 1,
    adaptiveIcon: { foregroundImage: './assets/images/adaptive_icon.png', backgroundColor: splashColour },
    permissions: ['android.permission.READ_EXTERNAL_STORAGE'],
    // The template and libraries ask for these, but the app neither draws over
    // other apps, vibrates nor writes outside its own folders.
    blockedPermissions: [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.VIBRATE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ],
  },
  web: {
    bundler: 'metro',
    output: 'single',
    name: 'Varnowa',
  },
  plugins: [
    'expo-sqlite',
    'expo-asset',
    'expo-status-bar',
    [
      'expo-splash-screen',
      {
        backgroundColor: splashColour,
        image: './assets/images/splash_icon@3x.png',
        imageWidth: 200,
        resizeMode: 'contain',
      },
    ],
    [
      'react-native-google-mobile-ads',
      {
        androidAppId: adsId('VARNOWA_ADS_APP_ID', `${TEST_PUBLISHER}~3347511713`),
        // Nothing is measured before the reader's consent: the SDK starts measuring at initialize().
        delayAppMeasurementInit: true,
        // The app ships for Android only; the plugin still wants an iOS id.
        iosAppId: `${TEST_PUBLISHER}~1458002511`,
      },
    ],
    ['expo-font', { android: { fonts: urduFontFamilies } }],
    './plugins/withLeftToRightLayout',
    './plugins/withLightNativeTheme',
    './plugins/withReleaseSigning',
    './plugins/withExitEndsApp',
  ],
  extra: {
    packageId,
    storeHost: env.VARNOWA_STORE_HOST ?? 'play.google.com',
    developerName: env.VARNOWA_DEVELOPER_NAME ?? 'Varnowa Apps',
    socialHost: env.VARNOWA_SOCIAL_HOST ?? 'www.facebook.com',
    socialPageId: env.VARNOWA_SOCIAL_PAGE_ID ?? '100000000000000',
    bannerAdUnitId: adsId('VARNOWA_BANNER_AD_UNIT_ID', testAdUnits.bannerAdUnitId),
    interstitialAdUnitId: adsId('VARNOWA_INTERSTITIAL_AD_UNIT_ID', testAdUnits.interstitialAdUnitId),
    testAdUnits,
  },
};

export default config;

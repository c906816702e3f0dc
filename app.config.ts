import * as path from 'node:path';
import type { ExpoConfig } from 'expo/config';

// Build configuration. Release builds take the maker's own ads ids, package id, link targets
// and book key from the environment; without them this repository's placeholders are used (the
// ads service's public test ids among them). Development builds request only the test units
// (see buildConfig). A store build (VARNOWA_RELEASE=1) refuses to be made with any placeholder.
const env = process.env;

// Every public test id of the ads service belongs to this publisher.
const TEST_PUBLISHER = 'ca-app-pub-3940256099942544';

const testAdUnits = {
  bannerAdUnitId: `${TEST_PUBLISHER}/6300978111`,
  interstitialAdUnitId: `${TEST_PUBLISHER}/1033173712`,
};

// This repository's stand-ins for the maker's own values.
const placeholders = {
  VARNOWA_PACKAGE_ID: 'com.varnowa.hadith',
  VARNOWA_DEVELOPER_NAME: 'Varnowa Apps',
  VARNOWA_SOCIAL_PAGE_ID: '100000000000000',
  VARNOWA_ADS_APP_ID: `${TEST_PUBLISHER}~3347511713`,
  VARNOWA_BANNER_AD_UNIT_ID: testAdUnits.bannerAdUnitId,
  VARNOWA_INTERSTITIAL_AD_UNIT_ID: testAdUnits.interstitialAdUnitId,
};
type PlaceholderName = keyof typeof placeholders;

const adUnitId = /^ca-app-pub-\d{16}\/\d{10}$/;
// What each value of a store build must look like, said in the words of its refusal.
const releaseForms: Record<PlaceholderName, [form: RegExp, what: string]> = {
  VARNOWA_PACKAGE_ID: [/^[a-zA-Z]\w*(\.[a-zA-Z]\w*)+$/, 'the package id, such as com.yourname.hadith'],
  VARNOWA_DEVELOPER_NAME: [/\S/, "the developer name the store shows (the drawer's more-apps link)"],
  VARNOWA_SOCIAL_PAGE_ID: [/^\d+$/, "the social page's numeric id"],
  VARNOWA_ADS_APP_ID: [/^ca-app-pub-\d{16}~\d{10}$/, 'the ads app id, ca-app-pub-<16 digits>~<10 digits>'],
  VARNOWA_BANNER_AD_UNIT_ID: [adUnitId, 'the banner unit id, ca-app-pub-<16 digits>/<10 digits>'],
  VARNOWA_INTERSTITIAL_AD_UNIT_ID: [adUnitId, 'the interstitial unit id, ca-app-pub-<16 digits>/<10 digits>'],
};
// The link hosts have true defaults; a value given instead must be a host name alone.
const LINK_HOSTS = ['VARNOWA_STORE_HOST', 'VARNOWA_SOCIAL_HOST'];
const hostName = /^[a-z0-9-]+(\.[a-z0-9-]+)+$/i;

/** Why the environment cannot make a store build, one line for each variable; empty when it can. */
export function releaseProblems(settings: NodeJS.ProcessEnv): string[] {
  const problems: string[] = [];
  for (const [name, [form, what]] of Object.entries(releaseForms) as [PlaceholderName, [RegExp, string]][]) {
    const value = settings[name];
    if (!value) problems.push(`${name} is not set: it is ${what}.`);
    else if (value.startsWith(TEST_PUBLISHER))
      problems.push(`${name} ${value} is a public test id of the ads service.`);
    else if (value === placeholders[name])
      problems.push(`${name} is ${value}, this repository's placeholder.`);
    else if (!form.test(value)) problems.push(`${name} ${value} is not ${what}.`);
  }
  if (/^com\.example\./.test(settings.VARNOWA_PACKAGE_ID ?? '')) {
    problems.push('VARNOWA_PACKAGE_ID starts with com.example., which the store refuses.');
  }
  for (const name of LINK_HOSTS) {
    const value = settings[name];
    if (value && !hostName.test(value)) {
      problems.push(`${name} ${value} is not a host name alone (no https://, no path).`);
    }
  }
  const keyFile = settings.VARNOWA_ENV_FILE;
  if (!keyFile) {
    problems.push(
      "VARNOWA_ENV_FILE is not set: it names the env file, outside the repository, with the real book's key " +
        '(assets/.env holds the public sample key).',
    );
  } else if (path.resolve(keyFile) === path.join(__dirname, 'assets', '.env')) {
    problems.push('VARNOWA_ENV_FILE is assets/.env, which holds the public sample key.');
  }
  return problems;
}

if (env.VARNOWA_RELEASE === '1') {
  const problems = releaseProblems(env);
  if (problems.length > 0) {
    throw new Error(
      `A store build (VARNOWA_RELEASE=1) needs the maker's own values:\n${problems.map((p) => `  ${p}`).join('\n')}`,
    );
  }
}

const setting = (name: PlaceholderName): string => env[name] || placeholders[name];
const packageId = setting('VARNOWA_PACKAGE_ID');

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
        androidAppId: setting('VARNOWA_ADS_APP_ID'),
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
    './plugins/withBackupRules',
  ],
  extra: {
    packageId,
    storeHost: env.VARNOWA_STORE_HOST || 'play.google.com',
    developerName: setting('VARNOWA_DEVELOPER_NAME'),
    socialHost: env.VARNOWA_SOCIAL_HOST || 'www.facebook.com',
    socialPageId: setting('VARNOWA_SOCIAL_PAGE_ID'),
    bannerAdUnitId: setting('VARNOWA_BANNER_AD_UNIT_ID'),
    interstitialAdUnitId: setting('VARNOWA_INTERSTITIAL_AD_UNIT_ID'),
    testAdUnits,
  },
};

export default config;

import type { ExpoConfig } from 'expo/config';

// Build configuration. Release builds take the real ads units and link targets
// from the environment; everything else falls back to the ads service's public
// test units, which are the only ones a development build may request.
const env = process.env;

const packageId = env.VARNOWA_PACKAGE_ID ?? 'com.varnowa.hadith';

const config: ExpoConfig = {
  name: 'Varnowa',
  slug: 'varnowa',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/images/splash_icon.png',
  userInterfaceStyle: 'light',
  backgroundColor: '#12315a',
  android: {
    package: packageId,
    permissions: ['android.permission.READ_EXTERNAL_STORAGE'],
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
      'react-native-google-mobile-ads',
      {
        androidAppId: env.VARNOWA_ADS_APP_ID ?? 'ca-app-pub-3940256099942544~3347511713',
        // The app ships for Android only; the plugin still wants an iOS id.
        iosAppId: 'ca-app-pub-3940256099942544~1458002511',
      },
    ],
    './plugins/withLinkQueries',
  ],
  extra: {
    packageId,
    storeHost: env.VARNOWA_STORE_HOST ?? 'play.google.com',
    developerName: env.VARNOWA_DEVELOPER_NAME ?? 'Varnowa Apps',
    socialHost: env.VARNOWA_SOCIAL_HOST ?? 'www.facebook.com',
    socialPageId: env.VARNOWA_SOCIAL_PAGE_ID ?? '100000000000000',
    bannerAdUnitId: env.VARNOWA_BANNER_AD_UNIT_ID ?? 'ca-app-pub-3940256099942544/6300978111',
    interstitialAdUnitId: env.VARNOWA_INTERSTITIAL_AD_UNIT_ID ?? 'ca-app-pub-3940256099942544/1033173712',
  },
};

export default config;

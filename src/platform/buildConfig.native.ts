import Constants from 'expo-constants';
import type { BuildConfig } from './buildConfig';

interface AppConfigExtra extends BuildConfig {
  testAdUnits: Pick<BuildConfig, 'bannerAdUnitId' | 'interstitialAdUnitId'>;
}

const { testAdUnits, ...release } = Constants.expoConfig!.extra as AppConfigExtra;

// A development build must never request real ads, whatever the environment held.
export const buildConfig = (__DEV__ ? { ...release, ...testAdUnits } : release) satisfies BuildConfig;

import Constants from 'expo-constants';
import type { BuildConfig } from './buildConfig';

export const buildConfig = Constants.expoConfig?.extra as BuildConfig;

/** Values fixed at build time in the app config. */
export interface BuildConfig {
  packageId: string;
  storeHost: string;
  developerName: string;
  socialHost: string;
  socialPageId: string;
  bannerAdUnitId: string;
  interstitialAdUnitId: string;
}

export declare const buildConfig: BuildConfig;

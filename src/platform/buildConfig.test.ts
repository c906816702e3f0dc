import appConfig from '../../app.config';
import type { BuildConfig } from './buildConfig';

const releaseUnits = {
  bannerAdUnitId: 'ca-app-pub-1111111111111111/2222222222',
  interstitialAdUnitId: 'ca-app-pub-1111111111111111/3333333333',
};

const setDev = (dev: boolean) => {
  (globalThis as unknown as { __DEV__: boolean }).__DEV__ = dev;
};

/** The device's build configuration, as an app built with release ads units and this `__DEV__` reads it. */
function deviceBuildConfig(dev: boolean): BuildConfig {
  const wasDev = __DEV__;
  let config: BuildConfig | undefined;
  jest.isolateModules(() => {
    jest.doMock('expo-constants', () => ({
      __esModule: true,
      default: { expoConfig: { extra: { ...appConfig.extra, ...releaseUnits } } },
    }));
    setDev(dev);
    config = require('./buildConfig.native').buildConfig;
  });
  setDev(wasDev);
  if (!config) throw new Error('buildConfig.native did not load');
  return config;
}

test.each([
  ['a release build requests the configured units', false, releaseUnits],
  ['a development build requests only the test units', true, appConfig.extra?.testAdUnits],
])('%s', (_name, dev, units) => {
  const config = deviceBuildConfig(dev);
  expect(config).toEqual({
    packageId: appConfig.extra?.packageId,
    storeHost: appConfig.extra?.storeHost,
    developerName: appConfig.extra?.developerName,
    socialHost: appConfig.extra?.socialHost,
    socialPageId: appConfig.extra?.socialPageId,
    ...units,
  });
});

// The app lays out left to right on every phone and draws its Urdu texts right to left itself;
// with supportsRtl Android (and React Native after it) would mirror every row on an Urdu,
// Arabic or Persian phone.
const { withAndroidManifest } = require('expo/config-plugins');

module.exports = function withLeftToRightLayout(config) {
  return withAndroidManifest(config, (mod) => {
    mod.modResults.manifest.application[0].$['android:supportsRtl'] = 'false';
    return mod;
  });
};

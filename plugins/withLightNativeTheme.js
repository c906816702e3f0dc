// The app draws its own night colours. It lets Android's night mode follow the phone
// (userInterfaceStyle 'automatic'), so React Native's Appearance reports the phone's dark
// setting, but keeps the native theme light: a DayNight theme would turn the native widgets'
// defaults dark, and a dark theme lets the ads' WebViews darken their content.
const { withAndroidStyles } = require('expo/config-plugins');

const LIGHT_THEME = 'Theme.AppCompat.Light.NoActionBar';

module.exports = function withLightNativeTheme(config) {
  return withAndroidStyles(config, (mod) => {
    const appTheme = mod.modResults.resources.style?.find((style) => style.$.name === 'AppTheme');
    if (!appTheme) throw new Error('withLightNativeTheme: the generated styles.xml has no AppTheme');
    appTheme.$.parent = LIGHT_THEME;
    return mod;
  });
};

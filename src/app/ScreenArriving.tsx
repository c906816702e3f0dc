import { StyleSheet, View } from 'react-native';
import { APP_TITLE } from '../frame/navigation';
import { usePageColours } from '../frame/pageColours';
import { TitleBar } from '../frame/TitleBar';
import { drawableThemeColour } from '../frame/themeColour';
import { WaitingView } from '../reading/WaitingView';
import { PreferenceStore } from '../settings/preferenceStore';
import { readThemePreferences, START_THEME } from '../settings/useThemePreferences';

/**
 * A screen whose code is still on its way: the title bar and wait of its own first frame,
 * without the controls and banner that come with its code, in the reader's own colours (home
 * has read the preferences by the time any screen is opened over it).
 */
export function ScreenArriving() {
  const opened = PreferenceStore.openedStore();
  const theme = opened ? readThemePreferences(opened) : START_THEME;
  const colours = usePageColours(theme.nightMode);
  return (
    <View style={[styles.page, { backgroundColor: colours.page }]}>
      <TitleBar title={APP_TITLE} colour={drawableThemeColour(theme.primaryColour)} />
      <WaitingView colours={colours} />
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });

import { StyleSheet, View } from 'react-native';
import { APP_TITLE } from '../frame/navigation';
import { usePageColours } from '../frame/pageColours';
import { TitleBar } from '../frame/TitleBar';
import { drawableThemeColour } from '../frame/themeColour';
import { WaitingView } from '../reading/WaitingView';
import { firstFrameTheme } from '../settings/useThemePreferences';

/**
 * A screen whose code is still on its way: the title bar and wait of its own first frame,
 * without the controls and banner that come with its code, in the reader's own colours.
 */
export function ScreenArriving() {
  const theme = firstFrameTheme();
  const colours = usePageColours(theme.nightMode);
  return (
    <View style={[styles.page, { backgroundColor: colours.page }]}>
      <TitleBar title={APP_TITLE} colour={drawableThemeColour(theme.primaryColour)} />
      <WaitingView colours={colours} />
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });

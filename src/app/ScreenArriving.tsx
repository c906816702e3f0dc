import { StyleSheet, View } from 'react-native';
import { usePageColours } from '../frame/pageColours';
import { WaitingView } from '../reading/WaitingView';
import { START_THEME } from '../settings/useThemePreferences';

/** A screen whose code is still on its way: the page and wait its own first frame shows. */
export function ScreenArriving() {
  const colours = usePageColours(START_THEME.nightMode);
  return (
    <View style={[styles.page, { backgroundColor: colours.page }]}>
      <WaitingView colours={colours} />
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });

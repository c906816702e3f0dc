import { StyleSheet, View } from 'react-native';
import { APP_TITLE } from '../frame/navigation';
import { PageLookProvider, usePageLookOf } from '../frame/pageLook';
import { TitleBar } from '../frame/TitleBar';
import { WaitingView } from '../reading/WaitingView';
import { firstFrameTheme } from '../settings/useThemePreferences';

/**
 * A screen whose code is still on its way: the title bar and wait of its own first frame,
 * without the controls and banner that come with its code, in the reader's own colours.
 */
export function ScreenArriving() {
  const look = usePageLookOf(firstFrameTheme());
  return (
    <PageLookProvider value={look}>
      <View style={[styles.page, { backgroundColor: look.colours.page }]}>
        <TitleBar title={APP_TITLE} colour={look.themeColour} />
        <WaitingView />
      </View>
    </PageLookProvider>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });

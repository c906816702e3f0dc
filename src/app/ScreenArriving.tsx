import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';
import { APP_TITLE } from '../frame/navigation';
import { PageLookProvider, usePageLookOf } from '../frame/pageLook';
import { TitleBar } from '../frame/TitleBar';
import { BUTTON_TARGET } from '../frame/touchTarget';
import { WaitingView } from '../reading/WaitingView';
import { firstFrameTheme } from '../settings/useThemePreferences';

/**
 * A screen whose code is still on its way: the title bar and wait of its own first frame,
 * without the controls and banner that come with its code, in the reader's own colours. Given `onRetry`, the code could
 * not be fetched: the failure look of the start, with "Retry".
 */
export function ScreenArriving({ onRetry }: { onRetry?: () => void }) {
  const look = usePageLookOf(firstFrameTheme());
  const { colours } = look;
  return (
    <PageLookProvider value={look}>
      <View style={[styles.page, { backgroundColor: colours.page }]}>
        <TitleBar title={APP_TITLE} colour={look.themeColour} titleIsHeading />
        {onRetry ? (
          <View testID="screen-arrival-failure" style={styles.failure}>
            <MaterialIcons name="error" size={40} color={colours.text} />
            <Text style={[styles.text, { color: colours.text }]}>Failed to load app data.</Text>
            <Button
              testID="screen-arrival-retry"
              mode="elevated"
              style={styles.gap}
              contentStyle={BUTTON_TARGET}
              onPress={onRetry}
            >
              Retry
            </Button>
          </View>
        ) : (
          <WaitingView />
        )}
      </View>
    </PageLookProvider>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  failure: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  text: { fontSize: 16, textAlign: 'center', marginTop: 10 },
  gap: { marginTop: 10 },
});

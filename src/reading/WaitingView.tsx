import { StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';
import { usePageLook } from '../frame/pageLook';

/** Shown while a screen's data is on its way. */
export function WaitingView({ withText = true }: { withText?: boolean }) {
  const { colours } = usePageLook();
  return (
    <View testID="waiting-view" style={styles.centre}>
      <ActivityIndicator />
      {withText && (
        <Text style={[styles.waitingText, { color: colours.text }]}>Please wait, data is loading...</Text>
      )}
    </View>
  );
}

/** One message in the middle of the content area. */
export function CentredText({ text }: { text: string }) {
  const { colours } = usePageLook();
  return (
    <View style={styles.centre}>
      <Text style={[styles.message, { color: colours.text }]}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  waitingText: { marginTop: 20, fontSize: 12 },
  message: { textAlign: 'center' },
});

import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

interface TitleBarProps {
  title: string;
  /** A drawable colour, already converted from its Theme colour text. */
  colour: string;
  start?: ReactNode;
  end?: ReactNode;
  /** The title is the screen's main heading, on a screen without a title of its own. */
  titleIsHeading?: boolean;
}

/** The app's title bar: the title centred in white, optional controls at either side. */
export function TitleBar({ title, colour, start, end, titleIsHeading = false }: TitleBarProps) {
  const insets = useSafeAreaInsets();
  return (
    <View testID="title-bar" style={[styles.bar, { backgroundColor: colour, paddingTop: insets.top }]}>
      <View style={styles.row}>
        <View style={[styles.side, styles.sideStart]}>{start}</View>
        <Text
          testID="frame-title"
          accessibilityRole={titleIsHeading ? 'header' : undefined}
          style={styles.title}
          numberOfLines={1}
        >
          {title}
        </Text>
        <View style={[styles.side, styles.sideEnd]}>{end}</View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { elevation: 4 },
  row: { height: 56, flexDirection: 'row', alignItems: 'center' },
  side: { width: 56, height: 56, justifyContent: 'center' },
  sideStart: { alignItems: 'flex-start' },
  sideEnd: { alignItems: 'flex-end' },
  title: { flex: 1, color: '#ffffff', fontSize: 20, fontWeight: '500', textAlign: 'center' },
});

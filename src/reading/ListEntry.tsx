import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { TouchableRipple } from 'react-native-paper';
import { usePageLook } from '../frame/pageLook';
import { URDU_LANGUAGE, urduTextStyle } from '../frame/urduText';
import { ListImage, type ListImageName } from './ListImage';

interface CommonProps {
  testID: string;
  image: ListImageName;
  onPress: () => void;
}

/** A chapter or topic line: title and image in the entry colour. */
export function ListEntry({
  testID,
  title,
  colour,
  image,
  onPress,
}: CommonProps & { title: string; colour: string }) {
  const { fontSize, urduFace, colours } = usePageLook();
  return (
    <EntryRow
      testID={testID}
      label={title}
      onPress={onPress}
      image={image}
      glyphColour={colours.text}
      imageSize={fontSize + 15}
      imageColour={colour}
    >
      <Text
        testID={`${testID}-title`}
        {...URDU_LANGUAGE}
        numberOfLines={1}
        style={[urduTextStyle(urduFace, fontSize), styles.title, { color: colour }]}
      >
        {title}
      </Text>
    </EntryRow>
  );
}

/**
 * A favourite or search result: the topic title in the text colour over its chapter title in grey,
 * and under them what a screen adds (a search result's line of its text).
 */
export function TwoLineListEntry({
  testID,
  title,
  subtitle,
  image,
  onPress,
  children,
}: CommonProps & { title: string; subtitle: string; children?: ReactNode }) {
  const { fontSize, urduFace, colours } = usePageLook();
  return (
    <EntryRow
      testID={testID}
      label={`${title}، ${subtitle}`}
      onPress={onPress}
      image={image}
      glyphColour={colours.text}
      imageSize={fontSize + 20}
      imageColour={colours.text}
    >
      <Text
        testID={`${testID}-title`}
        {...URDU_LANGUAGE}
        numberOfLines={1}
        style={[urduTextStyle(urduFace, fontSize), styles.title, { color: colours.text }]}
      >
        {title}
      </Text>
      <Text
        testID={`${testID}-subtitle`}
        {...URDU_LANGUAGE}
        numberOfLines={1}
        style={[urduTextStyle(urduFace, fontSize), { color: colours.secondaryText }]}
      >
        {subtitle}
      </Text>
      {children}
    </EntryRow>
  );
}

function EntryRow({
  testID,
  label,
  onPress,
  image,
  glyphColour,
  imageSize,
  imageColour,
  children,
}: {
  testID: string;
  /** What a screen reader says for the entry: its texts without the glyph. */
  label: string;
  onPress: () => void;
  image: ListImageName;
  glyphColour: string;
  imageSize: number;
  imageColour: string;
  children: ReactNode;
}) {
  return (
    <TouchableRipple testID={testID} accessibilityRole="button" accessibilityLabel={label} onPress={onPress}>
      <View style={styles.row}>
        <MaterialIcons name="keyboard-arrow-left" size={36} color={glyphColour} />
        <View style={styles.texts}>{children}</View>
        <ListImage name={image} size={imageSize} colour={imageColour} />
      </View>
    </TouchableRipple>
  );
}

/** The gap between two entries, for a list's separator: 10 high, with a line of 1 across it. */
export function ListDivider() {
  const { colours } = usePageLook();
  return (
    <View style={styles.divider}>
      <View style={[styles.dividerLine, { backgroundColor: colours.divider }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, paddingVertical: 6 },
  texts: { flex: 1, paddingRight: 10, alignItems: 'stretch' },
  title: { fontWeight: '700' },
  divider: { height: 10, justifyContent: 'center' },
  dividerLine: { height: 1 },
});

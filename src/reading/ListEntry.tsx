import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { TouchableRipple } from 'react-native-paper';
import { URDU_LANGUAGE, type UrduFace, urduTextStyle } from '../frame/urduText';
import { ListImage, type ListImageName } from './ListImage';

export const BLACK = '#000000ff';
export const GREY = '#9e9e9eff';

interface CommonProps {
  testID: string;
  fontSize: number;
  urduFace: UrduFace;
  image: ListImageName;
  onPress: () => void;
}

/** A chapter or topic line: title and image in the entry colour. */
export function ListEntry({
  testID,
  title,
  colour,
  fontSize,
  urduFace,
  image,
  onPress,
}: CommonProps & { title: string; colour: string }) {
  return (
    <EntryRow
      testID={testID}
      label={title}
      onPress={onPress}
      image={image}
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

/** A favourite or search result: the topic title in black over its chapter title in grey. */
export function TwoLineListEntry({
  testID,
  title,
  subtitle,
  fontSize,
  urduFace,
  image,
  onPress,
}: CommonProps & { title: string; subtitle: string }) {
  return (
    <EntryRow
      testID={testID}
      label={`${title}، ${subtitle}`}
      onPress={onPress}
      image={image}
      imageSize={fontSize + 20}
      imageColour={BLACK}
    >
      <Text
        testID={`${testID}-title`}
        {...URDU_LANGUAGE}
        numberOfLines={1}
        style={[urduTextStyle(urduFace, fontSize), styles.title, { color: BLACK }]}
      >
        {title}
      </Text>
      <Text
        testID={`${testID}-subtitle`}
        {...URDU_LANGUAGE}
        numberOfLines={1}
        style={[urduTextStyle(urduFace, fontSize), { color: GREY }]}
      >
        {subtitle}
      </Text>
    </EntryRow>
  );
}

function EntryRow({
  testID,
  label,
  onPress,
  image,
  imageSize,
  imageColour,
  children,
}: {
  testID: string;
  /** What a screen reader says for the entry: its texts without the glyph. */
  label: string;
  onPress: () => void;
  image: ListImageName;
  imageSize: number;
  imageColour: string;
  children: ReactNode;
}) {
  return (
    <TouchableRipple testID={testID} accessibilityRole="button" accessibilityLabel={label} onPress={onPress}>
      <View style={styles.row}>
        <MaterialIcons name="keyboard-arrow-left" size={36} />
        <View style={styles.texts}>{children}</View>
        <ListImage name={image} size={imageSize} colour={imageColour} />
      </View>
    </TouchableRipple>
  );
}

/** The gap between two entries: 10 high, with a line of 1 across it. */
export function ListDivider() {
  return (
    <View style={styles.divider}>
      <View style={styles.dividerLine} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, paddingVertical: 6 },
  texts: { flex: 1, paddingRight: 10, alignItems: 'stretch' },
  title: { fontWeight: '700' },
  divider: { height: 10, justifyContent: 'center' },
  dividerLine: { height: 1, backgroundColor: '#cac4d0' },
});

import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { TouchableRipple } from 'react-native-paper';
import { usePageLook } from '../frame/pageLook';
import { UrduText } from '../frame/UrduText';
import { URDU_CONTROL, type UrduFace, urduLineHeight } from '../frame/urduText';
import { ListImage, type ListImageName } from './ListImage';
import { useLongPress } from './useLongPress';

interface CommonProps {
  testID: string;
  image: ListImageName;
  onPress: () => void;
}

/** A second thing an entry does, on a long press, which a screen reader offers by `label`. */
export interface LongPressAction {
  label: string;
  run: () => void;
}

/** A chapter or topic line: title and image in the entry colour. */
export function ListEntry({
  testID,
  title,
  colour,
  image,
  height,
  onPress,
}: CommonProps & {
  title: string;
  colour: string;
  /** The height of every entry of the list, when the list knows it ahead; else this title's. */
  height?: number;
}) {
  const { fontSize, urduFace, colours } = usePageLook();
  const ownHeight = useListEntryHeight([title]);
  return (
    <EntryRow
      testID={testID}
      label={title}
      height={height ?? ownHeight}
      onPress={onPress}
      image={image}
      glyphColour={colours.text}
      imageSize={fontSize + 15}
      imageColour={colour}
    >
      <UrduText
        testID={`${testID}-title`}
        face={urduFace}
        size={fontSize}
        numberOfLines={1}
        style={[styles.title, { color: colour }]}
      >
        {title}
      </UrduText>
    </EntryRow>
  );
}

const ENTRY_PADDING = 6;
const GLYPH_SIZE = 36;
export const DIVIDER_HEIGHT = 10;

/**
 * The height of a chapter or topic entry, known ahead: from the face and size, the phone's font
 * scale (Android scales a text's size and line height, the glyph's too, not the image) and the
 * line the titles take (a sign such as ﷺ in any of them takes a taller one).
 */
export function listEntryHeight(
  urduFace: UrduFace,
  fontSize: number,
  { fontScale = 1, titles = [] }: { fontScale?: number; titles?: readonly string[] } = {},
): number {
  const line = urduLineHeight(urduFace, fontSize, titles.join('\n'));
  return Math.ceil(Math.max(GLYPH_SIZE * fontScale, line * fontScale, fontSize + 15) + 2 * ENTRY_PADDING);
}

/** `listEntryHeight` for the screen's look and the phone's font scale. */
export function useListEntryHeight(titles: readonly string[]): number {
  const { fontSize, urduFace } = usePageLook();
  const { fontScale } = useWindowDimensions();
  return listEntryHeight(urduFace, fontSize, { fontScale, titles });
}

/**
 * A favourite or search result: the topic title in the text colour over its chapter title in grey,
 * and under them what a screen adds (a search result's line of its text, `spoken` after the titles).
 */
export function TwoLineListEntry({
  testID,
  title,
  subtitle,
  image,
  onPress,
  longPress,
  spoken,
  children,
}: CommonProps & {
  title: string;
  subtitle: string;
  longPress?: LongPressAction;
  spoken?: string;
  children?: ReactNode;
}) {
  const { fontSize, urduFace, colours } = usePageLook();
  return (
    <EntryRow
      testID={testID}
      label={[title, subtitle, ...(spoken ? [spoken] : [])].join('، ')}
      onPress={onPress}
      longPress={longPress}
      image={image}
      glyphColour={colours.text}
      imageSize={fontSize + 20}
      imageColour={colours.text}
    >
      <UrduText
        testID={`${testID}-title`}
        face={urduFace}
        size={fontSize}
        numberOfLines={1}
        style={[styles.title, { color: colours.text }]}
      >
        {title}
      </UrduText>
      <UrduText
        testID={`${testID}-subtitle`}
        face={urduFace}
        size={fontSize}
        numberOfLines={1}
        style={{ color: colours.secondaryText }}
      >
        {subtitle}
      </UrduText>
      {children}
    </EntryRow>
  );
}

function EntryRow({
  testID,
  label,
  height,
  onPress,
  longPress,
  image,
  glyphColour,
  imageSize,
  imageColour,
  children,
}: {
  testID: string;
  /** What a screen reader says for the entry: its texts without the glyph. */
  label: string;
  /** A fixed height, so a list knows where each entry lies before drawing it. */
  height?: number;
  onPress: () => void;
  longPress?: LongPressAction;
  image: ListImageName;
  glyphColour: string;
  imageSize: number;
  imageColour: string;
  children: ReactNode;
}) {
  const lift = useLongPress(() => longPress?.run());
  return (
    <TouchableRipple
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      {...URDU_CONTROL}
      onPress={onPress}
      onLongPress={longPress && lift.onLongPress}
      onPressOut={longPress && lift.onPressOut}
      accessibilityActions={longPress && [{ name: 'longpress', label: longPress.label }]}
      onAccessibilityAction={
        longPress && (({ nativeEvent }) => nativeEvent.actionName === 'longpress' && longPress.run())
      }
    >
      <View style={[styles.row, { height }]}>
        <MaterialIcons name="keyboard-arrow-left" size={GLYPH_SIZE} color={glyphColour} />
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
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, paddingVertical: ENTRY_PADDING },
  texts: { flex: 1, paddingRight: 10, alignItems: 'stretch' },
  title: { fontWeight: '700' },
  divider: { height: DIVIDER_HEIGHT, justifyContent: 'center' },
  dividerLine: { height: 1 },
});

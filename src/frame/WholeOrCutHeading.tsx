import { type ComponentProps, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { UrduText } from './UrduText';
import { urduSetLineHeight } from './urduText';

type HeadingProps = Omit<ComponentProps<typeof UrduText>, 'children' | 'setting' | 'numberOfLines'> & {
  children: string;
  /** The most height the whole heading may take; unknown until the screen is laid out. */
  room: number | undefined;
};

const CUT_LINES = 2;

/**
 * A heading shown whole where it fits in `room`, else cut to two lines (each a single line's
 * box, so the cut leaves no ink outside) with its whole text for screen readers. An unseen copy
 * measures the whole heading, so the choice is made again whenever the text, its look or the
 * room change. Until it is made the heading takes its whole height unseen: a cut only ever gives
 * room back to what lies under it, so a list laid out at its marked entry keeps it in view.
 */
export function WholeOrCutHeading({ room, children: text, style, testID, ...props }: HeadingProps) {
  const [wholeHeight, setWholeHeight] = useState<number>();
  // As laid out: Android scales a text's line height by the phone's font scale.
  const { fontScale } = useWindowDimensions();
  const cutHeight = CUT_LINES * urduSetLineHeight(props.face, props.size, 'line', text) * fontScale;
  const decided = wholeHeight !== undefined && room !== undefined;
  const cut = decided && wholeHeight > room && wholeHeight > cutHeight;
  return (
    <View>
      <UrduText
        {...props}
        testID={testID}
        setting={cut ? 'line' : 'heading'}
        numberOfLines={cut ? CUT_LINES : undefined}
        accessibilityLabel={cut ? text : undefined}
        style={[style, !decided && styles.unseen]}
      >
        {text}
      </UrduText>
      <View
        style={styles.measure}
        pointerEvents="none"
        aria-hidden
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
      >
        <UrduText
          {...props}
          setting="heading"
          style={[style, styles.unseen]}
          onLayout={({ nativeEvent: { layout } }) => layout.height > 0 && setWholeHeight(layout.height)}
        >
          {text}
        </UrduText>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  measure: { position: 'absolute', top: 0, left: 0, right: 0 },
  unseen: { opacity: 0 },
});

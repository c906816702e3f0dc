import type { ViewStyle } from 'react-native';

/** The smallest target a finger hits reliably, on Android and in a browser (which has no hitSlop). */
export const TOUCH_TARGET = 48;

/** An icon button drawn as the toolkit's 40 circle grown to the target, taking the same room. */
export const ICON_BUTTON_TARGET: ViewStyle = {
  width: TOUCH_TARGET,
  height: TOUCH_TARGET,
  borderRadius: TOUCH_TARGET / 2,
  margin: 2,
};

/** The content of a toolkit button (drawn 40 high), grown to the target. */
export const BUTTON_TARGET: ViewStyle = { minHeight: TOUCH_TARGET };

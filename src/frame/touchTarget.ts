import type { ViewStyle } from 'react-native';

/** The smallest target a finger hits reliably, on Android and in a browser (which has no hitSlop). */
export const TOUCH_TARGET = 48;

/**
 * A toolkit icon button (its icon in a circle 8 wider all round, with a margin of 6) whose circle
 * is grown to the target and its margin shrunk, so it takes the same room as before.
 */
export function iconButtonTarget(iconSize = 24): ViewStyle {
  return {
    width: TOUCH_TARGET,
    height: TOUCH_TARGET,
    borderRadius: TOUCH_TARGET / 2,
    margin: Math.max(0, (iconSize + 2 * 8 + 2 * 6 - TOUCH_TARGET) / 2),
  };
}

/** The content of a toolkit button (drawn 40 high, as narrow as its label), grown to the target. */
export const BUTTON_TARGET: ViewStyle = { minHeight: TOUCH_TARGET, minWidth: TOUCH_TARGET };

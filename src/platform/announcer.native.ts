import { AccessibilityInfo } from 'react-native';
import type { Announcer } from './announcer';

// React Native sends Android an announcement event, only while a screen reader is on.
export const announcer = {
  announce(text) {
    AccessibilityInfo.announceForAccessibility(text);
  },
} satisfies Announcer;

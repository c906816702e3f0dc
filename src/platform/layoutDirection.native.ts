import { I18nManager } from 'react-native';
import type { LayoutDirection } from './layoutDirection';

// React Native keeps both choices in the app's preferences and reads them at the next start;
// the manifest's supportsRtl="false" (plugins/withLeftToRightLayout) holds the first start too.
export const layoutDirection = {
  holdLeftToRight() {
    I18nManager.allowRTL(false);
    I18nManager.forceRTL(false);
  },
} satisfies LayoutDirection;

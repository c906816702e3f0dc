import { StyleSheet, View } from 'react-native';
import type { BannerAdSlot } from '../services/ads/bannerAdSlot';

/** A requested banner and whether it has loaded yet. */
export interface ShownBanner {
  slot: BannerAdSlot;
  loaded: boolean;
}

interface BannerBoxProps {
  banner: ShownBanner | undefined;
  testID: string;
  /** Whether the box keeps its room while the banner loads, or appears only once it has loaded. */
  roomWhileLoading: boolean;
}

/**
 * The 320 × 100 box of a banner. While loading the banner view stays mounted,
 * since on Android it carries the request, but it is not seen.
 */
export function BannerBox({ banner, testID, roomWhileLoading }: BannerBoxProps) {
  if (!banner) return null;
  const inLayout = banner.loaded || roomWhileLoading;
  return (
    <View testID={inLayout ? testID : undefined} style={inLayout ? styles.box : styles.outOfLayout}>
      <View style={{ opacity: banner.loaded ? 1 : 0 }}>
        <banner.slot.View />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: 320, height: 100, alignSelf: 'center' },
  outOfLayout: {
    position: 'absolute',
    width: 320,
    height: 100,
    opacity: 0,
    left: 0,
    bottom: 0,
    pointerEvents: 'none',
  },
});

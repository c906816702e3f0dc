import createIconSet from '@expo/vector-icons/createIconSet';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { HOME_ICON_NAMES, type HomeIconName } from './homeIconNames';

const glyphs = Object.fromEntries(
  HOME_ICON_NAMES.map((name) => [name, MaterialIcons.glyphMap[name]]),
) as Record<HomeIconName, number>;

/**
 * Home's icons: MaterialIcons' glyphs from a font of only these, which the start loads before
 * home shows (`loadHomeIcons`), so that home draws them at once, with no empty boxes meanwhile.
 */
export const HomeIcon = createIconSet(glyphs, 'home-icons', require('../../assets/fonts/homeIcons.ttf'));

export function loadHomeIcons(): Promise<void> {
  return HomeIcon.loadFont();
}

// Writes assets/fonts/homeIcons.ttf: MaterialIcons cut down to the glyphs home draws, so the
// start fetches a few kilobytes of icons instead of the whole font (356 kB). Needs fontTools'
// subsetter (Debian: apt-get install python3-fonttools). Run again after changing HOME_ICON_NAMES.
import { execFileSync } from 'node:child_process';
import * as path from 'node:path';
import { HOME_ICON_NAMES } from '../src/app/homeIconNames';

const ROOT = path.resolve(__dirname, '..');
const ICONS = path.join(ROOT, 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons');
export const HOME_ICONS_FONT = path.join(ROOT, 'assets/fonts/homeIcons.ttf');

/** The code points of home's icons in MaterialIcons. */
export function homeIconCodePoints(): number[] {
  const glyphs = require(path.join(ICONS, 'glyphmaps/MaterialIcons.json')) as Record<string, number>;
  return HOME_ICON_NAMES.map((name) => glyphs[name]);
}

if (require.main === module) {
  execFileSync(
    'python3',
    [
      '-m',
      'fontTools.subset',
      path.join(ICONS, 'Fonts/MaterialIcons.ttf'),
      `--unicodes=${homeIconCodePoints()
        .map((code) => code.toString(16))
        .join(',')}`,
      '--layout-features=',
      '--no-hinting',
      '--desubroutinize',
      `--output-file=${HOME_ICONS_FONT}`,
    ],
    // The system's Python first, which has the Debian package's module; a Python of one's own may lack it.
    { stdio: 'inherit', env: { ...process.env, PATH: `/usr/bin:${process.env.PATH}` } },
  );
}

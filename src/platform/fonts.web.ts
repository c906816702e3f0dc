import { Asset } from 'expo-asset';
import type { BundledFont, Fonts } from './fonts';

// One family per face with a weight per file, so bold titles use the bold file, not a synthesised bold.
// Texts drawn while a file is still on its way use the system's face and switch when it arrives
// ("swap"), rather than staying blank for the browser's first three seconds.
async function loadFont({ family, weight, file }: BundledFont): Promise<void> {
  if (file === undefined) throw new Error(`The bundle holds no file of ${family} ${weight}`);
  const face = new FontFace(family, `url(${Asset.fromModule(file).uri})`, {
    weight: String(weight),
    display: 'swap',
  });
  document.fonts.add(face);
  await face.load();
}

export const fonts = {
  async load(list: readonly BundledFont[]) {
    await Promise.all(list.map(loadFont));
  },
} satisfies Fonts;

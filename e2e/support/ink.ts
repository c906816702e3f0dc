import type { Locator, Page } from 'playwright-core';
import { PHONE_VIEWPORT } from './browser';

export interface InkRegion {
  /** Also under the box; a scrolled text goes on there. */
  below: boolean;
  /** Also beside the box; a text cut with an ellipsis runs on there once it is not clipped. */
  sides?: boolean;
}

/**
 * Ink of a text cut by its clip box: pixels around the box that change when the box stops
 * clipping, against a rendering of the same text unclipped.
 */
export async function clippedInk(
  page: Page,
  clip: Locator,
  { below, sides = true }: InkRegion,
): Promise<number> {
  const box = (await clip.boundingBox())!;
  const reach = 16;
  const side = sides ? reach : 0;
  const region = {
    x: Math.max(0, box.x - side),
    y: Math.max(0, box.y - reach),
    width: Math.min(PHONE_VIEWPORT.width, box.x + box.width + side) - Math.max(0, box.x - side),
    height: box.height + (below ? 2 : 1) * reach,
  };
  const shot = async () => (await page.screenshot({ clip: region, scale: 'css' })).toString('base64');
  const clipped = await shot();
  await clip.evaluate((element) =>
    (element as HTMLElement).style.setProperty('overflow', 'visible', 'important'),
  );
  const whole = await shot();
  await clip.evaluate((element) => (element as HTMLElement).style.removeProperty('overflow'));
  return page.evaluate(
    async ({ clipped, whole, inner, below }) => {
      const pixels = async (base64: string) => {
        const image = await createImageBitmap(await (await fetch(`data:image/png;base64,${base64}`)).blob());
        const canvas = new OffscreenCanvas(image.width, image.height);
        const context = canvas.getContext('2d')!;
        context.drawImage(image, 0, 0);
        return context.getImageData(0, 0, image.width, image.height);
      };
      const [a, b] = [await pixels(clipped), await pixels(whole)];
      let cut = 0;
      for (let y = 0; y < a.height; y++) {
        for (let x = 0; x < a.width; x++) {
          const inside =
            x >= inner.x && x < inner.x + inner.width && y >= inner.y && y < inner.y + inner.height;
          if (inside || (!below && y >= inner.y + inner.height)) continue;
          const at = 4 * (y * a.width + x);
          if ([0, 1, 2].some((channel) => Math.abs(a.data[at + channel] - b.data[at + channel]) > 48)) cut++;
        }
      }
      return cut;
    },
    {
      clipped,
      whole,
      below,
      inner: {
        x: Math.round(box.x - region.x),
        y: Math.round(box.y - region.y),
        width: Math.round(box.width),
        height: Math.round(box.height),
      },
    },
  );
}

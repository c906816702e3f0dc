import * as path from 'node:path';
import { chromium } from 'playwright-core';

const IMAGES = path.resolve(__dirname, '..', 'assets', 'images');
export const SPLASH_ICON_PATH = path.join(IMAGES, 'splash_icon.png');
const WIDTH = 240;
const HEIGHT = 200;
// The bundler picks the variant that fits the screen's density.
const SCALES = [1, 2, 3];
// Launcher icons: the mark on the primary colour, and alone inside the adaptive icon's safe zone.
const ICON_SIZE = 1024;
const PRIMARY = '#12315a';

// White on transparent: the splash screen and the drawer header paint the theme colour behind it.
const MARK_HTML = `<!doctype html>
<html><body style="margin:0;background:transparent">
<div id="mark" style="width:${WIDTH}px;height:${HEIGHT}px;display:flex;flex-direction:column;align-items:center;justify-content:center">
  <svg width="150" height="100" viewBox="0 0 120 80" fill="none" stroke="white" stroke-linejoin="round" stroke-linecap="round">
    <path d="M60 16 C48 8 28 6 10 10 L10 66 C28 62 48 64 60 72 C72 64 92 62 110 66 L110 10 C92 6 72 8 60 16 Z" stroke-width="5"/>
    <path d="M60 16 L60 72" stroke-width="4"/>
    <path d="M4 18 L4 74 C28 70 48 72 60 78 C72 72 92 70 116 74 L116 18" stroke-width="4"/>
    <path d="M20 24 C32 22 42 23 50 27 M20 36 C32 34 42 35 50 39 M20 48 C32 46 42 47 50 51" stroke-width="3"/>
    <path d="M70 27 C78 23 88 22 100 24 M70 39 C78 35 88 34 100 36 M70 51 C78 47 88 46 100 48" stroke-width="3"/>
  </svg>
  <div style="margin-top:12px;color:white;font:bold 40px 'DejaVu Serif',serif;letter-spacing:1px">Varnowa</div>
</div>
</body></html>`;

function scaledName(outputPath: string, scale: number): string {
  return scale === 1 ? outputPath : outputPath.replace(/\.png$/, `@${scale}x.png`);
}

/** Renders the app's name mark with the system Chromium into `outputPath` and its @2x and @3x variants. */
export async function makeSplashIcon(outputPath = SPLASH_ICON_PATH): Promise<void> {
  const executablePath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
  const browser = await chromium.launch({ executablePath });
  try {
    for (const scale of SCALES) {
      const page = await browser.newPage({
        viewport: { width: WIDTH, height: HEIGHT },
        deviceScaleFactor: scale,
      });
      await page.setContent(MARK_HTML);
      await page.evaluate(() => document.fonts.ready);
      await page.locator('#mark').screenshot({ path: scaledName(outputPath, scale), omitBackground: true });
      await page.close();
    }
    for (const [name, background] of [
      ['app_icon.png', PRIMARY],
      ['adaptive_icon.png', 'transparent'],
    ] as const) {
      const page = await browser.newPage({
        viewport: { width: WIDTH, height: HEIGHT },
        deviceScaleFactor: (ICON_SIZE * 0.6) / WIDTH,
      });
      await page.setContent(MARK_HTML);
      await page.evaluate(() => document.fonts.ready);
      const mark = await page.locator('#mark').screenshot({ omitBackground: true });
      const icon = await browser.newPage({ viewport: { width: ICON_SIZE, height: ICON_SIZE } });
      await icon.setContent(
        `<body style="margin:0;width:${ICON_SIZE}px;height:${ICON_SIZE}px;background:${background};display:flex;align-items:center;justify-content:center"><img style="width:${ICON_SIZE * 0.6}px" src="data:image/png;base64,${mark.toString('base64')}"></body>`,
      );
      await icon.screenshot({ path: path.join(IMAGES, name), omitBackground: background === 'transparent' });
      await page.close();
      await icon.close();
    }
  } finally {
    await browser.close();
  }
}

if (require.main === module) {
  makeSplashIcon().then(
    () => console.log(`Wrote the splash mark and launcher icons into ${IMAGES}`),
    (error: Error) => {
      console.error(error.message);
      process.exitCode = 1;
    },
  );
}

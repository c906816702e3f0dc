import * as path from 'node:path';
import { chromium } from 'playwright-core';

export const SPLASH_ICON_PATH = path.resolve(__dirname, '..', 'assets', 'images', 'splash_icon.png');
const WIDTH = 240;
const HEIGHT = 200;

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

/** Renders the app's name mark with the system Chromium into `outputPath`. */
export async function makeSplashIcon(outputPath = SPLASH_ICON_PATH): Promise<void> {
  const executablePath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
  const browser = await chromium.launch({ executablePath });
  try {
    const page = await browser.newPage({ viewport: { width: WIDTH, height: HEIGHT }, deviceScaleFactor: 1 });
    await page.setContent(MARK_HTML);
    await page.evaluate(() => document.fonts.ready);
    await page.locator('#mark').screenshot({ path: outputPath, omitBackground: true });
  } finally {
    await browser.close();
  }
}

if (require.main === module) {
  makeSplashIcon().then(
    () => console.log(`Wrote ${SPLASH_ICON_PATH}`),
    (error: Error) => {
      console.error(error.message);
      process.exitCode = 1;
    },
  );
}

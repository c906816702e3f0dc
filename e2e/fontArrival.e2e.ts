import type { Page, Route } from 'playwright-core';
import { HomePage } from './pages/home';
import { openApp, pageErrors, sharedBrowser } from './support';

const PHONE = { viewport: { width: 360, height: 640 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2 };
const FACE_FILES = {
  naskh: /NotoNaskhArabic_\d+\w+\.\w+\.ttf$/,
  nastaliq: /NotoNastaliqUrdu_\d+\w+\.\w+\.ttf$/,
};

/** The font families Chromium drew the chapters tile's Urdu label with. */
async function tileLabelFonts(page: Page): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('DOM.enable');
    await cdp.send('CSS.enable');
    const { root } = await cdp.send('DOM.getDocument', { depth: 0 });
    const { nodeId } = await cdp.send('DOM.querySelector', {
      nodeId: root.nodeId,
      selector: '[data-testid="tile-chapters"] [lang="ur"]',
    });
    const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
    return fonts.map((font) => font.familyName);
  } finally {
    await cdp.detach();
  }
}

describe('the Urdu faces on a slow connection', () => {
  const session = sharedBrowser();

  test('the start fetches only the chosen face; a face file that does not come holds home back only briefly, and the text switches when it arrives', async () => {
    const context = await session.newContext(PHONE);
    const fetched: string[] = [];
    context.on('request', (request) => {
      if (request.url().endsWith('.ttf')) fetched.push(request.url());
    });
    // The chosen face's regular file does not come until it is let go.
    const held: Route[] = [];
    await context.route(FACE_FILES.naskh, (route) =>
      route.request().url().includes('_400Regular') ? void held.push(route) : route.continue(),
    );

    // The start asks for the face while the page still loads: the held file holds its load event.
    const page = await openApp(context, { ads: { interstitial: 'fail' }, waitUntil: 'domcontentloaded' });
    const home = new HomePage(page);
    await home.waitUntilShown();
    expect(fetched.filter((url) => FACE_FILES.nastaliq.test(url))).toEqual([]);
    expect(fetched.filter((url) => FACE_FILES.naskh.test(url))).toHaveLength(2);
    expect(await tileLabelFonts(page)).not.toContain('Noto Naskh Arabic');

    for (const route of held.splice(0)) await route.continue();
    await page.waitForFunction(() => document.fonts.check('16px NotoNaskhArabic'));
    await page.waitForFunction(() => document.fonts.status === 'loaded');
    expect(await tileLabelFonts(page)).toEqual(['Noto Naskh Arabic']);

    // The other face comes once the face dialog, which shows both, is opened.
    await home.open('settings');
    await page.getByTestId('settings-face-row').click();
    await page.waitForFunction(() => document.fonts.check('16px NotoNastaliqUrdu'));
    expect(fetched.filter((url) => FACE_FILES.nastaliq.test(url))).toHaveLength(2);
    expect(pageErrors(page)).toEqual([]);
  });
});

import type { BrowserContext, Page, Route } from 'playwright-core';
import { ARABIC_TITLE, ARABIC_TITLE_CHAPTER, serveArabicSampleBook } from './arabicSampleBook';
import { HomePage } from './pages/home';
import { ChapterListPage } from './pages/lists';
import {
  drawnTexts,
  fontSession,
  NO_INTERSTITIAL,
  openApp,
  PHONE_AT_2X,
  pageErrors,
  saveScreenshot,
  sharedBrowser,
  storePreferences,
} from './support';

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

/** Notes on the page the moment home first enters it, as `varnowaHomeAt`. */
async function noteHomeMoment(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const seen = globalThis as { varnowaHomeAt?: number };
    const observer = new MutationObserver(() => {
      if (!document.querySelector('[data-testid="home-screen"]')) return;
      seen.varnowaHomeAt = performance.now();
      observer.disconnect();
    });
    observer.observe(document, { subtree: true, childList: true });
  });
}

/** The face files the page asked for, each with whether it asked before home first showed. */
function facesAsked(page: Page, face: RegExp): Promise<{ file: string; beforeHome: boolean }[]> {
  return page.evaluate((pattern) => {
    const homeAt = (globalThis as { varnowaHomeAt?: number }).varnowaHomeAt ?? Number.NaN;
    return performance
      .getEntriesByType('resource')
      .filter((entry) => new RegExp(pattern).test(entry.name))
      .map((entry) => ({
        file: (entry.name.split('/').pop() ?? '').replace(/\.\w+\.ttf$/, ''),
        beforeHome: entry.startTime < homeAt,
      }));
  }, face.source);
}

describe('the Urdu faces on a slow connection', () => {
  const session = sharedBrowser();

  test('the start fetches only the regular weight of the chosen face; a face file that does not come holds home back only briefly, and the text switches when it arrives', async () => {
    const context = await session.newContext(PHONE_AT_2X);
    await noteHomeMoment(context);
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
    const page = await openApp(context, { ads: NO_INTERSTITIAL, waitUntil: 'domcontentloaded' });
    const home = new HomePage(page);
    await home.waitUntilShown();
    expect(fetched.filter((url) => FACE_FILES.nastaliq.test(url))).toEqual([]);
    expect(await tileLabelFonts(page)).not.toContain('Noto Naskh Arabic');

    for (const route of held.splice(0)) await route.continue();
    await page.waitForFunction(() => document.fonts.check('16px NotoNaskhArabic'));
    await page.waitForFunction(() => document.fonts.status === 'loaded');
    expect(await tileLabelFonts(page)).toEqual(['Noto Naskh Arabic']);
    // Home draws only the regular weight: the bold, which the screens behind it draw, comes after.
    expect(new Set(await facesAsked(page, FACE_FILES.naskh))).toEqual(
      new Set([
        { file: 'NotoNaskhArabic_400Regular', beforeHome: true },
        { file: 'NotoNaskhArabic_700Bold', beforeHome: false },
      ]),
    );

    // The other face comes once the face dialog, which shows both, is opened.
    await home.open('settings');
    await page.getByTestId('settings-face-row').click();
    await page.waitForFunction(() => document.fonts.check('16px NotoNastaliqUrdu'));
    expect(fetched.filter((url) => FACE_FILES.nastaliq.test(url))).toHaveLength(2);
    expect(pageErrors(page)).toEqual([]);
  });

  /** A new installation of the book with Arabic, Nastaliq chosen, the moment home first shows noted. */
  async function nastaliqWithArabic(): Promise<BrowserContext> {
    const context = await session.newContext(PHONE_AT_2X);
    await serveArabicSampleBook(context);
    await storePreferences(context, { ufont: 'nastaliq' });
    await noteHomeMoment(context);
    return context;
  }

  /** The fonts Chromium drew the Arabic of the first chapter's title with, in the chapter list. */
  async function arabicTitleFonts(page: Page): Promise<string[]> {
    const cdp = await fontSession(await page.context().newCDPSession(page));
    try {
      const drawn = await drawnTexts(
        cdp,
        (text) => text.includes(ARABIC_TITLE),
        new RegExp(`^chapter-entry-${ARABIC_TITLE_CHAPTER}$`),
      );
      return drawn.flatMap(({ fonts }) => fonts);
    } finally {
      await cdp.detach();
    }
  }

  test('with Nastaliq chosen, Naskh is fetched once home shows, and the first screen with Arabic draws it in Naskh', async () => {
    const context = await nastaliqWithArabic();
    const page = await openApp(context, { ads: NO_INTERSTITIAL });
    const home = new HomePage(page);
    await home.waitUntilShown();
    await home.open('chapters');
    await new ChapterListPage(page).waitUntilShown();
    expect(await arabicTitleFonts(page)).toEqual(['Noto Naskh Arabic']);
    await saveScreenshot(page, 'font-arrival-arabic-in-nastaliq');

    // Home draws no Arabic: nothing of Naskh was asked for before it showed.
    const naskh = await facesAsked(page, FACE_FILES.naskh);
    expect(naskh).toHaveLength(2);
    expect(naskh.filter(({ beforeHome }) => beforeHome)).toEqual([]);
    expect(pageErrors(page)).toEqual([]);
  });

  test('a Naskh file that does not come holds the screen back only briefly', async () => {
    const context = await nastaliqWithArabic();
    await context.route(FACE_FILES.naskh, () => {});
    const page = await openApp(context, { ads: NO_INTERSTITIAL });
    const home = new HomePage(page);
    await home.waitUntilShown();
    await home.open('chapters');
    await new ChapterListPage(page).waitUntilShown();
  });
});

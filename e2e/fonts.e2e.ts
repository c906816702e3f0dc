import type { CDPSession, Page } from 'playwright-core';
import type { UrduFace } from '../src/frame/urduText';
import { SAMPLE_BOOK } from '../tools/sampleBook';
import { HomePage } from './pages/home';
import { SettingsPage } from './pages/settings';
import { type TourStop, tourEveryScreen } from './pages/tour';
import { openApp, pageErrors, sharedBrowser } from './support';

// The family names inside the bundled font files, as Chromium reports the fonts it drew with.
const DRAWN_FAMILY: Record<UrduFace, string> = {
  naskh: 'Noto Naskh Arabic',
  nastaliq: 'Noto Nastaliq Urdu',
};
const URDU_LETTER = /[\u0600-\u06FF]/;

interface DrawnText {
  text: string;
  fonts: string[];
}

interface DomNode {
  nodeId: number;
  nodeType: number;
  nodeName: string;
  nodeValue: string;
  children?: DomNode[];
  attributes?: string[];
}

/**
 * Every element whose own text (or typed value) matches, optionally only inside elements whose
 * testID matches, with the fonts Chromium drew its glyphs with. An element not drawn (display: none) reports no fonts and is left out.
 */
async function drawnTexts(
  cdp: CDPSession,
  matches: (text: string) => boolean,
  insideTestId?: RegExp,
): Promise<DrawnText[]> {
  const { root } = (await cdp.send('DOM.getDocument', { depth: -1 })) as { root: DomNode };
  const holders: { nodeId: number; text: string }[] = [];
  const visit = (node: DomNode, parent: DomNode | undefined, inside: boolean) => {
    const attributes = node.attributes ?? [];
    // What the app tells a screen reader is out of sight: it is never drawn for the eye.
    if (attributes.includes('screen-reader-announcement')) return;
    const testId = attributes[attributes.indexOf('data-testid') + 1];
    const within =
      inside || !insideTestId || (attributes.includes('data-testid') && insideTestId.test(testId));
    if (node.nodeType === 3 && parent && within && matches(node.nodeValue)) {
      holders.push({ nodeId: parent.nodeId, text: node.nodeValue });
    }
    if (node.nodeName === 'INPUT' && within) {
      const value = attributes[attributes.indexOf('value') + 1] ?? '';
      if (attributes.includes('value') && matches(value)) holders.push({ nodeId: node.nodeId, text: value });
    }
    for (const child of node.children ?? []) visit(child, node, within);
  };
  visit(root, undefined, false);
  const drawn: DrawnText[] = [];
  for (const { nodeId, text } of holders) {
    // A list still settling may drop an element after the snapshot: gone, it draws nothing.
    const answer = (await cdp.send('CSS.getPlatformFontsForNode', { nodeId }).catch((error: Error) => {
      if (error.message.includes('Could not find node')) return { fonts: [] };
      throw error;
    })) as { fonts: { familyName: string }[] };
    if (answer.fonts.length > 0) drawn.push({ text, fonts: answer.fonts.map((font) => font.familyName) });
  }
  return drawn;
}

/** Urdu texts (and typed values) that a screen reader is not told are Urdu: no `lang="ur"` on or above them. */
function unmarkedUrduTexts(page: Page): Promise<string[]> {
  return page.evaluate((pattern) => {
    const letter = new RegExp(pattern);
    const unmarked: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.nodeValue ?? '';
      if (letter.test(text) && node.parentElement?.closest('[lang]')?.getAttribute('lang') !== 'ur') {
        unmarked.push(text);
      }
    }
    for (const input of Array.from(document.querySelectorAll('input'))) {
      if (letter.test(input.value) && input.closest('[lang]')?.getAttribute('lang') !== 'ur')
        unmarked.push(input.value);
    }
    return unmarked;
  }, URDU_LETTER.source);
}

describe('bundled Urdu faces', () => {
  const session = sharedBrowser();

  test.each([
    ['naskh', 12],
    ['naskh', 24],
    ['nastaliq', 12],
    ['nastaliq', 24],
  ] as [UrduFace, number][])(
    'every Urdu text of every screen is marked Urdu and drawn in %s alone, at size %i',
    async (face, size) => {
      const context = await session.newContext();
      await context.addInitScript(
        ({ size, face }) => {
          if (sessionStorage.getItem('seeded')) return;
          localStorage.setItem('varnowa:fsize', `d:${size}`);
          localStorage.setItem('varnowa:ufont', `t:${face}`);
          // Three earlier starts, so this one asks for a rating.
          localStorage.setItem('varnowa:chapterPageViewCount', 'i:3');
          sessionStorage.setItem('seeded', 'yes');
        },
        { size, face },
      );
      const page: Page = await openApp(context, { ads: { interstitial: 'fail' } });
      const cdp = await context.newCDPSession(page);
      await cdp.send('DOM.enable');
      await cdp.send('CSS.enable');
      const seen = new Set<string>();
      const expectAllInFace = async (screen: TourStop) => {
        const drawn = await drawnTexts(cdp, (text) => URDU_LETTER.test(text));
        expect({ screen, found: drawn.length > 0 }).toEqual({ screen, found: true });
        const strays = drawn.filter(({ fonts }) => fonts.some((font) => font !== DRAWN_FAMILY[face]));
        expect({ screen, strays }).toEqual({ screen, strays: [] });
        for (const { text } of drawn) seen.add(text);
        expect({ screen, unmarked: await unmarkedUrduTexts(page) }).toEqual({ screen, unmarked: [] });
      };

      await tourEveryScreen(page, { ratingPrompt: true }, expectAllInFace);

      // Every Urdu text of the walk was among those checked: tiles, drawer, lists, reader, field and dialogs.
      const expected = [
        'پسندیدہ احادیث',
        'کتاب مینو',
        'سیٹنگ',
        'سرچ حدیث',
        'ریٹ ایپ',
        'کیا آپ واقعی اس ایپ کو بند کرنا چاہتے ہیں؟',
        'جی',
        'نہیں',
        'تلاش کریں',
        'ملتے جلتے نتائج',
        'کوئی نتیجہ نہیں ملا',
        SAMPLE_BOOK.commonWord,
        SAMPLE_BOOK.chapters[0].Title,
        SAMPLE_BOOK.topics[0].Title,
      ];
      expect(expected.filter((text) => !seen.has(text))).toEqual([]);
      expect(pageErrors(page)).toEqual([]);
    },
  );

  test('each face choice is drawn in its own face', async () => {
    const context = await session.newContext();
    const page = await openApp(context, { ads: { interstitial: 'fail' } });
    const cdp = await context.newCDPSession(page);
    await cdp.send('DOM.enable');
    await cdp.send('CSS.enable');
    const home = new HomePage(page);
    await home.waitUntilShown();
    await home.open('settings');
    const settings = new SettingsPage(page);
    await settings.waitUntilShown();
    await settings.openDialog('urduFace');

    const names = ['Naskh', 'Nastaliq'];
    const drawn = await drawnTexts(cdp, (text) => names.includes(text), /^choice-/);
    expect(drawn).toEqual([
      { text: 'Naskh', fonts: [DRAWN_FAMILY.naskh] },
      { text: 'Nastaliq', fonts: [DRAWN_FAMILY.nastaliq] },
    ]);
  });
});

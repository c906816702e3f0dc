import type { Page } from 'playwright-core';
import type { UrduFace } from '../src/frame/urduText';
import { SAMPLE_BOOK } from '../tools/sampleBook';
import { serveArabicSampleBook } from './arabicSampleBook';
import { HomePage } from './pages/home';
import { SettingsPage } from './pages/settings';
import { type TourStop, tourEveryScreen } from './pages/tour';
import {
  type DrawnText,
  drawnTexts,
  fontSession,
  NO_INTERSTITIAL,
  openApp,
  pageErrors,
  sharedBrowser,
  storePreferences,
} from './support';

// The family names inside the bundled font files, as Chromium reports the fonts it drew with.
const DRAWN_FAMILY: Record<UrduFace, string> = {
  naskh: 'Noto Naskh Arabic',
  nastaliq: 'Noto Nastaliq Urdu',
};
const URDU_LETTER = /[\u0600-\u06FF]/;
// The subscript alef, in every Arabic run of the book the tour reads.
const FIXTURE_ARABIC = /\u0656/;

// The families the app registers the faces under, as the texts' styles name them.
const STYLED_FAMILY: Record<UrduFace, string> = { naskh: 'NotoNaskhArabic', nastaliq: 'NotoNastaliqUrdu' };

const faceOfFamily = (family: string) =>
  (Object.keys(STYLED_FAMILY) as UrduFace[]).find((face) => STYLED_FAMILY[face] === family);

/**
 * A text drawn other than as it should be: in a font other than the bundled face its style names
 * (a fallback's boxes), or in Naskh while Nastaliq is chosen without being the book's Arabic. An
 * Arabic run cut at the line's end has its ellipsis in the face of the line, the chosen one.
 */
function isStray({ text, fonts, family }: DrawnText, chosen: UrduFace): boolean {
  const face = faceOfFamily(family);
  if (!face || fonts.some((font) => font !== DRAWN_FAMILY[face] && font !== DRAWN_FAMILY[chosen]))
    return true;
  return face !== chosen && !FIXTURE_ARABIC.test(text);
}

/** The Arabic-script texts not marked with their language: the book's Arabic `ar`, the rest `ur`. */
function unmarkedUrduTexts(page: Page): Promise<string[]> {
  return page.evaluate(
    ([pattern, arabic]) => {
      const letter = new RegExp(pattern);
      const arabicRun = new RegExp(arabic);
      const unmarked: string[] = [];
      // A text of the book's Arabic alone is Arabic; one that mixes it with Urdu (a spoken summary) is Urdu.
      const urduOnly = /[ٹڈڑںےہھۓگچپژ]/;
      const languageOf = (text: string) => (arabicRun.test(text) && !urduOnly.test(text) ? 'ar' : 'ur');
      const marked = (element: Element | null | undefined, text: string) =>
        element?.closest('[lang]')?.getAttribute('lang') === languageOf(text);
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.nodeValue ?? '';
        if (letter.test(text) && !marked(node.parentElement, text)) unmarked.push(text);
      }
      // A text field holds one language: what the reader types is Urdu.
      for (const input of Array.from(document.querySelectorAll('input'))) {
        if (letter.test(input.value) && input.closest('[lang]')?.getAttribute('lang') !== 'ur')
          unmarked.push(input.value);
      }
      return unmarked;
    },
    [URDU_LETTER.source, FIXTURE_ARABIC.source],
  );
}

describe('bundled Urdu faces', () => {
  const session = sharedBrowser();

  test.each([
    ['naskh', 12],
    ['naskh', 24],
    ['nastaliq', 12],
    ['nastaliq', 24],
  ] as [UrduFace, number][])(
    'every Urdu text of every screen is marked Urdu and drawn in %s, the Arabic marked Arabic and in Naskh, at size %i',
    async (face, size) => {
      const context = await session.newContext();
      await serveArabicSampleBook(context);
      // Three earlier starts, so this one asks for a rating.
      await storePreferences(context, { fsize: size, ufont: face, chapterPageViewCount: 3 });
      const page: Page = await openApp(context, { ads: NO_INTERSTITIAL });
      const cdp = await fontSession(await context.newCDPSession(page));
      const seen = new Set<string>();
      const arabicInNaskh = new Set<string>();
      const expectAllInFace = async (screen: TourStop) => {
        const drawn = await drawnTexts(cdp, (text) => URDU_LETTER.test(text));
        expect({ screen, found: drawn.length > 0 }).toEqual({ screen, found: true });
        const strays = drawn.filter((text) => isStray(text, face));
        expect({ screen, strays }).toEqual({ screen, strays: [] });
        for (const { text, family } of drawn) {
          seen.add(text);
          if (FIXTURE_ARABIC.test(text) && family === STYLED_FAMILY.naskh) arabicInNaskh.add(screen);
        }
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
        // The first chapter's title carries Arabic in this book.
        SAMPLE_BOOK.chapters[1].Title,
        SAMPLE_BOOK.topics[0].Title,
      ];
      expect(expected.filter((text) => !seen.has(text))).toEqual([]);
      // The book's Arabic, drawn in Naskh whatever the face, where the tour shows it.
      const arabicStops: TourStop[] = ['chapters', 'topics', 'topic-reader', 'favourite-reader'];
      expect(arabicStops.filter((stop) => !arabicInNaskh.has(stop))).toEqual([]);
      expect(pageErrors(page)).toEqual([]);
    },
  );

  test('each face choice is drawn in its own face', async () => {
    const context = await session.newContext();
    const page = await openApp(context, { ads: NO_INTERSTITIAL });
    const cdp = await fontSession(await context.newCDPSession(page));
    const home = new HomePage(page);
    await home.waitUntilShown();
    await home.open('settings');
    const settings = new SettingsPage(page);
    await settings.waitUntilShown();
    await settings.openDialog('urduFace');

    const names = ['Naskh', 'Nastaliq'];
    const drawn = await drawnTexts(cdp, (text) => names.includes(text), /^choice-/);
    expect(drawn.map(({ text, fonts }) => ({ text, fonts }))).toEqual([
      { text: 'Naskh', fonts: [DRAWN_FAMILY.naskh] },
      { text: 'Nastaliq', fonts: [DRAWN_FAMILY.nastaliq] },
    ]);
  });
});

import type { BrowserContext, Page } from 'playwright-core';
import type { UrduFace } from '../src/frame/urduText';
import { FramePage } from './pages/frame';
import { HomePage } from './pages/home';
import { ChapterListPage } from './pages/lists';
import { ReaderPage } from './pages/reader';
import { SettingsPage } from './pages/settings';
import { type TourStop, tourEveryScreen } from './pages/tour';
import {
  NO_INTERSTITIAL,
  openApp,
  pageErrors,
  type StoredPreferences,
  saveScreenshot,
  sharedBrowser,
  storePreferences,
} from './support';

const NIGHT_PAGE = 'rgb(18, 18, 18)';
const DAY_PAGE = 'rgb(255, 255, 255)';

interface TextContrast {
  text: string;
  colour: string;
  background: string;
  ratio: number;
}

/**
 * Every text drawn on screen (ads aside) with its colour, the opaque background it is drawn on
 * and their WCAG contrast ratio, from the computed styles.
 */
function textContrasts(page: Page): Promise<TextContrast[]> {
  return page.evaluate(() => {
    type Rgba = [number, number, number, number];
    const parse = (css: string): Rgba => {
      const [r, g, b, a = 1] = (css.match(/[\d.]+/g) ?? []).map(Number);
      return [r, g, b, a];
    };
    const over = ([r, g, b, a]: Rgba, [br, bg, bb]: Rgba): Rgba => [
      r * a + br * (1 - a),
      g * a + bg * (1 - a),
      b * a + bb * (1 - a),
      1,
    ];
    const luminance = ([r, g, b]: Rgba) => {
      const [lr, lg, lb] = [r, g, b].map((channel) => {
        const c = channel / 255;
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * lr + 0.7152 * lg + 0.0722 * lb;
    };
    // The layers under an element, from the nearest opaque one up to the element, laid over each other.
    const backgroundOf = (element: Element): Rgba => {
      const layers: Rgba[] = [];
      for (let node: Element | null = element; node; node = node.parentElement) {
        const fill = parse(getComputedStyle(node).backgroundColor);
        if (fill[3] > 0) layers.push(fill);
        if (fill[3] === 1) break;
      }
      return layers.reduceRight<Rgba>((below, layer) => over(layer, below), [255, 255, 255, 1]);
    };
    const css = ([r, g, b]: Rgba) => `rgb(${[r, g, b].map(Math.round).join(', ')})`;

    const found: TextContrast[] = [];
    for (const element of Array.from(document.querySelectorAll('body *'))) {
      const ownText = Array.from(element.childNodes)
        .filter((node) => node.nodeType === Node.TEXT_NODE)
        .map((node) => node.textContent ?? '')
        .join('')
        .trim();
      if (!ownText || element.closest('[data-testid="banner-ad"]')) continue;
      if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      const box = element.getBoundingClientRect();
      const onScreen =
        box.width > 0 && box.right > 0 && box.left < innerWidth && box.bottom > 0 && box.top < innerHeight;
      if (!onScreen) continue;
      const background = backgroundOf(element);
      const colour = over(parse(getComputedStyle(element).color), background);
      const [light, dark] = [luminance(colour), luminance(background)].sort((a, b) => b - a);
      found.push({
        text: ownText.slice(0, 24),
        colour: css(colour),
        background: css(background),
        ratio: Math.round(((light + 0.05) / (dark + 0.05)) * 100) / 100,
      });
    }
    return found;
  });
}

/** Light text on a dark ground at 4.5:1 or more: what a night screen shows, checked for each text. */
async function expectNightContrast(page: Page, screen: string): Promise<void> {
  const texts = await textContrasts(page);
  expect(texts.length).toBeGreaterThan(0);
  const unreadable = texts.filter(({ colour, background, ratio }) => {
    const brightness = (rgb: string) => (rgb.match(/\d+/g) ?? []).map(Number).reduce((sum, c) => sum + c, 0);
    return ratio < 4.5 || brightness(colour) <= brightness(background);
  });
  expect({ screen, unreadable }).toEqual({ screen, unreadable: [] });
}

function pageBackground(page: Page, testId: string): Promise<string> {
  return page.getByTestId(testId).evaluate((element) => getComputedStyle(element).backgroundColor);
}

describe('night mode', () => {
  const session = sharedBrowser();
  let context: BrowserContext;

  async function newContext(colorScheme: 'light' | 'dark', stored: StoredPreferences) {
    context = await session.newContext({ colorScheme });
    await storePreferences(context, stored);
  }

  test.each<UrduFace>(['naskh', 'nastaliq'])(
    'turned on in the settings, every screen in %s reads light on dark at 4.5:1',
    async (face) => {
      // Two earlier starts: this is the third, and the reload once night is on, the fourth, asks for a rating.
      await newContext('light', { ufont: face, chapterPageViewCount: 2 });
      const page = await openApp(context, { ads: NO_INTERSTITIAL });
      const home = new HomePage(page);
      const shoot = async (screen: string) => {
        await saveScreenshot(page, `night-${screen}-${face}`);
        await expectNightContrast(page, screen);
      };

      await home.waitUntilShown();
      expect(await pageBackground(page, 'home-screen')).toBe(DAY_PAGE);
      await home.open('settings');
      const settings = new SettingsPage(page);
      await settings.waitUntilShown();
      expect(await settings.nightName.textContent()).toBe('Off');
      await settings.choose('nightMode', 'On');
      await settings.apply();
      await home.waitUntilShown();
      expect(await pageBackground(page, 'home-screen')).toBe(NIGHT_PAGE);
      // The next start asks for a rating, at night as well.
      await page.reload();
      const reader = new ReaderPage(page);
      const checksAt: Partial<Record<TourStop, () => Promise<void>>> = {
        'topic-reader': async () => {
          await reader.toggleFavourite();
          await reader.toast.waitFor();
          await shoot('topic-reader-toast');
          await reader.toast.waitFor({ state: 'detached' });
        },
        settings: async () => expect(await settings.nightName.textContent()).toBe('On'),
        'settings-nightMode': async () => expect(await settings.checkedEntries()).toEqual(['On']),
      };
      await tourEveryScreen(page, { ratingPrompt: true }, async (stop) => {
        await shoot(stop);
        await checksAt[stop]?.();
      });
      expect(await pageBackground(page, 'home-screen')).toBe(NIGHT_PAGE);
      expect(pageErrors(page)).toEqual([]);
    },
  );

  test('"As the phone" follows the browser\'s dark setting as it changes; "Off" ignores it', async () => {
    await newContext('dark', { night: 'phone' });
    const page = await openApp(context);
    const home = new HomePage(page);
    await home.waitUntilShown();
    expect(await pageBackground(page, 'home-screen')).toBe(NIGHT_PAGE);
    await home.open('chapters');
    await new ChapterListPage(page).waitUntilShown();
    expect(await pageBackground(page, 'frame-page')).toBe(NIGHT_PAGE);
    await expectNightContrast(page, 'chapters as the phone');

    await page.emulateMedia({ colorScheme: 'light' });
    await page.waitForFunction(
      (day) =>
        getComputedStyle(document.querySelector('[data-testid="frame-page"]')!).backgroundColor === day,
      DAY_PAGE,
    );
    await page.emulateMedia({ colorScheme: 'dark' });
    await new FramePage(page).back();
    await home.waitUntilShown();
    await home.open('settings');
    const settings = new SettingsPage(page);
    await settings.waitUntilShown();
    expect(await settings.nightName.textContent()).toBe('As the phone');
    await settings.choose('nightMode', 'Off');
    await settings.apply();
    await home.waitUntilShown();
    expect(await pageBackground(page, 'home-screen')).toBe(DAY_PAGE);
    expect(pageErrors(page)).toEqual([]);
  });
});

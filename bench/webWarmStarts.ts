// Warm starts on a provisioned profile: navigation to home, builds alternating; and the first
// opening of each screen behind home against its second.
import * as fs from 'node:fs';
import type { BrowserContext, Page } from 'playwright-core';
import { homeShownAt, idle, launchProfile, newProfile, startOnce, throttle } from './webBrowser';

export const WARM_RUNS = 7;
const CHAPTER_ENTRY = '[data-testid="chapter-entry-1"]';

/** Milliseconds to home of one warm start on a provisioned profile, the page's CPU slowed by `rate`. */
async function warmStartOnce(profile: string, url: string, rate: number): Promise<number> {
  const context = await launchProfile(profile);
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await throttle(page, rate);
    await page.goto(url);
    return await homeShownAt(page);
  } finally {
    await context.close();
  }
}

/** A screen behind home: how it is opened, and what shows once it is drawn. */
interface InnerScreen {
  name: string;
  /** The control that opens it, on the screen before it. */
  tap: string;
  /** An element only the drawn screen holds. */
  drawn: string;
}

// In the order a reader meets them: each opened from the screen before it in the list, or home.
const INNER_SCREENS: InnerScreen[] = [
  { name: 'chapter list', tap: '[data-testid="tile-chapters"]', drawn: CHAPTER_ENTRY },
  { name: 'topic list', tap: CHAPTER_ENTRY, drawn: '[data-testid^="topic-entry-"]' },
  { name: 'topic reader', tap: '[data-testid^="topic-entry-"]', drawn: '[data-testid="reader-text"]' },
  { name: 'favourites', tap: '[data-testid="tile-favourites"]', drawn: '[data-testid^="favourite-entry-"]' },
  {
    name: 'favourite reader',
    tap: '[data-testid^="favourite-entry-"]',
    drawn: '[data-testid="reader-text"]',
  },
  { name: 'search', tap: '[data-testid="tile-search"]', drawn: '[data-testid="search-input"]' },
  { name: 'settings', tap: '[data-testid="tile-settings"]', drawn: '[data-testid="settings-apply"]' },
];

/** Milliseconds from the tap on `tap` to `drawn` in the page, checked every frame. */
async function timedOpening(page: Page, { tap, drawn }: InnerScreen): Promise<number> {
  await page.evaluate((selector) => {
    const moments = globalThis as { tapAt?: number; drawnAt?: number };
    moments.tapAt = undefined;
    moments.drawnAt = undefined;
    const onDown = () => {
      document.removeEventListener('pointerdown', onDown, true);
      moments.tapAt = performance.now();
      const watch = () => {
        if (document.querySelector(selector)) moments.drawnAt = performance.now();
        else requestAnimationFrame(watch);
      };
      requestAnimationFrame(watch);
    };
    document.addEventListener('pointerdown', onDown, true);
  }, drawn);
  await page.locator(tap).first().click();
  const handle = await page.waitForFunction(
    () => {
      const { tapAt, drawnAt } = globalThis as { tapAt?: number; drawnAt?: number };
      return tapAt !== undefined && drawnAt !== undefined ? drawnAt - tapAt : 0;
    },
    undefined,
    { timeout: 60_000 },
  );
  return (await handle.jsonValue()) as number;
}

async function back(page: Page, screen: InnerScreen): Promise<void> {
  await page.keyboard.press('Escape');
  await page.locator(screen.drawn).first().waitFor({ state: 'detached' });
}

const NO_INTERSTITIAL = "globalThis.varnowaSimulatedAds = { interstitial: 'fail' };";

/** Home of a warm start on the profile, once the screens' bundle has arrived and no dialog covers it. */
async function warmHome(profile: string, url: string, rate: number): Promise<BrowserContext> {
  const context = await launchProfile(profile);
  await context.addInitScript({ content: NO_INTERSTITIAL });
  const page = context.pages()[0] ?? (await context.newPage());
  await throttle(page, rate);
  await page.goto(url);
  await homeShownAt(page);
  // Resource timing lists a file once it has arrived.
  await page.waitForFunction(() =>
    performance
      .getEntriesByType('resource')
      .some((entry) => /innerScreenList-[0-9a-f]+\.js/.test(entry.name)),
  );
  // Later starts ask for a rating over home.
  const later = page.getByTestId('rating-later');
  if (await later.isVisible()) {
    await later.click();
    await page.getByTestId('rating-dialog').waitFor({ state: 'hidden' });
  }
  await idle(page);
  return context;
}

/**
 * Each screen behind home opened twice in each of a few warm starts, the page's CPU slowed by
 * `rate`: its first opening in the page against its second.
 */
export async function screenOpenings(
  url: string,
  rate: number,
): Promise<Map<string, { firsts: number[]; seconds: number[] }>> {
  const profile = newProfile();
  const openings = new Map(
    INNER_SCREENS.map(({ name }) => [name, { firsts: [] as number[], seconds: [] as number[] }]),
  );
  try {
    await startOnce(profile, url);
    // A favourite, for the favourites and their reader.
    const marking = await warmHome(profile, url, 1);
    const page = marking.pages()[0];
    for (const screen of INNER_SCREENS.slice(0, 3)) await page.locator(screen.tap).first().click();
    await page.getByTestId('reader-favourite').click();
    await marking.close();
    for (let run = 0; run < WARM_RUNS; run++) {
      const context = await warmHome(profile, url, rate);
      const page = context.pages()[0];
      // Down to the topic reader and back, then the favourites and their reader, then the others.
      const open: InnerScreen[] = [];
      for (const screen of INNER_SCREENS) {
        if (!screen.tap.includes('entry'))
          while (open.length > 0) await back(page, open.pop() as InnerScreen);
        const times = openings.get(screen.name);
        times?.firsts.push(await timedOpening(page, screen));
        await back(page, screen);
        times?.seconds.push(await timedOpening(page, screen));
        open.push(screen);
      }
      await context.close();
    }
    return openings;
  } finally {
    fs.rmSync(profile, { recursive: true, force: true });
  }
}

/** Warm starts of each build, alternating, on one profile provisioned once per build. */
export async function warmStarts(urls: readonly string[], rate: number): Promise<number[][]> {
  const profile = newProfile();
  try {
    for (const url of urls) await startOnce(profile, url);
    const times = urls.map(() => [] as number[]);
    for (let run = 0; run < WARM_RUNS; run++) {
      const order = run % 2 === 0 ? urls.map((_, i) => i) : urls.map((_, i) => urls.length - 1 - i);
      for (const i of order) times[i].push(await warmStartOnce(profile, urls[i], rate));
    }
    return times;
  } finally {
    fs.rmSync(profile, { recursive: true, force: true });
  }
}

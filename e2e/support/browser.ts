import * as fs from 'node:fs';
import * as path from 'node:path';
import type { Browser, BrowserContext, BrowserContextOptions, Page } from 'playwright-core';
import type { NightMode } from '../../src/frame/pageColours';
import type { UrduFace } from '../../src/frame/urduText';
import type { SimulatedAds } from '../../src/platform/adsSdk.web';
import { launchBrowser } from '../../tools/browser';

export { chromiumPath, launchBrowser } from '../../tools/browser';
export type { SimulatedAds };

/** The readers' common small phone, the default window of every browser test. */
export const PHONE_VIEWPORT = { width: 360, height: 640 };
/** The small phone drawn at 2 device pixels per CSS pixel: lighter screenshots, the same layout and touch. */
export const PHONE_AT_2X: BrowserContextOptions = {
  viewport: PHONE_VIEWPORT,
  isMobile: true,
  hasTouch: true,
  deviceScaleFactor: 2,
};
/** A larger phone, for tests that need the room. */
export const LARGE_PHONE_VIEWPORT = { width: 412, height: 915 };

/** The simulated ads with every interstitial failing: nothing covers the screens between a test's steps. */
export const NO_INTERSTITIAL: SimulatedAds = { interstitial: 'fail' };

const artifactsDir = path.resolve(__dirname, '../artifacts');

/**
 * A phone's browser as Chromium's phone mode has it: touch, the mobile viewport rules and a
 * phone's pixel density (3 on a 360 px phone, 2.625 on a 412 px one); `options` add to it.
 */
export function phoneContextOptions(options: BrowserContextOptions = {}): BrowserContextOptions {
  const viewport = options.viewport ?? PHONE_VIEWPORT;
  return {
    viewport,
    screen: viewport ?? undefined,
    deviceScaleFactor: viewport && viewport.width > PHONE_VIEWPORT.width ? 2.625 : 3,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
    ...options,
  };
}

/** A fresh phone context: its own storage, so each test starts as a new installation. */
export function newPhoneContext(
  browser: Browser,
  options: BrowserContextOptions = {},
): Promise<BrowserContext> {
  return browser.newContext(phoneContextOptions(options));
}

/** The served web build (set up once by the global setup). */
export function appUrl(): string {
  const url = process.env.VARNOWA_E2E_URL;
  if (!url) throw new Error('VARNOWA_E2E_URL is not set: run with --config jest.e2e.config.js');
  return url;
}

const collectedErrors = new WeakMap<Page, string[]>();

export interface OpenAppOptions {
  /** Settings for the simulated ads service, set as `globalThis.varnowaSimulatedAds` before the app runs. */
  ads?: SimulatedAds;
  /** Path to open, "/" unless given. */
  path?: string;
  /**
   * What the opening waits for, the page's load event unless given. A file the start asks for
   * that never comes (a held face) holds that event back.
   */
  waitUntil?: 'load' | 'domcontentloaded';
}

/**
 * Opens the app in a new page of the context. Page errors, and requests the server could not
 * answer (a missing image or bundle), are collected in `pageErrors(page)`.
 */
export async function openApp(context: BrowserContext, options: OpenAppOptions = {}): Promise<Page> {
  if (options.ads !== undefined) {
    await context.addInitScript((ads) => {
      globalThis.varnowaSimulatedAds = ads;
    }, options.ads);
  }
  const page = await context.newPage();
  const errors: string[] = [];
  collectedErrors.set(page, errors);
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('response', (response) => {
    if (response.status() >= 400 && !response.url().endsWith('/favicon.ico')) {
      errors.push(`${response.status()} ${response.url()}`);
    }
  });
  await page.goto(new URL(options.path ?? '/', appUrl()).href, { waitUntil: options.waitUntil });
  return page;
}

/** Uncaught errors and failed requests the page reported since `openApp`. */
export function pageErrors(page: Page): string[] {
  return collectedErrors.get(page) ?? [];
}

/** The system back action: Escape, which the web build treats like Android's back. */
export async function pressBack(page: Page): Promise<void> {
  await page.keyboard.press('Escape');
}

/** The browser's own Back button, which the web build also treats as the back action. */
export async function pressBrowserBack(page: Page): Promise<void> {
  await page.evaluate(() => window.history.back());
}

/**
 * Declares the browser for the test file, for tests that open phone contexts of their own:
 * `session.newContext(options)` (see `phoneContextOptions`); each context is closed after its test.
 */
export function sharedBrowser(): { newContext(options?: BrowserContextOptions): Promise<BrowserContext> } {
  let browser: Browser | undefined;
  const opened: BrowserContext[] = [];
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });
  afterEach(async () => {
    for (const context of opened.splice(0)) await context.close();
  });
  return {
    async newContext(options = {}) {
      if (!browser) throw new Error('The browser starts in beforeAll');
      const context = await newPhoneContext(browser, options);
      opened.push(context);
      return context;
    },
  };
}

/**
 * Declares the browser for the test file and a fresh phone context for each test:
 * `const session = phoneSession();` at the top of a describe, then `session.context`.
 */
export function phoneSession(options: BrowserContextOptions = {}): {
  readonly browser: Browser;
  readonly context: BrowserContext;
} {
  let browser: Browser | undefined;
  let context: BrowserContext | undefined;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });
  beforeEach(async () => {
    context = await newPhoneContext(browser!, options);
  });
  afterEach(async () => {
    await context?.close();
    context = undefined;
  });
  return {
    get browser() {
      if (!browser) throw new Error('The browser starts in beforeAll');
      return browser;
    },
    get context() {
      if (!context) throw new Error('The context starts in beforeEach');
      return context;
    },
  };
}

/**
 * Waits until the react-native-paper dialog with this testID has faded fully in
 * (its surface is "<testID>-surface"), so a screenshot shows it as the user sees it.
 */
export async function waitForDialog(page: Page, testId: string): Promise<void> {
  await page.waitForFunction((id) => {
    const surface = document.querySelector(`[data-testid="${id}-surface"]`);
    return surface !== null && getComputedStyle(surface).opacity === '1';
  }, testId);
}

/** Saves a full-page screenshot as e2e/artifacts/<name>.png and returns its path. */
export async function saveScreenshot(page: Page, name: string): Promise<string> {
  fs.mkdirSync(artifactsDir, { recursive: true });
  const file = path.join(artifactsDir, `${name}.png`);
  await page.screenshot({ path: file });
  return file;
}

/** Counts WebCrypto decryptions per page load, so a reload shows whether the book was decrypted again. */
export async function countDecryptions(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const counted = globalThis as { varnowaDecryptions?: number };
    counted.varnowaDecryptions = 0;
    const decrypt = SubtleCrypto.prototype.decrypt;
    SubtleCrypto.prototype.decrypt = function (
      this: SubtleCrypto,
      ...args: Parameters<SubtleCrypto['decrypt']>
    ) {
      counted.varnowaDecryptions = (counted.varnowaDecryptions ?? 0) + 1;
      return decrypt.apply(this, args);
    };
  });
}

/**
 * Stands in for the browser's screen wake lock (headless Chromium refuses it), granting
 * every request and counting the locks held, so a test sees when the app keeps the screen on.
 * Like a browser's, every lock is released when the page is hidden.
 */
export async function recordWakeLocks(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const recorded = globalThis as { varnowaWakeLocksHeld?: number };
    recorded.varnowaWakeLocksHeld = 0;
    const held = new Set<{ release(): Promise<void> }>();
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'hidden') for (const lock of held) void lock.release();
    });
    const request = async () => {
      if (document.visibilityState === 'hidden')
        throw new DOMException('The page is hidden', 'NotAllowedError');
      recorded.varnowaWakeLocksHeld = (recorded.varnowaWakeLocksHeld ?? 0) + 1;
      const sentinel = {
        type: 'screen',
        released: false,
        onrelease: null,
        async release() {
          if (sentinel.released) return;
          sentinel.released = true;
          held.delete(sentinel);
          recorded.varnowaWakeLocksHeld = (recorded.varnowaWakeLocksHeld ?? 1) - 1;
        },
        addEventListener() {},
        removeEventListener() {},
      };
      held.add(sentinel);
      return sentinel;
    };
    Object.defineProperty(navigator, 'wakeLock', { value: { request }, configurable: true });
  });
}

/** Hides or shows the page, as switching to another app and back does on a phone. */
export async function setPageVisibility(page: Page, visibility: 'hidden' | 'visible'): Promise<void> {
  await page.evaluate((state) => {
    Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
    Object.defineProperty(document, 'hidden', { value: state === 'hidden', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  }, visibility);
}

/** Waits until the page holds exactly `count` screen wake locks (see `recordWakeLocks`). */
export async function waitForWakeLocks(page: Page, count: number): Promise<void> {
  await page.waitForFunction(
    (expected) => (globalThis as { varnowaWakeLocksHeld?: number }).varnowaWakeLocksHeld === expected,
    count,
  );
}

/** Decryptions since the page was last loaded. */
export function decryptions(page: Page): Promise<number | undefined> {
  return page.evaluate(() => (globalThis as { varnowaDecryptions?: number }).varnowaDecryptions);
}

/** The simulated ads service's event lines since the page was loaded, e.g. "interstitial:show". */
export function adEvents(page: Page): Promise<string[]> {
  return page.evaluate(
    () => (globalThis as { varnowaSimulatedAds?: { events?: string[] } }).varnowaSimulatedAds?.events ?? [],
  );
}

/** How many times the simulated ads service has recorded this event, e.g. "interstitial:show". */
export async function adEventCount(page: Page, event: string): Promise<number> {
  return (await adEvents(page)).filter((seen) => seen === event).length;
}

/** Waits until the simulated ads service has recorded this event exactly `count` times. */
export async function waitForAdEvents(page: Page, event: string, count: number): Promise<void> {
  await page.waitForFunction(
    ([name, expected]) =>
      (
        (globalThis as { varnowaSimulatedAds?: { events?: string[] } }).varnowaSimulatedAds?.events ?? []
      ).filter((seen) => seen === name).length === expected,
    [event, count] as const,
  );
}

/** Preferences as earlier runs of the app would have stored them, by the app's key. */
export interface StoredPreferences {
  fsize?: number;
  ufont?: UrduFace;
  night?: NightMode;
  /** Theme colour text, e.g. "FF12315a". */
  pcolor?: string;
  cid?: number;
  tid?: number;
  adCount?: number;
  chapterPageViewCount?: number;
  rateAppDialogDismissed?: boolean;
}

// The web build keeps each preference in localStorage under "varnowa:" and its key, its value
// after the tag of its kind: "d:24", "t:nastaliq", "i:3", "b:true".
const PREFERENCE_PREFIX = 'varnowa:';
const PREFERENCE_TAGS: Record<keyof StoredPreferences, string> = {
  fsize: 'd',
  ufont: 't',
  night: 't',
  pcolor: 't',
  cid: 'i',
  tid: 'i',
  adCount: 'i',
  chapterPageViewCount: 'i',
  rateAppDialogDismissed: 'b',
};

/** The localStorage entries that hold these preferences, e.g. ["varnowa:fsize", "d:24"]. */
export function preferenceEntries(preferences: StoredPreferences): [string, string][] {
  return (Object.entries(preferences) as [keyof StoredPreferences, unknown][]).flatMap(([key, value]) =>
    value === undefined ? [] : [[`${PREFERENCE_PREFIX}${key}`, `${PREFERENCE_TAGS[key]}:${String(value)}`]],
  );
}

let storedPreferencesCalls = 0;

/**
 * Stores preferences before the app's first start in each page of the context, as earlier runs
 * would have; a reload keeps what the app has written since.
 */
export async function storePreferences(
  context: BrowserContext,
  preferences: StoredPreferences,
): Promise<void> {
  const stored = `varnowa-e2e:preferences-stored-${++storedPreferencesCalls}`;
  await context.addInitScript(
    ([mark, entries]) => {
      if (sessionStorage.getItem(mark)) return;
      for (const [key, value] of entries) localStorage.setItem(key, value);
      sessionStorage.setItem(mark, 'yes');
    },
    [stored, preferenceEntries(preferences)] as const,
  );
}

/** Writes preferences into the page's storage now; the app reads them at its next start. */
export async function writePreferences(page: Page, preferences: StoredPreferences): Promise<void> {
  await page.evaluate((entries) => {
    for (const [key, value] of entries) localStorage.setItem(key, value);
  }, preferenceEntries(preferences));
}

/** A stored preference as the web build keeps it in localStorage, e.g. "i:1", or null. */
export function storedPreference(page: Page, key: keyof StoredPreferences): Promise<string | null> {
  return page.evaluate((name) => localStorage.getItem(name), `${PREFERENCE_PREFIX}${key}`);
}

/** Waits until the app has stored the preference as `stored`, e.g. "i:3". */
export async function waitForStoredPreference(
  page: Page,
  key: keyof StoredPreferences,
  stored: string,
): Promise<void> {
  await page.waitForFunction(([name, value]) => localStorage.getItem(name) === value, [
    `${PREFERENCE_PREFIX}${key}`,
    stored,
  ] as const);
}

/** The packaged encrypted book, as the web build fetches it. */
export const BOOK_ASSET = '**/bookData_en*.db';

/** Holds back the packaged book until the returned release is called, as on a slow phone. */
export async function holdBookAsset(context: BrowserContext): Promise<() => void> {
  let release = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  await context.route(BOOK_ASSET, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

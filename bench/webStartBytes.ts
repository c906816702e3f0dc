// What a first start on a fresh profile asks for before home is on screen, by kind, and whether
// home's icons are drawn in their font then; over a slow link, the time to home.
import * as fs from 'node:fs';
import * as path from 'node:path';
import * as zlib from 'node:zlib';
import type { Request } from 'playwright-core';
import { HOME, homeShownAt, launchProfile, newProfile } from './webBrowser';

/** What `promise` gives, or `fallback` when it fails or takes longer than a few seconds (a response still streaming). */
function within<T>(promise: Promise<T>, fallback: T): Promise<T> {
  return Promise.race([
    promise.catch(() => fallback),
    new Promise<T>((resolve) => setTimeout(() => resolve(fallback), 5000)),
  ]);
}

/** A slow mobile link, as CDP emulates it for the page. */
export const SLOW_LINK = { latency: 150, bitsPerSecond: 1_600_000 };

export interface StartBytes {
  /** Bytes of each kind asked for before home was on screen, as served. */
  byKind: Record<'javascript' | 'font' | 'wasm' | 'book' | 'other', number>;
  all: number;
  javascriptGzip: number;
  /** The font files asked for before home, by name. */
  fonts: string[];
  /** Milliseconds from navigation to home on screen. */
  home: number;
  /** Whether home's icons were drawn in their font when home entered the page. */
  iconsDrawn: boolean;
}

function kindOf(address: string): keyof StartBytes['byKind'] {
  if (/\.m?js(\?|$)/.test(address)) return 'javascript';
  if (/\.(ttf|otf|woff2?)(\?|$)/.test(address)) return 'font';
  if (/\.wasm(\?|$)/.test(address)) return 'wasm';
  if (/bookData_en[^/]*\.db/.test(address)) return 'book';
  return 'other';
}

/**
 * A first start on a fresh profile: what it asks for before home is on screen (the page's and its
 * workers' requests, noted here as they are sent, until the page reports home), over a slow link
 * when given one.
 */
export async function firstStartBytes(url: string, link?: typeof SLOW_LINK): Promise<StartBytes> {
  const profile = newProfile();
  const context = await launchProfile(profile);
  try {
    const asked: Request[] = [];
    context.on('request', (request) => {
      if (!request.url().startsWith('data:')) asked.push(request);
    });
    // Home entering the page, seen in the task of React's commit; and whether its icons drew then.
    await context.addInitScript((selector) => {
      const seen = globalThis as { varnowaHomeAt?: number; varnowaIconsDrawn?: boolean };
      new MutationObserver((_, observer) => {
        const home = document.querySelector(selector);
        if (!home) return;
        observer.disconnect();
        seen.varnowaHomeAt = performance.timeOrigin + performance.now();
        const icons = [...home.querySelectorAll('[data-testid^="tile-"] *')].filter(
          (element) => element.childElementCount === 0 && /^[\uE000-\uF8FF]$/.test(element.textContent ?? ''),
        );
        seen.varnowaIconsDrawn =
          icons.length === 4 &&
          icons.every((icon) => document.fonts.check(`48px ${getComputedStyle(icon).fontFamily}`));
      }).observe(document, { childList: true, subtree: true });
    }, HOME);
    const page = context.pages()[0] ?? (await context.newPage());
    if (link) {
      const session = await context.newCDPSession(page);
      await session.send('Network.enable');
      await session.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: link.latency,
        downloadThroughput: link.bitsPerSecond / 8,
        uploadThroughput: link.bitsPerSecond / 8,
      });
    }
    await page.goto(url, { timeout: 300_000, waitUntil: 'commit' });
    const home = await homeShownAt(page);
    const { homeAt, iconsDrawn } = await page.evaluate(() => {
      const seen = globalThis as { varnowaHomeAt?: number; varnowaIconsDrawn?: boolean };
      return { homeAt: seen.varnowaHomeAt ?? Number.NaN, iconsDrawn: seen.varnowaIconsDrawn ?? false };
    });
    const byKind = { javascript: 0, font: 0, wasm: 0, book: 0, other: 0 };
    let javascriptGzip = 0;
    const fonts: string[] = [];
    for (const request of asked) {
      // As the server sent them; a response still streaming counts what has come.
      const response = await within(request.response(), null);
      await within(response?.finished() ?? Promise.resolve(null), null);
      // Asked for before home entered the page (the request's start is in the page's clock).
      if (!(request.timing().startTime < homeAt)) continue;
      const address = request.url();
      const kind = kindOf(address);
      byKind[kind] += await within(
        request.sizes().then((sizes) => sizes.responseBodySize),
        0,
      );
      const served = await within(response?.body() ?? Promise.resolve(undefined), undefined);
      if (kind === 'javascript' && served) javascriptGzip += zlib.gzipSync(served).length;
      if (kind === 'font')
        fonts.push(path.basename(new URL(address).pathname).replace(/\.[0-9a-f]{32}\./, '.'));
    }
    const all = Object.values(byKind).reduce((sum, bytes) => sum + bytes, 0);
    return { byKind, all, javascriptGzip, fonts, home, iconsDrawn };
  } finally {
    await context.close();
    fs.rmSync(profile, { recursive: true, force: true });
  }
}

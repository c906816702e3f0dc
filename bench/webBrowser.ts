// Chromium on a profile folder of its own and its page's renderer process: one start measured (home,
// renderer memory peak and held, index build), garbage collection, a phone's CPU, waiting for idle.
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { type BrowserContext, chromium, type Page } from 'playwright-core';
import { chromiumPath, PHONE_VIEWPORT } from '../e2e/support/browser';

// A phone's CPU, as Chromium slows the page's.
export const PHONE_CPU_SLOWDOWN = 4;
const BLANK_PATH = '/__bench-blank';
export const HOME = '[data-testid="home-screen"]';

/** A page of the app's origin that runs none of the app, for the baselines. */
export async function openBlankPage(context: BrowserContext, url: string): Promise<Page> {
  await context.route(`**${BLANK_PATH}`, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>bench</title>' }),
  );
  // tsx names the functions it compiles through a helper that the page lacks.
  await context.addInitScript({ content: 'globalThis.__name = (target) => target;' });
  const page = await context.newPage();
  await page.goto(new URL(BLANK_PATH, url).href);
  return page;
}

/** Milliseconds from the page's navigation to home on screen, checked every frame. */
export async function homeShownAt(page: Page): Promise<number> {
  const handle = await page.waitForFunction(
    (selector) => (document.querySelector(selector) ? performance.now() : 0),
    HOME,
    { polling: 'raf', timeout: 300_000 },
  );
  return (await handle.jsonValue()) as number;
}

function bookRequestStart(page: Page): Promise<number> {
  return page.evaluate(() => {
    const entry = performance.getEntriesByType('resource').find((e) => /bookData_en[^/]*\.db/.test(e.name));
    if (!entry) throw new Error('The book was not fetched');
    return entry.startTime;
  });
}

export function processStatus(pid: number): Record<string, number> {
  const status: Record<string, number> = {};
  for (const line of fs.readFileSync(`/proc/${pid}/status`, 'utf8').split('\n')) {
    const match = /^(Vm\w+):\s+(\d+) kB/.exec(line);
    if (match) status[match[1]] = Number(match[2]) * 1024;
  }
  return status;
}

/**
 * The renderer process of the profile's one page: its largest renderer (a spare renderer
 * Chromium keeps ready holds no page and stays small).
 */
export function pageRenderer(profile: string): number {
  // Forked renderers show their arguments joined by spaces, others separated by NULs.
  const markers = [' ', '\0'].map((end) => `--user-data-dir=${profile}${end}`);
  const renderers = fs
    .readdirSync('/proc')
    .filter((name) => /^\d+$/.test(name))
    .map(Number)
    .filter((pid) => {
      try {
        const commandLine = fs.readFileSync(`/proc/${pid}/cmdline`, 'utf8');
        return (
          commandLine.includes('--type=renderer') && markers.some((marker) => commandLine.includes(marker))
        );
      } catch {
        return false; // the process ended while it was read
      }
    });
  const largest = renderers.sort((a, b) => processStatus(b).VmRSS - processStatus(a).VmRSS)[0];
  if (largest === undefined) throw new Error('No renderer process found');
  return largest;
}

/**
 * Chromium on a profile folder of its own, as a reader's browser keeps its data. (A fresh
 * context without a folder keeps the private file system in memory, where every SQLite page
 * write is a round trip to the browser process and the install takes many times as long.)
 * A new browser per start also gives each start a renderer of its own, whose peak is its own.
 */
export async function launchProfile(profile: string): Promise<BrowserContext> {
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    headless: true,
    viewport: PHONE_VIEWPORT,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
    ],
  });
  // tsx names the functions it compiles through a helper that the page lacks.
  await context.addInitScript({ content: 'globalThis.__name = (target) => target;' });
  return context;
}

export function newProfile(): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), 'varnowa-bench-profile-'));
}

/**
 * Collects garbage on the page and in its workers (the SQLite worker holds the book's bytes it
 * was sent until its own collection), then lets the memory settle.
 */
async function collectGarbage(page: Page): Promise<void> {
  const session = await page.context().newCDPSession(page);
  const workerSessions: string[] = [];
  session.on('Target.attachedToTarget', ({ sessionId, targetInfo }) => {
    if (targetInfo.type === 'worker') workerSessions.push(sessionId);
  });
  await session.send('Target.setAutoAttach', {
    autoAttach: true,
    waitForDebuggerOnStart: false,
    flatten: false,
  });
  for (const sessionId of workerSessions) {
    await session.send('Target.sendMessageToTarget', {
      sessionId,
      message: JSON.stringify({ id: 1, method: 'HeapProfiler.collectGarbage' }),
    });
  }
  await session.send('HeapProfiler.collectGarbage');
  await session.send('Memory.simulatePressureNotification', { level: 'critical' });
  await page.waitForTimeout(1000);
  await session.detach();
}

/**
 * Notes on the page the moment the search index's build has ended: the reply to the commit
 * that follows the index's record of what it was built from, its last statement.
 */
const WATCH_INDEX_BUILD = `(() => {
  const seen = globalThis;
  const post = Worker.prototype.postMessage;
  Worker.prototype.postMessage = function (message, ...rest) {
    const sql = String((message && message.sql) || '');
    if (message && message.op === 'run' && sql.startsWith('INSERT INTO built_from')) seen.varnowaBuildEnding = true;
    else if (message && message.op === 'run' && sql === 'COMMIT' && seen.varnowaBuildEnding) {
      seen.varnowaBuildEnding = false;
      const worker = this;
      const listen = (event) => {
        if (!event.data || event.data.id !== message.id) return;
        seen.varnowaIndexBuiltAt = performance.now();
        worker.removeEventListener('message', listen);
      };
      worker.addEventListener('message', listen);
    }
    return post.call(this, message, ...rest);
  };
})();`;

/** Slows the page's CPU (not its workers') as a phone's is, from its next navigation on. */
export async function throttle(page: Page, rate: number): Promise<void> {
  if (rate === 1) return;
  // Kept attached for the page's life: the slowdown ends with the session.
  const session = await page.context().newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate });
}

/** Waits until the page has had nothing to do for a while: its timers and idle work run. */
export async function idle(page: Page): Promise<void> {
  await page.waitForTimeout(1000);
  await page.evaluate(
    () => new Promise<void>((resolve) => requestIdleCallback(() => resolve(), { timeout: 10_000 })),
  );
}

export interface StartMeasure {
  /** Milliseconds from navigation to home on screen. */
  home: number;
  /** Renderer peak resident memory (VmHWM) when home shows, and through the whole start, index build included. */
  peakAtHome: number;
  peak: number;
  /** Renderer resident memory once the start has settled (index built, page idle) and is collected. */
  held: number;
  /** Milliseconds from navigation to the end of the search index's build; NaN when none was built. */
  indexBuilt: number;
}

/**
 * One start of the app on the profile, in a browser of its own: to home, then until the start has
 * settled (the search index built when it builds one, the page idle) and is collected.
 */
export async function startOnce(profile: string, url: string): Promise<StartMeasure & { bookFetch: number }> {
  const context = await launchProfile(profile);
  try {
    await context.addInitScript({ content: WATCH_INDEX_BUILD });
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(url);
    const home = await homeShownAt(page);
    const bookFetch = await bookRequestStart(page).catch(() => Number.NaN);
    const renderer = pageRenderer(profile);
    const { VmHWM: peakAtHome } = processStatus(renderer);
    // Read as it goes and before the forced collection, which can set the peak back (seen as a
    // VmHWM that fell from 348 to 191 MB across it).
    let peak = peakAtHome;
    const readPeak = () => {
      try {
        peak = Math.max(peak, processStatus(renderer).VmHWM);
      } catch {
        // The renderer ended: the browser is closing after a failure, which is reported.
      }
    };
    const reading = setInterval(readPeak, 50);
    context.on('close', () => clearInterval(reading));
    // A first start builds the index once home shows; a later one trusts it and builds nothing.
    const building = await page.evaluate(() =>
      performance.getEntriesByType('resource').some((entry) => /bookData_en[^/]*\.db/.test(entry.name)),
    );
    if (building) {
      await page.waitForFunction(
        () => (globalThis as { varnowaIndexBuiltAt?: number }).varnowaIndexBuiltAt !== undefined,
        undefined,
        { timeout: 600_000, polling: 100 },
      );
    }
    const indexBuilt = await page.evaluate(
      () => (globalThis as { varnowaIndexBuiltAt?: number }).varnowaIndexBuiltAt ?? Number.NaN,
    );
    await idle(page);
    clearInterval(reading);
    readPeak();
    await collectGarbage(page);
    const { VmRSS: held } = processStatus(renderer);
    return { home, bookFetch, peakAtHome, peak, held, indexBuilt };
  } finally {
    await context.close();
  }
}

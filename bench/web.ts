// Browser benchmarks on the exported web build in Chromium:
// `npm run bench:web -- --size 5,25,100 [--build DIR] [--baseline DIR]`.
// --build serves an existing export instead of exporting one; --baseline puts the warm start
// of another export (an older build, say) beside this one's, in alternating order.
import { execFileSync } from 'node:child_process';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import * as zlib from 'node:zlib';
import Database from 'better-sqlite3';
import { type BrowserContext, chromium, type Page } from 'playwright-core';
import { chromiumPath, PHONE_VIEWPORT } from '../e2e/support/browser';
import { SEARCH_TEXTS_STATEMENT } from '../src/content/bookQueries';
import { BOOK_CACHE_KIB } from '../src/platform/sqliteWorkerProtocol';
import { encryptBook, formatEnvironmentFile } from '../tools/encryptBook';
import { ensureLargeBook, sizeOption } from '../tools/makeLargeBook';
import { infoRow, limitRow, megabytes, pairedRatios, printTable, type Row, withSpread } from './report';

const { startWebServer } = require('../e2e/support/webServer') as {
  startWebServer(root: string): Promise<{ url: string; close(): Promise<void> }>;
};

const START_RUNS = 5;
const WARM_RUNS = 7;
const SEARCH_RUNS = 9;
const COMMON_WORD = 'نمونے';
// A phrase in about a hundred texts of the synthetic book (77 at 25 MB), against the word in nearly all.
const RARE_PHRASE = 'کتاب صفحہ سطر';
// A word in another spelling than the book's (an Arabic keyboard's kaf): found only by the forgiving search.
const OTHER_SPELLING = 'كتاب';
// A phone's CPU, as Chromium slows the page's.
const PHONE_CPU_SLOWDOWN = 4;
const FIRST_RESULT = '[data-testid="search-result-0"]';
const KEY = '000102030405060708090a0b0c0d0e0f101112131415161718191a1b1c1d1e1f';
const IV = 'a0a1a2a3a4a5a6a7a8a9aaabacadaeaf';
const BLANK_PATH = '/__bench-blank';
const HOME = '[data-testid="home-screen"]';
const CHAPTER_ENTRY = '[data-testid="chapter-entry-1"]';

function optionValue(args: readonly string[], name: string): string | undefined {
  const index = args.indexOf(name);
  return index < 0 ? undefined : args[index + 1];
}

function exportBuild(): string {
  const output = fs.mkdtempSync(path.join(os.tmpdir(), 'varnowa-bench-web-'));
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', output], {
    cwd: path.resolve(__dirname, '..'),
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, CI: '1' },
  });
  return output;
}

/**
 * An empty Expo app on the app's own stack (the same packages, a bare view marked as home), so
 * the warm start can be set against what the stack itself costs.
 */
function exportEmptyApp(): string {
  const project = fs.mkdtempSync(path.join(os.tmpdir(), 'varnowa-bench-empty-'));
  fs.symlinkSync(path.resolve(__dirname, '..', 'node_modules'), path.join(project, 'node_modules'));
  const write = (name: string, text: string) => fs.writeFileSync(path.join(project, name), text);
  write(
    'package.json',
    JSON.stringify({ name: 'empty-app', version: '1.0.0', private: true, main: 'index.js' }),
  );
  write('app.json', JSON.stringify({ expo: { name: 'empty', slug: 'empty', platforms: ['web'] } }));
  write(
    'index.js',
    [
      "import { registerRootComponent } from 'expo';",
      "import { createElement } from 'react';",
      "import { View } from 'react-native';",
      "registerRootComponent(() => createElement(View, { testID: 'home-screen', style: { flex: 1 } }));",
    ].join('\n'),
  );
  const output = path.join(project, 'out');
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', output], {
    cwd: project,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, CI: '1' },
  });
  return output;
}

function findFile(root: string, pattern: RegExp): string {
  const found = (fs.readdirSync(root, { recursive: true }) as string[]).find((name) => pattern.test(name));
  if (!found) throw new Error(`No file matching ${pattern} in ${root}`);
  return path.join(root, found);
}

/** A copy of the build whose packaged book and environment file are the synthetic book's. */
function buildWithBook(build: string, plainBook: string): string {
  const copy = fs.mkdtempSync(path.join(os.tmpdir(), 'varnowa-bench-book-'));
  fs.cpSync(build, copy, { recursive: true });
  const encrypted = encryptBook(
    new Uint8Array(fs.readFileSync(plainBook)),
    Buffer.from(KEY, 'hex'),
    Buffer.from(IV, 'hex'),
  );
  fs.writeFileSync(findFile(copy, /bookData_en\.[0-9a-f]+\.db$/), encrypted);
  fs.writeFileSync(findFile(copy, /app\.[0-9a-f]+\.env$/), formatEnvironmentFile(KEY, IV));
  return copy;
}

/** A page of the app's origin that runs none of the app, for the baselines. */
async function openBlankPage(context: BrowserContext, url: string): Promise<Page> {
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
async function homeShownAt(page: Page): Promise<number> {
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

function processStatus(pid: number): Record<string, number> {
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
function pageRenderer(profile: string): number {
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
function launchProfile(profile: string): Promise<BrowserContext> {
  return chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    headless: true,
    viewport: PHONE_VIEWPORT,
    deviceScaleFactor: 2,
    locale: 'en-US',
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
    ],
  });
}

function newProfile(): string {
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

interface StartMeasure {
  /** Milliseconds from navigation to home on screen. */
  home: number;
  /** Renderer peak resident memory (VmHWM) and resident memory after home and a collection. */
  peak: number;
  held: number;
}

/** One start of the app on the profile, in a browser of its own. */
async function startOnce(profile: string, url: string): Promise<StartMeasure & { bookFetch: number }> {
  const context = await launchProfile(profile);
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(url);
    const home = await homeShownAt(page);
    const bookFetch = await bookRequestStart(page).catch(() => Number.NaN);
    const renderer = pageRenderer(profile);
    const { VmHWM: peak } = processStatus(renderer);
    await collectGarbage(page);
    const { VmRSS: held } = processStatus(renderer);
    return { home, bookFetch, peak, held };
  } finally {
    await context.close();
  }
}

/** The asset copied to the kept copy and again to the plain file, as the app's file layer writes them. */
async function plainCopyInBrowser(page: Page, assetUrl: string): Promise<number> {
  return page.evaluate(async (url) => {
    const started = performance.now();
    const root = await navigator.storage.getDirectory();
    const directory = await root.getDirectoryHandle('databases', { create: true });
    const write = async (name: string, bytes: Uint8Array<ArrayBuffer>) => {
      const temporary = (await directory.getFileHandle(`${name}.partial`, {
        create: true,
      })) as FileSystemFileHandle & {
        move(name: string): Promise<void>;
      };
      const writable = await temporary.createWritable();
      await writable.write(bytes);
      await writable.close();
      await temporary.move(name);
    };
    await write('bookData_en.db', new Uint8Array(await (await fetch(url)).arrayBuffer()));
    const copy = await (await directory.getFileHandle('bookData_en.db')).getFile();
    await write('bookData.db', new Uint8Array(await copy.arrayBuffer()));
    return performance.now() - started;
  }, assetUrl);
}

/**
 * One statement through the app's SQLite worker on the stored book, as the app's connection
 * runs it; the page keeps one worker, opened with the book's cache unless told otherwise.
 */
async function inWorker(
  page: Page,
  workerUrl: string,
  sql: string,
  params: string[],
  cacheKiB: number | undefined = BOOK_CACHE_KIB,
): Promise<{ ms: number; rows: unknown[] }> {
  return page.evaluate(
    async ({ workerUrl, sql, params, cacheKiB }) => {
      type Bench = { worker?: Worker; nextId: number; opened?: Promise<unknown> };
      const scope = globalThis as { varnowaBench?: Bench };
      scope.varnowaBench ??= { nextId: 0 };
      const bench = scope.varnowaBench;
      const call = (request: object) =>
        new Promise<unknown>((resolve, reject) => {
          const id = bench.nextId++;
          const listen = (event: MessageEvent) => {
            if (event.data.id !== id) return;
            bench.worker?.removeEventListener('message', listen);
            if (event.data.failure) reject(new Error(event.data.failure.message));
            else resolve(event.data.value);
          };
          bench.worker?.addEventListener('message', listen);
          bench.worker?.postMessage({ ...request, id });
        });
      const path = 'databases/bookData.db';
      bench.worker ??= new Worker(workerUrl);
      bench.opened ??= call({ op: 'open', path, cacheKiB });
      await bench.opened;
      const started = performance.now();
      const rows = (await call({ op: 'getAll', path, sql, params })) as unknown[];
      return { ms: performance.now() - started, rows };
    },
    { workerUrl, sql, params, cacheKiB },
  );
}

async function searchInWorker(page: Page, workerUrl: string, pattern: string) {
  const { ms, rows } = await inWorker(page, workerUrl, SEARCH_TEXTS_STATEMENT, [pattern]);
  return { ms, rows: rows.length };
}

/** The install's quick check on the stored book, in a fresh worker with SQLite's own cache, as a first start runs it. */
async function installCheckInWorker(
  context: BrowserContext,
  url: string,
  workerUrl: string,
): Promise<number> {
  const page = await openBlankPage(context, url);
  const { ms, rows } = await inWorker(page, workerUrl, 'PRAGMA quick_check', [], 0);
  await page.close();
  if (JSON.stringify(rows) !== JSON.stringify([{ quick_check: 'ok' }]))
    throw new Error('The book fails its check');
  return ms;
}

/**
 * Milliseconds from the Enter that submits `text` in the search field to the first result row
 * in the page, checked every frame; returns once the search is done.
 */
async function firstResultRow(page: Page, text: string): Promise<number> {
  const input = page.getByTestId('search-input');
  await input.fill('');
  await input.press('Enter');
  await page.locator(FIRST_RESULT).waitFor({ state: 'detached' });
  await input.fill(text);
  await page.evaluate((selector) => {
    const moments = globalThis as { enterAt?: number; rowAt?: number };
    moments.enterAt = undefined;
    moments.rowAt = undefined;
    const onEnter = (event: KeyboardEvent) => {
      if (event.key !== 'Enter') return;
      document.removeEventListener('keydown', onEnter, true);
      moments.enterAt = performance.now();
      const watch = () => {
        if (document.querySelector(selector)) moments.rowAt = performance.now();
        else requestAnimationFrame(watch);
      };
      requestAnimationFrame(watch);
    };
    document.addEventListener('keydown', onEnter, true);
  }, FIRST_RESULT);
  await input.press('Enter');
  const handle = await page.waitForFunction(
    () => {
      const { enterAt, rowAt } = globalThis as { enterAt?: number; rowAt?: number };
      return enterAt !== undefined && rowAt !== undefined ? rowAt - enterAt : 0;
    },
    undefined,
    { timeout: 60_000 },
  );
  const ms = (await handle.jsonValue()) as number;
  // The search is done, similar results and all, before the next one starts.
  await page.locator('[data-testid="search-results"][aria-busy="false"]').waitFor({ timeout: 60_000 });
  return ms;
}

/**
 * The longest task on the page's thread, in milliseconds, from the Enter that searches `text` until
 * its list is done, with the CPU slowed as a phone's; and the number of texts listed.
 */
async function longestTaskWhileListing(page: Page, text: string): Promise<{ ms: number; texts: string }> {
  const session = await page.context().newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate: PHONE_CPU_SLOWDOWN });
  try {
    const input = page.getByTestId('search-input');
    await input.fill('');
    await input.press('Enter');
    await input.fill(text);
    await page.evaluate(() => {
      const scope = globalThis as { longest?: number; longTasks?: PerformanceObserver };
      scope.longest = 0;
      scope.longTasks = new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) scope.longest = Math.max(scope.longest ?? 0, entry.duration);
      });
      scope.longTasks.observe({ type: 'longtask' });
    });
    await input.press('Enter');
    await page.locator(FIRST_RESULT).waitFor({ timeout: 120_000 });
    await page.locator('[data-testid="search-results"][aria-busy="false"]').waitFor({ timeout: 120_000 });
    // The last rows' tasks are reported after they end.
    await page.waitForTimeout(500);
    const ms = await page.evaluate(() => {
      const scope = globalThis as { longest?: number; longTasks?: PerformanceObserver };
      scope.longTasks?.disconnect();
      return scope.longest ?? 0;
    });
    return { ms, texts: (await page.getByTestId('search-count').textContent()) ?? '' };
  } finally {
    await session.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await session.detach();
  }
}

/** The first result row of the word in nearly every text and of the phrase in about a hundred, in the app on the installed profile. */
async function firstResultRows(profile: string, url: string) {
  const context = await launchProfile(profile);
  try {
    // tsx names the functions it compiles through a helper that the page lacks.
    await context.addInitScript({ content: 'globalThis.__name = (target) => target;' });
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(url);
    await homeShownAt(page);
    const later = page.getByTestId('rating-later');
    if (await later.isVisible()) await later.click();
    await page.getByTestId('tile-search').click();
    // The first searches fill the page cache and wait for the search index, as a reader's first does.
    const before = processStatus(pageRenderer(profile)).VmRSS;
    for (const text of [COMMON_WORD, RARE_PHRASE, OTHER_SPELLING]) await firstResultRow(page, text);
    const cachesFilled = processStatus(pageRenderer(profile)).VmRSS - before;
    const counts = await page.getByTestId('search-count').textContent();
    const otherSpelling: number[] = [];
    for (let run = 0; run < SEARCH_RUNS; run++)
      otherSpelling.push(await firstResultRow(page, OTHER_SPELLING));
    return {
      counts,
      cachesFilled,
      otherSpelling,
      longestTask: await longestTaskWhileListing(page, COMMON_WORD),
      ...(await pairedRatios(
        SEARCH_RUNS,
        () => firstResultRow(page, COMMON_WORD),
        () => firstResultRow(page, RARE_PHRASE),
      )),
    };
  } finally {
    await context.close();
  }
}

/** The search index's file in the profile's pool, by its size: the pool's file that holds it. */
function indexFileBytes(profile: string): number {
  // The pool names its files at random; the index is the one whose header names its path.
  const files = (fs.readdirSync(profile, { recursive: true }) as string[]).map((name) =>
    path.join(profile, name),
  );
  for (const file of files) {
    if (!fs.statSync(file).isFile() || fs.statSync(file).size <= 4096) continue;
    const header = Buffer.alloc(512);
    const handle = fs.openSync(file, 'r');
    fs.readSync(handle, header, 0, 512, 0);
    fs.closeSync(handle);
    if (header.toString('utf8').includes('bookSearch.db')) return fs.statSync(file).size - 4096;
  }
  return Number.NaN;
}

function timedSync(work: () => unknown): number {
  const start = process.hrtime.bigint();
  work();
  return Number(process.hrtime.bigint() - start) / 1e6;
}

async function benchmarkSize(
  build: string,
  sizeMb: number,
  otherSpelling: Map<number, number[]>,
): Promise<Row[]> {
  const plainBook = ensureLargeBook(sizeMb);
  const bookBytes = fs.statSync(plainBook).size;
  const served = buildWithBook(build, plainBook);
  const server = await startWebServer(served);
  const servedUrl = (pattern: RegExp) =>
    `/${path.relative(served, findFile(served, pattern)).split(path.sep).join('/')}`;
  const assetUrl = servedUrl(/bookData_en\.[0-9a-f]+\.db$/);
  const workerUrl = servedUrl(/sqliteWorker-[0-9a-f]+\.js$/);
  const profiles: string[] = [];
  const firsts: StartMeasure[] = [];
  const warms: StartMeasure[] = [];
  try {
    const provisioning = await pairedRatios(
      START_RUNS,
      async () => {
        const profile = newProfile();
        profiles.push(profile);
        const first = await startOnce(profile, server.url);
        warms.push(await startOnce(profile, server.url));
        firsts.push(first);
        return first.home - first.bookFetch;
      },
      async () => {
        const profile = newProfile();
        profiles.push(profile);
        const context = await launchProfile(profile);
        const ms = await plainCopyInBrowser(await openBlankPage(context, server.url), assetUrl);
        await context.close();
        return ms;
      },
    );

    const context = await launchProfile(profiles[0]);
    const checks: number[] = [];
    for (let run = 0; run < START_RUNS; run++)
      checks.push(await installCheckInWorker(context, server.url, workerUrl));
    const page = await openBlankPage(context, server.url);
    const direct = new Database(plainBook, { readonly: true });
    const statement = direct.prepare(SEARCH_TEXTS_STATEMENT);
    const pattern = `%${COMMON_WORD}%`;
    let rows = 0;
    let driverRows = 0;
    // The first search fills the page cache; the app's later searches run from it.
    await searchInWorker(page, workerUrl, pattern);
    const search = await pairedRatios(
      SEARCH_RUNS,
      async () => {
        const result = await searchInWorker(page, workerUrl, pattern);
        rows = result.rows;
        return result.ms;
      },
      async () => timedSync(() => (driverRows = statement.all(pattern).length)),
    );
    direct.close();
    await context.close();
    if (rows !== driverRows) throw new Error(`The browser found ${rows} rows, better-sqlite3 ${driverRows}`);
    const firstRows = await firstResultRows(profiles[0], server.url);
    otherSpelling.set(sizeMb, firstRows.otherSpelling);
    const indexBytes = indexFileBytes(profiles[0]);

    const book = `${sizeMb} MB book`;
    const peakRises = firsts.map((first, i) => (first.peak - warms[i].peak) / bookBytes);
    const heldRises = firsts.map((first, i) => (first.held - warms[i].held) / bookBytes);
    return [
      infoRow(`${book}: first start, book fetch to home, ms`, withSpread(provisioning.firsts, 0)),
      infoRow(`${book}: plain copy through OPFS, ms`, withSpread(provisioning.seconds, 0)),
      sizedGoal(limitRow(`${book}: first start / plain copy`, provisioning.ratios, 1.3), sizeMb, 5),
      infoRow(`${book}: install check (quick_check in the worker), ms`, withSpread(checks, 0)),
      limitRow(
        `${book}: install check / first start`,
        checks.map((ms, i) => ms / provisioning.firsts[i]),
        0.1,
      ),
      // Set for the sizes where memory matters; a small book's rise is mostly the app's fixed costs.
      sizedGoal(
        limitRow(`${book}: renderer peak rise (VmHWM, first − warm start) / book`, peakRises, 2.0),
        sizeMb,
        25,
      ),
      sizedGoal(limitRow(`${book}: renderer rise held after home and GC / book`, heldRises, 0.5), sizeMb, 25),
      infoRow(
        `${book}: search in the SQLite worker, ms (${rows} rows)`,
        `${withSpread(search.firsts, 1)}; better-sqlite3 ${withSpread(search.seconds, 1)}`,
      ),
      limitRow(`${book}: browser search / better-sqlite3`, search.ratios, 2.0),
      infoRow(
        `${book}: first result row on screen, ms: '${COMMON_WORD}' (${rows} texts) / '${RARE_PHRASE}' (${firstRows.counts})`,
        `${withSpread(firstRows.firsts, 0)} / ${withSpread(firstRows.seconds, 0)}`,
      ),
      limitRow(`${book}: first result row, thousands of results / about a hundred`, firstRows.ratios, 2.0),
      infoRow(
        `${book}: first result row for '${OTHER_SPELLING}', a word in another spelling, ms`,
        withSpread(firstRows.otherSpelling, 0),
      ),
      {
        measure: `${book}: longest task on the page while listing '${COMMON_WORD}' (${firstRows.longestTask.texts}) at CPU ÷${PHONE_CPU_SLOWDOWN}, ms`,
        // The page reports tasks of 50 ms and more only.
        value: firstRows.longestTask.ms > 0 ? firstRows.longestTask.ms.toFixed(0) : 'none of 50 or more',
        goal: '≤ 50',
        met: firstRows.longestTask.ms <= 50,
      },
      infoRow(
        `${book}: renderer memory rise over the first searches (the book's and the index's caches filling; index file ${megabytes(indexBytes)})`,
        megabytes(firstRows.cachesFilled),
      ),
    ];
  } finally {
    await server.close();
    for (const folder of [served, ...profiles]) fs.rmSync(folder, { recursive: true, force: true });
  }
}

function sizedGoal(row: Row, sizeMb: number, fromMb: number): Row {
  return sizeMb >= fromMb ? row : { ...row, goal: `${row.goal} at ${fromMb} MB and above`, met: undefined };
}

/**
 * JavaScript the first start asks for before home is on screen (bundle and SQLite worker), as
 * served and gzipped; the screens behind home, fetched once it shows, are not part of the start.
 */
async function javascriptAtStart(url: string): Promise<{ bytes: number; gzip: number }> {
  const profile = newProfile();
  const context = await launchProfile(profile);
  const bodies = new Map<string, Promise<Buffer>>();
  context.on('response', (response) => {
    if (/\.m?js(\?|$)/.test(response.url())) bodies.set(response.url(), response.body());
  });
  // The moment home enters the page, taken in the same task as React's commit; the screens
  // behind home are asked for in a later task.
  await context.addInitScript((selector) => {
    const moment = globalThis as { homeInsertedAt?: number };
    new MutationObserver((_, observer) => {
      if (!document.querySelector(selector)) return;
      moment.homeInsertedAt = performance.now();
      observer.disconnect();
    }).observe(document, { childList: true, subtree: true });
  }, HOME);
  const page = context.pages()[0] ?? (await context.newPage());
  await page.goto(url);
  await homeShownAt(page);
  const askedBeforeHome = await page.evaluate(() => {
    const at = (globalThis as { homeInsertedAt?: number }).homeInsertedAt ?? 0;
    return performance
      .getEntriesByType('resource')
      .filter((entry) => entry.startTime <= at)
      .map((entry) => entry.name);
  });
  const all = await Promise.all(
    [...bodies].filter(([address]) => askedBeforeHome.includes(address)).map(([, body]) => body),
  );
  await context.close();
  fs.rmSync(profile, { recursive: true, force: true });
  return {
    bytes: all.reduce((sum, body) => sum + body.length, 0),
    gzip: all.reduce((sum, body) => sum + zlib.gzipSync(body).length, 0),
  };
}

/** Milliseconds from a tap on the tile to the screen on top, checked every frame. */
async function openChapters(page: Page): Promise<number> {
  const started = await page.evaluate(() => performance.now());
  await page.getByTestId('tile-chapters').click();
  const handle = await page.waitForFunction(
    (selector) => (document.querySelector(selector) ? performance.now() : 0),
    CHAPTER_ENTRY,
    { polling: 'raf', timeout: 60_000 },
  );
  return ((await handle.jsonValue()) as number) - started;
}

/**
 * The chapter list opened twice from home in each of a few warm starts, once the screens'
 * bundle has arrived: the first opening against the second.
 */
async function screenOpenings(url: string): Promise<{ firsts: number[]; seconds: number[] }> {
  const profile = newProfile();
  const firsts: number[] = [];
  const seconds: number[] = [];
  try {
    await startOnce(profile, url);
    for (let run = 0; run < WARM_RUNS; run++) {
      const context = await launchProfile(profile);
      const page = context.pages()[0] ?? (await context.newPage());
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
      firsts.push(await openChapters(page));
      await page.keyboard.press('Escape');
      await page.waitForSelector(CHAPTER_ENTRY, { state: 'detached' });
      seconds.push(await openChapters(page));
      await context.close();
    }
    return { firsts, seconds };
  } finally {
    fs.rmSync(profile, { recursive: true, force: true });
  }
}

/** Warm starts of each build, alternating, on one profile provisioned once per build. */
async function warmStarts(urls: readonly string[]): Promise<number[][]> {
  const profile = newProfile();
  try {
    for (const url of urls) await startOnce(profile, url);
    const times = urls.map(() => [] as number[]);
    for (let run = 0; run < WARM_RUNS; run++) {
      const order = run % 2 === 0 ? urls.map((_, i) => i) : urls.map((_, i) => urls.length - 1 - i);
      for (const i of order) times[i].push((await startOnce(profile, urls[i])).home);
    }
    return times;
  } finally {
    fs.rmSync(profile, { recursive: true, force: true });
  }
}

/** Another build's warm starts, and this build's against them, pair by pair. */
function warmAgainst(warm: number[], other: number[], name: string, goal: number): Row[] {
  return [
    infoRow(`warm start of ${name}, ms`, withSpread(other, 0)),
    limitRow(
      `warm start / ${name}`,
      warm.map((ms, i) => ms / other[i]),
      goal,
    ),
  ];
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const sizes = sizeOption(args);
  const build = optionValue(args, '--build') ?? exportBuild();
  const baseline = optionValue(args, '--baseline');
  const rows: Row[] = [];

  const emptyApp = exportEmptyApp();
  const servers = [
    await startWebServer(build),
    await startWebServer(emptyApp),
    ...(baseline ? [await startWebServer(baseline)] : []),
  ];
  try {
    const javascript = await javascriptAtStart(servers[0].url);
    rows.push({
      measure: 'JavaScript fetched at start, bytes',
      value: `${javascript.bytes.toLocaleString('en')} (${javascript.gzip.toLocaleString('en')} gzip)`,
      goal: '≤ 1,300,000',
      met: javascript.bytes <= 1_300_000,
    });
    const [warm, emptyWarm, baselineWarm] = await warmStarts(servers.map((server) => server.url));
    rows.push(infoRow('warm start, navigation to home, ms', withSpread(warm, 0)));
    rows.push(...warmAgainst(warm, emptyWarm, 'an empty Expo app on the same stack', 3.0));
    const openings = await screenOpenings(servers[0].url);
    rows.push(
      infoRow(
        'chapter list from its tile, first opening / second, ms',
        `${withSpread(openings.firsts, 0)} / ${withSpread(openings.seconds, 0)}`,
      ),
    );
    rows.push(
      limitRow(
        'first opening of a screen behind home / its second',
        openings.firsts.map((ms, i) => ms / openings.seconds[i]),
        1.3,
      ),
    );
    if (baselineWarm) rows.push(...warmAgainst(warm, baselineWarm, 'the baseline build', 0.5));
  } finally {
    for (const server of servers) await server.close();
    fs.rmSync(path.dirname(emptyApp), { recursive: true, force: true });
  }

  const otherSpelling = new Map<number, number[]>();
  for (const size of sizes) rows.push(...(await benchmarkSize(build, size, otherSpelling)));
  if (otherSpelling.size > 1) {
    const [smallest, largest] = [Math.min(...sizes), Math.max(...sizes)];
    const small = otherSpelling.get(smallest) ?? [];
    rows.push(
      limitRow(
        `first result row for '${OTHER_SPELLING}': ${largest} MB book / ${smallest} MB book`,
        (otherSpelling.get(largest) ?? []).map((ms, i) => ms / small[i]),
        3.0,
      ),
    );
  }
  printTable(
    `Browser benchmarks (Chromium, ${os.cpus().length} cores): medians (lowest–highest) of ${START_RUNS} first starts paired with plain copies, ${WARM_RUNS} warm starts, ${SEARCH_RUNS} search pairs`,
    rows,
  );
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});

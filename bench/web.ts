// Browser benchmarks on the exported web build in Chromium:
// `npm run bench:web -- --size 5,25,100 [--build DIR] [--baseline DIR] [--sizes-only]`.
// --build serves an existing export instead of exporting one; --baseline puts the warm start
// of another export (an older build, say) beside this one's, in alternating order;
// --sizes-only leaves out the rows of the start (bytes, slow link, warm starts, openings).
// The measures are in bench/web*.ts beside it; here are the builds, and their rows put together.
import { execFileSync } from 'node:child_process';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import Database from 'better-sqlite3';
import { SEARCH_TEXTS_STATEMENT } from '../src/content/bookQueries';
import { encryptBook, formatEnvironmentFile } from '../tools/encryptBook';
import { ensureLargeBook, sizeOption } from '../tools/makeLargeBook';
import { infoRow, limitRow, megabytes, pairedRatios, printTable, type Row, withSpread } from './report';
import {
  launchProfile,
  newProfile,
  openBlankPage,
  PHONE_CPU_SLOWDOWN,
  type StartMeasure,
  startOnce,
} from './webBrowser';
import { installCheckInWorker, searchInWorker } from './webInWorker';
import { PLAIN_COPY_WAYS, type PlainCopyWay, plainCopies } from './webPlainCopy';
import {
  COMMON_WORD,
  firstResultRows,
  indexFileBytes,
  OTHER_SPELLING,
  RARE_PHRASE,
  SEARCH_RUNS,
} from './webSearchScreen';
import { firstStartBytes, SLOW_LINK, type StartBytes } from './webStartBytes';
import { screenOpenings, WARM_RUNS, warmStarts } from './webWarmStarts';

const { startWebServer } = require('../e2e/support/webServer') as {
  startWebServer(root: string): Promise<{ url: string; close(): Promise<void> }>;
};

const START_RUNS = 5;
const SLOW_RUNS = 3;
const KEY = '000102030405060708090a0b0c0d0e0f101112131415161718191a1b1c1d1e1f';
const IV = 'a0a1a2a3a4a5a6a7a8a9aaabacadaeaf';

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
    const copies: Record<PlainCopyWay, number>[] = [];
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
        const times = await plainCopies(server.url, assetUrl);
        copies.push(times);
        return Math.min(...Object.values(times));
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
    const rise = (measure: (start: StartMeasure) => number) =>
      firsts.map((first, i) => (measure(first) - measure(warms[i])) / bookBytes);
    return [
      infoRow(`${book}: first start, book fetch to home, ms`, withSpread(provisioning.firsts, 0)),
      ...PLAIN_COPY_WAYS.map((way) =>
        infoRow(
          `${book}: plain copy through OPFS (asset → copy → plain file), ${way}, ms`,
          withSpread(
            copies.map((times) => times[way]),
            0,
          ),
        ),
      ),
      sizedGoal(
        limitRow(
          `${book}: first start / plain copy (the cheapest way of each pair)`,
          provisioning.ratios,
          1.3,
        ),
        sizeMb,
        5,
      ),
      infoRow(
        `${book}: search index built, ms after home`,
        withSpread(
          firsts.map((first) => first.indexBuilt - first.home),
          0,
        ),
      ),
      infoRow(`${book}: install check (quick_check in the worker), ms`, withSpread(checks, 0)),
      limitRow(
        `${book}: install check / first start`,
        checks.map((ms, i) => ms / provisioning.firsts[i]),
        0.1,
      ),
      // Set for the sizes where memory matters; a small book's rise is mostly the app's fixed costs.
      infoRow(
        `${book}: renderer peak rise at home (VmHWM, first − warm start) / book`,
        withSpread(
          rise((start) => start.peakAtHome),
          2,
        ),
      ),
      sizedGoal(
        limitRow(
          `${book}: renderer peak rise through the whole first start, index build included / book`,
          rise((start) => start.peak),
          sizeMb >= 100 ? 1.5 : 2.0,
        ),
        sizeMb,
        25,
      ),
      sizedGoal(
        limitRow(
          `${book}: renderer rise held once the start settled (index built, idle, collected) / book`,
          rise((start) => start.held),
          0.5,
        ),
        sizeMb,
        25,
      ),
      infoRow(
        `${book}: search in the SQLite worker, ms (${rows} rows)`,
        `${withSpread(search.firsts, 1)}; better-sqlite3 ${withSpread(search.seconds, 1)}`,
      ),
      limitRow(`${book}: browser search / better-sqlite3`, search.ratios, 2.0),
      ...[
        { rate: 1, measured: firstRows.unthrottled },
        { rate: PHONE_CPU_SLOWDOWN, measured: firstRows.throttled },
      ].flatMap(({ rate, measured }) => {
        const at = rate === 1 ? '' : ` at CPU ÷${rate}`;
        return [
          infoRow(
            `${book}: first result row on screen${at}, ms: '${COMMON_WORD}' (${rows} texts) / '${RARE_PHRASE}' (${firstRows.counts})`,
            `${withSpread(measured.firsts, 0)} / ${withSpread(measured.seconds, 0)}`,
          ),
          limitRow(
            `${book}: first result row${at}, thousands of results / about a hundred`,
            measured.ratios,
            2.0,
          ),
        ];
      }),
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

function throttledAt(rate: number): string {
  return rate === 1 ? '' : ` at CPU ÷${rate}`;
}

async function startRows(build: string, baseline: string | undefined): Promise<Row[]> {
  const rows: Row[] = [];
  const emptyApp = exportEmptyApp();
  const servers = [
    await startWebServer(build),
    await startWebServer(emptyApp),
    ...(baseline ? [await startWebServer(baseline)] : []),
  ];
  try {
    const [app, empty] = [await firstStartBytes(servers[0].url), await firstStartBytes(servers[1].url)];
    rows.push({
      measure: 'JavaScript fetched at start (before home), bytes',
      value: `${app.byKind.javascript.toLocaleString('en')} (${app.javascriptGzip.toLocaleString('en')} gzip)`,
      goal: '≤ 1,300,000',
      met: app.byKind.javascript <= 1_300_000,
    });
    const kinds = (start: StartBytes) =>
      Object.entries(start.byKind)
        .filter(([, bytes]) => bytes > 0)
        .map(([kind, bytes]) => `${kind} ${bytes.toLocaleString('en')}`)
        .join(', ');
    rows.push(infoRow('bytes before home, first start', `${app.all.toLocaleString('en')} (${kinds(app)})`));
    rows.push(infoRow('fonts fetched before home', app.fonts.join(', ') || 'none'));
    rows.push({
      measure: "home's icons drawn in their font when home first shows",
      value: app.iconsDrawn ? 'yes' : 'no',
      goal: 'yes',
      met: app.iconsDrawn,
    });
    rows.push(
      infoRow(
        'bytes before home of an empty Expo app',
        `${empty.all.toLocaleString('en')} (${kinds(empty)})`,
      ),
    );
    rows.push(infoRow("bytes before home / an empty Expo app's", (app.all / empty.all).toFixed(2)));
    const slow: number[] = [];
    const floors: number[] = [];
    for (let run = 0; run < SLOW_RUNS; run++) {
      const start = await firstStartBytes(servers[0].url, SLOW_LINK);
      slow.push(start.home);
      floors.push((start.all * 8 * 1000) / SLOW_LINK.bitsPerSecond);
    }
    rows.push(
      infoRow(
        `first start to home on a slow link (${SLOW_LINK.bitsPerSecond / 1e6} Mbit/s, ${SLOW_LINK.latency} ms), ms; its bytes over the bandwidth`,
        `${withSpread(slow, 0)}; ${withSpread(floors, 0)}`,
      ),
    );
    rows.push(
      limitRow(
        'time to home on the slow link / its bytes-over-bandwidth floor',
        slow.map((ms, i) => ms / floors[i]),
        1.1,
      ),
    );

    for (const rate of [1, PHONE_CPU_SLOWDOWN]) {
      const at = throttledAt(rate);
      const [warm, emptyWarm, baselineWarm] = await warmStarts(
        servers.map((server) => server.url),
        rate,
      );
      rows.push(infoRow(`warm start, navigation to home${at}, ms`, withSpread(warm, 0)));
      rows.push(
        ...warmAgainst(warm, emptyWarm, `an empty Expo app on the same stack${at}`, rate === 1 ? 3.0 : 2.5),
      );
      if (baselineWarm) rows.push(...warmAgainst(warm, baselineWarm, `the baseline build${at}`, 0.5));
    }
    for (const rate of [1, PHONE_CPU_SLOWDOWN]) {
      for (const [name, { firsts, seconds }] of await screenOpenings(servers[0].url, rate)) {
        rows.push(
          limitRow(
            `${name}: first opening / second${throttledAt(rate)} (ms ${withSpread(firsts, 0)} / ${withSpread(seconds, 0)})`,
            firsts.map((ms, i) => ms / seconds[i]),
            1.3,
          ),
        );
      }
    }
  } finally {
    for (const server of servers) await server.close();
    fs.rmSync(path.dirname(emptyApp), { recursive: true, force: true });
  }
  return rows;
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
  const rows: Row[] = args.includes('--sizes-only')
    ? []
    : await startRows(build, optionValue(args, '--baseline'));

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
    `Browser benchmarks (Chromium, ${os.cpus().length} cores, load ${os
      .loadavg()
      .map((load) => load.toFixed(1))
      .join(
        ' ',
      )} at the end): medians (lowest–highest) of ${START_RUNS} first starts paired with plain copies, ${WARM_RUNS} warm starts, ${SEARCH_RUNS} search pairs`,
    rows,
  );
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});

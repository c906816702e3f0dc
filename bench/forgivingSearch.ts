// The forgiving search over the index of the 25 MB synthetic book against the exact
// `searchTexts`: `tsx bench/forgivingSearch.ts`, or `benchForgivingSearch()` from a runner.
import './nodePlatform';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { BookDatabase } from '../src/content/bookDatabase';
import { searchTexts } from '../src/content/bookQueries';
import { EnvironmentStore } from '../src/content/environmentStore';
import { SearchIndex, searchSimilarTexts } from '../src/content/searchIndex';
import { nodeFilesRoots } from '../src/platform/files.node';
import { encryptBook, formatEnvironmentFile } from '../tools/encryptBook';
import { LARGE_BOOK_PATH, writeLargeBook } from '../tools/makeLargeBook';

const RUNS = 11;
const KEY = '000102030405060708090a0b0c0d0e0f101112131415161718191a1b1c1d1e1f';
const IV = 'a0a1a2a3a4a5a6a7a8a9aaabacadaeaf';
// Each pair: the Urdu spelling in the book, and the one typed on an Arabic keyboard.
const SEARCHES = [
  { exact: 'کتاب', forgiving: 'كتاب' },
  { exact: 'میں کتاب', forgiving: 'ميں  كتاب' },
];

export interface ForgivingSearchMeasure {
  measure: string;
  value: string;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

async function timed(work: () => Promise<unknown>): Promise<number> {
  const start = process.hrtime.bigint();
  await work();
  return Number(process.hrtime.bigint() - start) / 1e6;
}

async function medianOf(work: () => Promise<unknown>): Promise<number> {
  const times: number[] = [];
  for (let run = 0; run < RUNS; run++) times.push(await timed(work));
  return median(times);
}

async function newRun(): Promise<void> {
  await SearchIndex.resetForTests();
  await BookDatabase.resetForTests();
}

/** Medians of `RUNS` runs: index build, the check at a later start, and each search pair with its ratio (goal <= 2). */
export async function benchForgivingSearch(): Promise<ForgivingSearchMeasure[]> {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'varnowa-bench-forgiving-'));
  try {
    if (!fs.existsSync(LARGE_BOOK_PATH)) writeLargeBook(LARGE_BOOK_PATH);
    fs.mkdirSync(path.join(root, 'assets', 'db'), { recursive: true });
    fs.writeFileSync(
      path.join(root, 'assets', 'db', 'bookData_en.db'),
      encryptBook(fs.readFileSync(LARGE_BOOK_PATH), Buffer.from(KEY, 'hex'), Buffer.from(IV, 'hex')),
    );
    fs.writeFileSync(path.join(root, 'assets', '.env'), formatEnvironmentFile(KEY, IV));
    nodeFilesRoots.projectRoot = root;
    nodeFilesRoots.databasesDirectory = path.join(root, 'databases');
    EnvironmentStore.resetForTests();
    await EnvironmentStore.shared().load();
    await BookDatabase.database();

    const indexPath = path.join(root, 'databases', 'bookSearch.db');
    const build = await medianOf(async () => {
      await newRun();
      fs.rmSync(indexPath, { force: true });
      await SearchIndex.ready();
    });
    const check = await medianOf(async () => {
      await newRun();
      await SearchIndex.ready();
    });
    const measures: ForgivingSearchMeasure[] = [
      { measure: 'forgiving index: build, ms', value: build.toFixed(1) },
      { measure: 'forgiving index: check at a later start, ms', value: check.toFixed(1) },
      {
        measure: 'forgiving index: file size',
        value: `${(fs.statSync(indexPath).size / 1048576).toFixed(1)} MB`,
      },
    ];
    for (const { exact, forgiving } of SEARCHES) {
      // Turn about, so both searches meet the same load on the machine.
      const exactTimes: number[] = [];
      const forgivingTimes: number[] = [];
      let rows = 0;
      let similarRows = 0;
      for (let run = 0; run < RUNS; run++) {
        exactTimes.push(await timed(async () => (rows = (await searchTexts(exact)).length)));
        forgivingTimes.push(
          await timed(async () => (similarRows = (await searchSimilarTexts(forgiving)).length)),
        );
      }
      if (similarRows !== rows)
        throw new Error(`"${forgiving}" found ${similarRows} rows, "${exact}" ${rows}`);
      const exactTime = median(exactTimes);
      const forgivingTime = median(forgivingTimes);
      measures.push(
        { measure: `searchTexts('${exact}'), ${rows} rows, ms`, value: exactTime.toFixed(1) },
        { measure: `searchSimilarTexts('${forgiving}'), ms`, value: forgivingTime.toFixed(1) },
        { measure: '    ratio  goal <= 2', value: (forgivingTime / exactTime).toFixed(2) },
      );
    }
    return measures;
  } finally {
    await newRun();
    fs.rmSync(root, { recursive: true, force: true });
  }
}

if (require.main === module) {
  benchForgivingSearch().then(
    (measures) => {
      console.log(`Medians of ${RUNS} runs on the 25 MB synthetic book`);
      console.table(measures);
    },
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}

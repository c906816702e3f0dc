// The forgiving search over its index against the exact `searchTexts`, on the installation
// the Node benchmark has just provisioned.
import * as fs from 'node:fs';
import * as path from 'node:path';
import { BookDatabase } from '../src/content/bookDatabase';
import { searchTexts } from '../src/content/bookQueries';
import { SearchIndex, searchSimilarTexts } from '../src/content/searchIndex';
import { infoRow, limitRow, megabytes, pairedRatios, type Row, withSpread } from './report';

const RUNS = 11;
// Each pair: the Urdu spelling in the book, and the one typed on an Arabic keyboard.
const SEARCHES = [
  { exact: 'کتاب', forgiving: 'كتاب' },
  { exact: 'میں کتاب', forgiving: 'ميں  كتاب' },
];

async function timed(work: () => Promise<unknown>): Promise<number> {
  const start = process.hrtime.bigint();
  await work();
  return Number(process.hrtime.bigint() - start) / 1e6;
}

async function newRun(): Promise<void> {
  await SearchIndex.resetForTests();
  await BookDatabase.resetForTests();
}

async function timesOf(work: () => Promise<unknown>): Promise<number[]> {
  const times: number[] = [];
  for (let run = 0; run < RUNS; run++) times.push(await timed(work));
  return times;
}

/** Index build, its check at a later start, and each search pair with its ratio (goal ≤ 2). */
export async function forgivingSearchRows(book: string, databasesDirectory: string): Promise<Row[]> {
  const indexPath = path.join(databasesDirectory, 'bookSearch.db');
  try {
    const build = await timesOf(async () => {
      await newRun();
      fs.rmSync(indexPath, { force: true });
      await SearchIndex.ready();
    });
    const check = await timesOf(async () => {
      await newRun();
      await SearchIndex.ready();
    });
    const rows: Row[] = [
      infoRow(`${book}: forgiving index build, ms (in the background, once)`, withSpread(build, 0)),
      infoRow(`${book}: forgiving index check at a later start, ms`, withSpread(check, 1)),
      infoRow(`${book}: forgiving index file`, megabytes(fs.statSync(indexPath).size)),
    ];
    for (const { exact, forgiving } of SEARCHES) {
      let exactRows = 0;
      let similarRows = 0;
      const pairs = await pairedRatios(
        RUNS,
        () => timed(async () => (similarRows = (await searchSimilarTexts(forgiving)).length)),
        () => timed(async () => (exactRows = (await searchTexts(exact)).length)),
      );
      if (similarRows !== exactRows) {
        throw new Error(`"${forgiving}" found ${similarRows} rows, "${exact}" ${exactRows}`);
      }
      rows.push(
        limitRow(
          `${book}: forgiving '${forgiving}' / exact '${exact}' (${exactRows} rows)`,
          pairs.ratios,
          2.0,
        ),
      );
    }
    return rows;
  } finally {
    await newRun();
  }
}

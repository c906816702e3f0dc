// The search as the screen runs it (exact, forgiving phrase, all words, titles) against the
// exact `searchTexts`, on the installation the Node benchmark has just provisioned.
import * as fs from 'node:fs';
import * as path from 'node:path';
import { BookDatabase } from '../src/content/bookDatabase';
import { searchTexts } from '../src/content/bookQueries';
import { searchBook } from '../src/content/bookSearch';
import { resultSnippet } from '../src/content/matchRanges';
import { SearchIndex } from '../src/content/searchIndex';
import { urduNumber } from '../tools/sampleBook';
import { infoRow, limitRow, megabytes, pairedRatios, type Row, withSpread } from './report';

const RUNS = 11;
// The book's spelling, one typed on an Arabic keyboard with a keyboard's trailing blank,
// and two words in the other order than the book's (most texts hold both, few the phrase).
const SEARCHES = ['کتاب', 'ميں  كتاب ', 'جواب سوال'];
// A word in nearly every text, for the count and the snippets of thousands of results.
const COMMON_WORD = 'نمونے';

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

/** Index build, its check at a later start, and each search against the exact one (goal ≤ 2). */
export async function forgivingSearchRows(book: string, databasesDirectory: string): Promise<Row[]> {
  const indexPath = path.join(databasesDirectory, 'bookSearch.db');
  try {
    const build = await timesOf(async () => {
      await newRun();
      fs.rmSync(indexPath, { force: true });
      await SearchIndex.ready();
    });
    const check = await timesOf(async () => {
      await SearchIndex.resetForTests();
      await SearchIndex.ready();
    });
    const rows: Row[] = [
      infoRow(`${book}: forgiving index build, ms (in the background, once)`, withSpread(build, 0)),
      limitRow(`${book}: forgiving index check at a later start, ms`, check, 5, 1),
      infoRow(`${book}: forgiving index file`, megabytes(fs.statSync(indexPath).size)),
    ];
    for (const text of SEARCHES) {
      let counts = '';
      const pairs = await pairedRatios(
        RUNS,
        () =>
          timed(async () => {
            const { exact, similar, titles } = await searchBook(text);
            counts = `${exact.length} exact, ${similar.length} similar, ${titles.length} titles`;
          }),
        () => timed(() => searchTexts(text)),
      );
      rows.push(limitRow(`${book}: whole search '${text}' / exact (${counts})`, pairs.ratios, 2.0));
    }
    let shown = 0;
    const withSnippets = await pairedRatios(
      RUNS,
      () =>
        timed(async () => {
          const { searchedText, exact, similar } = await searchBook(COMMON_WORD);
          const lines = [
            `${urduNumber(exact.length)} نتائج`,
            `${urduNumber(similar.length)} نتائج`,
            ...exact.map((row) => resultSnippet(row.Detail, searchedText).text),
          ];
          shown = lines.length - 2;
        }),
      () => timed(() => searchBook(COMMON_WORD)),
    );
    rows.push(
      limitRow(`${book}: search with count and ${shown} snippets / without`, withSnippets.ratios, 1.5),
    );
    return rows;
  } finally {
    await newRun();
  }
}

// The search as the screen runs it (exact, forgiving phrase, all words, titles) against the
// exact `searchTexts`, on the installation the Node benchmark has just provisioned.
import * as fs from 'node:fs';
import * as path from 'node:path';
import Database from 'better-sqlite3';
import { BookDatabase } from '../src/content/bookDatabase';
import { searchTexts } from '../src/content/bookQueries';
import { searchBook, searchSimilar, withSimilar } from '../src/content/bookSearch';
import { resultSnippet } from '../src/content/matchRanges';
import { SearchIndex } from '../src/content/searchIndex';
import { randomGenerator } from '../tools/makeLargeBook';
import { urduNumber } from '../tools/sampleBook';
import { infoRow, limitRow, megabytes, pairedRatios, type Row, withSpread } from './report';

const RUNS = 11;
// The book's spelling, one typed on an Arabic keyboard with a keyboard's trailing blank,
// and two words in the other order than the book's (most texts hold both, few the phrase).
const SEARCHES = ['کتاب', 'ميں  كتاب ', 'جواب سوال'];
// A word in nearly every text, for the count and the snippets of thousands of results.
const COMMON_WORD = 'نمونے';
// کتاب with ط for ت: no text holds it, and the book's own کتاب is offered.
const MISSPELT = 'کطاب';
/**
 * The distinct words a real book of this many running words holds, by Heaps' law (V = K·N^β)
 * with K = 44 and β = 0.49, values measured on large corpora; an Urdu book with its vowelled
 * Arabic, whose prefixes and inflections make more forms, lies towards the upper end of both.
 */
function realVocabulary(indexPath: string): number {
  const index = new Database(indexPath, { readonly: true });
  const { words } = index
    .prepare(
      "SELECT sum(length(normal) - length(replace(normal, ' ', ''))) - count(*) AS words FROM normalised_texts",
    )
    .get() as { words: number };
  index.close();
  return Math.round(44 * words ** 0.49);
}

/** The index file's size without its vocabulary, and with one of `words` made-up words of book-like length. */
function indexSizes(indexPath: string, words: number): { without: number; withMany: number } {
  const copy = `${indexPath}.bench`;
  const sizeAfter = (change: (index: Database.Database) => void) => {
    fs.copyFileSync(indexPath, copy);
    const index = new Database(copy);
    change(index);
    index.exec('VACUUM');
    index.close();
    return fs.statSync(copy).size;
  };
  try {
    const without = sizeAfter((index) => index.exec('DELETE FROM vocabulary'));
    const letters = 'ایکہرنمتوےلسبدںجشپقفگعحچزخٹطصڑڈءغثذضظ';
    const random = randomGenerator(7);
    const withMany = sizeAfter((index) => {
      const insert = index.prepare('INSERT OR IGNORE INTO vocabulary (word, texts) VALUES (?, ?)');
      index.transaction(() => {
        for (let n = 1; n <= words; n++) {
          const length = 3 + Math.floor(random() * 6);
          const word = Array.from({ length }, () => letters[Math.floor(random() * letters.length)]).join('');
          insert.run(word, Math.max(1, Math.round(words / n / 10)));
        }
      })();
    });
    return { without, withMany };
  } finally {
    fs.rmSync(copy, { force: true });
  }
}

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
    const indexBytes = fs.statSync(indexPath).size;
    const realWords = realVocabulary(indexPath);
    const sizes = indexSizes(indexPath, realWords);
    const rows: Row[] = [
      infoRow(`${book}: forgiving index build, ms (in the background, once)`, withSpread(build, 0)),
      limitRow(`${book}: forgiving index check at a later start, ms`, check, 5, 1),
      infoRow(`${book}: forgiving index file`, megabytes(indexBytes)),
      limitRow(`${book}: index file with its vocabulary / without`, [indexBytes / sizes.without], 1.15, 3),
      limitRow(
        `${book}: the same with a real book's vocabulary (${realWords.toLocaleString('en')} words, Heaps' law)`,
        [sizes.withMany / sizes.without],
        1.15,
        3,
      ),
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
    // The misspelt word's search with what it is offered, against the same search without.
    await searchBook(MISSPELT);
    let offered = '';
    const suggestion = await pairedRatios(
      RUNS,
      () =>
        timed(async () => {
          offered = (await searchBook(MISSPELT)).suggestions.map(({ text }) => text).join(', ');
        }),
      () =>
        timed(async () => {
          const [exact, forgiving] = await Promise.all([searchTexts(MISSPELT), searchSimilar(MISSPELT)]);
          withSimilar(MISSPELT, exact, forgiving);
        }),
    );
    rows.push(
      limitRow(
        `${book}: search '${MISSPELT}' with its suggestions (${offered}) / plain search`,
        suggestion.ratios,
        1.5,
      ),
    );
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

// The reader's store on a benchmark book: its size with 1,000 favourites and notes, its read and
// settling after home, a tap's write, and what it adds to a rebuild of the book.
import * as fs from 'node:fs';
import * as path from 'node:path';
import { BookDatabase } from '../src/content/bookDatabase';
import { settleReaderStore } from '../src/content/bookQueries';
import { ReaderStore } from '../src/content/readerStore';
import { nodeFilesRoots } from '../src/platform/files.node';
import { infoRow, median, pairedRatios, type Row, withSpread } from './report';

const FAVOURITES = 1000;
const RUNS = 15;
const REBUILD_RUNS = 5;
// A note as long as a reader's few lines: 200 characters of Urdu.
const NOTE = 'یہ اس حدیث پر میرا ایک نوٹ ہے، جسے بعد میں دوبارہ پڑھنا ہے۔ '.repeat(4).slice(0, 200);

async function timed(work: () => Promise<unknown>): Promise<number> {
  const start = process.hrtime.bigint();
  await work();
  return Number(process.hrtime.bigint() - start) / 1e6;
}

async function newRun(): Promise<void> {
  await BookDatabase.resetForTests();
  await ReaderStore.resetForTests();
}

/** Rows for the installed book of `book` in `root` (its databases in `root/databases`). */
export async function readerStoreRows(book: string, root: string): Promise<Row[]> {
  nodeFilesRoots.readerDirectory = path.join(root, 'reader');
  const storeFile = path.join(nodeFilesRoots.readerDirectory, 'readerData.json');
  const plainPath = path.join(root, 'databases', 'bookData.db');
  await newRun();
  const database = await BookDatabase.database();
  const topics = (await database.getAll('SELECT Id FROM topics ORDER BY Id')).map((row) => Number(row.Id));
  const marked = topics
    .filter((_, i) => i % Math.floor(topics.length / FAVOURITES) === 0)
    .slice(0, FAVOURITES);
  await database.transaction(async () => {
    for (const id of marked) await database.run('UPDATE topics SET fav = 1 WHERE Id = ?', [id]);
  });
  await settleReaderStore();
  await ReaderStore.resetForTests();
  const favouritesBytes = fs.statSync(storeFile).size;
  // Notes as their own section beside the favourites, one for each marked topic.
  const store = JSON.parse(fs.readFileSync(storeFile, 'utf8'));
  store.notes = Object.fromEntries(marked.map((id) => [id, { text: NOTE, at: 1_700_000_000_000 }]));
  fs.writeFileSync(storeFile, JSON.stringify(store));
  const withNotesBytes = fs.statSync(storeFile).size;

  const reads: number[] = [];
  const settlings: number[] = [];
  const writes: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    await newRun();
    await BookDatabase.database();
    reads.push(await timed(() => ReaderStore.favourites()));
    settlings.push(await timed(settleReaderStore));
    writes.push(await timed(() => ReaderStore.recordFavourite(marked[run], run % 2 === 0 ? 0 : 1)));
  }

  // A rebuild from the kept copy that gives the book its 1,000 marks, against one with no store.
  const aside = `${storeFile}.bench`;
  const rebuild = (withStore: boolean) => async () => {
    await newRun();
    fs.rmSync(plainPath);
    if (!withStore) fs.renameSync(storeFile, aside);
    try {
      return await timed(() => BookDatabase.database());
    } finally {
      if (!withStore) fs.renameSync(aside, storeFile);
    }
  };
  const rebuilds = await pairedRatios(REBUILD_RUNS, rebuild(true), rebuild(false));
  await newRun();
  // Later first starts of the benchmark are measured without it.
  fs.rmSync(nodeFilesRoots.readerDirectory, { recursive: true, force: true });

  const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
  return [
    infoRow(
      `${book}: reader's store, ${FAVOURITES} favourites of ${topics.length} topics`,
      `${kb(favouritesBytes)}; with ${FAVOURITES} notes of 200 characters ${kb(withNotesBytes)}`,
    ),
    infoRow(`${book}: reader's store read after home (with the notes), ms`, withSpread(reads, 2)),
    infoRow(`${book}: its settling with the book after home, ms`, withSpread(settlings, 2)),
    infoRow(`${book}: a tap's store write (with the notes), ms`, withSpread(writes, 2)),
    infoRow(
      `${book}: rebuild with ${FAVOURITES} marks from the store / without a store, ms`,
      `${withSpread(rebuilds.firsts, 0)} / ${withSpread(rebuilds.seconds, 0)}: +${(median(rebuilds.firsts) - median(rebuilds.seconds)).toFixed(0)} ms, ratio ${withSpread(rebuilds.ratios, 3)}`,
    ),
  ];
}

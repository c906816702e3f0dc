// Node benchmarks of the book database on synthetic books: `npm run bench -- --size 5,25,100`.
import './nodePlatform';
import { spawnSync } from 'node:child_process';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import Database from 'better-sqlite3';
import { BookDatabase } from '../src/content/bookDatabase';
import { SEARCH_TEXTS_STATEMENT, searchTexts } from '../src/content/bookQueries';
import { EnvironmentStore } from '../src/content/environmentStore';
import { files } from '../src/platform/files';
import { nodeFilesRoots } from '../src/platform/files.node';
import { encryptBook, formatEnvironmentFile } from '../tools/encryptBook';
import { ensureLargeBook, sizeOption } from '../tools/makeLargeBook';
import { forgivingSearchRows } from './forgivingSearch';
import { readerStoreRows } from './readerStore';
import { limitRow, median, megabytes, pairedRatios, printTable, type Row, withSpread } from './report';

const PROVISION_RUNS = 7;
const SEARCH_RUNS = 15;
const MEMORY_RUNS = 5;
const COMMON_WORD = 'نمونے';
const KEY = '000102030405060708090a0b0c0d0e0f101112131415161718191a1b1c1d1e1f';
const IV = 'a0a1a2a3a4a5a6a7a8a9aaabacadaeaf';

async function timed(work: () => Promise<unknown>): Promise<number> {
  const start = process.hrtime.bigint();
  await work();
  return Number(process.hrtime.bigint() - start) / 1e6;
}

/** A project root with the encrypted book and its keys; databases go to `databases/`. */
function makeInstallation(root: string, bookPath: string): void {
  const plain = new Uint8Array(fs.readFileSync(bookPath));
  fs.mkdirSync(path.join(root, 'assets', 'db'), { recursive: true });
  fs.writeFileSync(
    path.join(root, 'assets', 'db', 'bookData_en.db'),
    encryptBook(plain, Buffer.from(KEY, 'hex'), Buffer.from(IV, 'hex')),
  );
  fs.writeFileSync(path.join(root, 'assets', '.env'), formatEnvironmentFile(KEY, IV));
}

async function enterInstallation(root: string): Promise<void> {
  nodeFilesRoots.projectRoot = root;
  nodeFilesRoots.databasesDirectory = path.join(root, 'databases');
  nodeFilesRoots.readerDirectory = path.join(root, 'reader');
  EnvironmentStore.resetForTests();
  await EnvironmentStore.shared().load();
}

async function freshStart(root: string): Promise<void> {
  await BookDatabase.resetForTests();
  fs.rmSync(path.join(root, 'databases'), { recursive: true, force: true });
}

/** The same bytes through the same file layer, without decryption or SQLite. */
async function plainCopy(): Promise<void> {
  const directory = await files.databasesDirectory();
  const copy = files.join(directory, 'bookData_en.db');
  await files.writeChunksAtomically(copy, files.readAssetChunks('assets/db/bookData_en.db'));
  await files.writeChunksAtomically(files.join(directory, 'bookData.db'), files.readChunks(copy));
}

type Provisioning = 'first start' | 'edition update';

/**
 * Child process: one first start, or one update to a new edition of the book installed before
 * (an installation without an edition record is updated as one), reporting its resident memory
 * just before and at the peak.
 */
async function provisionOnce(root: string, kind: Provisioning): Promise<void> {
  await enterInstallation(root);
  if (kind === 'first start') await freshStart(root);
  const before = process.memoryUsage().rss;
  await BookDatabase.database();
  process.stdout.write(JSON.stringify({ before, peak: process.resourceUsage().maxRSS * 1024 }));
}

function provisionInChild(root: string, kind: Provisioning): { before: number; peak: number } {
  const child = spawnSync(
    process.execPath,
    [...process.execArgv, __filename, '--provision-once', root, kind],
    {
      encoding: 'utf8',
    },
  );
  if (child.status !== 0) throw new Error(child.stderr);
  return JSON.parse(child.stdout) as { before: number; peak: number };
}

/** Peak resident memory rise of a first start, or of an edition update, each in a fresh process. */
function memoryRises(root: string, kind: Provisioning): number[] {
  return Array.from({ length: MEMORY_RUNS }, () => {
    if (kind === 'edition update') {
      provisionInChild(root, 'first start');
      fs.rmSync(path.join(root, 'databases', 'bookData.edition'));
    }
    const { before, peak } = provisionInChild(root, kind);
    return peak - before;
  });
}

async function benchmarkSize(sizeMb: number): Promise<Row[]> {
  const bookPath = ensureLargeBook(sizeMb);
  const bookBytes = fs.statSync(bookPath).size;
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'varnowa-bench-'));
  try {
    makeInstallation(root, bookPath);
    await enterInstallation(root);

    const provisioning = await pairedRatios(
      PROVISION_RUNS,
      async () => {
        await freshStart(root);
        return timed(() => BookDatabase.database());
      },
      async () => {
        await freshStart(root);
        return timed(plainCopy);
      },
    );

    await freshStart(root);
    await BookDatabase.database();
    const direct = new Database(path.join(root, 'databases', 'bookData.db'), { readonly: true });
    const statement = direct.prepare(SEARCH_TEXTS_STATEMENT);
    let hits = 0;
    const search = await pairedRatios(
      SEARCH_RUNS,
      () => timed(async () => (hits = (await searchTexts(COMMON_WORD)).length)),
      () => timed(async () => statement.all(`%${COMMON_WORD}%`)),
    );
    direct.close();
    const forgiving = await forgivingSearchRows(`${sizeMb} MB book`, path.join(root, 'databases'));
    const readerStore = await readerStoreRows(`${sizeMb} MB book`, root);
    await BookDatabase.resetForTests();

    const rises = memoryRises(root, 'first start');
    const updateRises = memoryRises(root, 'edition update');
    const book = `${sizeMb} MB book`;
    return [
      {
        measure: `${book}: first-start provisioning, ms`,
        value: withSpread(provisioning.firsts, 0),
        goal: '',
      },
      {
        measure: `${book}: plain copy through the file layer, ms`,
        value: withSpread(provisioning.seconds, 0),
        goal: '',
      },
      limitRow(`${book}: provisioning / plain copy`, provisioning.ratios, 1.5),
      {
        measure: `${book}: searchTexts, ms (${hits} rows)`,
        value: `${withSpread(search.firsts, 1)}; better-sqlite3 ${withSpread(search.seconds, 1)}`,
        goal: '',
      },
      limitRow(`${book}: searchTexts / better-sqlite3`, search.ratios, 1.2),
      ...forgiving,
      ...readerStore,
      {
        ...limitRow(
          `${book}: peak RSS rise in provisioning / book (+${megabytes(median(rises))})`,
          rises.map((rise) => rise / bookBytes),
          2.0,
        ),
        // The goal is set for the sizes where memory matters; a small book's rise is mostly fixed costs.
        ...(sizeMb < 25 ? { goal: '≤ 2.0 at 25 MB and above', met: undefined } : {}),
      },
      {
        ...limitRow(
          `${book}: peak RSS rise in an edition update / book (+${megabytes(median(updateRises))})`,
          updateRises.map((rise) => rise / bookBytes),
          2.0,
        ),
        ...(sizeMb < 25 ? { goal: '≤ 2.0 at 25 MB and above', met: undefined } : {}),
      },
    ];
  } finally {
    await BookDatabase.resetForTests();
    fs.rmSync(root, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  const sizes = sizeOption(process.argv.slice(2));
  const rows: Row[] = [];
  for (const size of sizes) rows.push(...(await benchmarkSize(size)));
  printTable(
    `Node benchmarks: medians (lowest–highest) of ${PROVISION_RUNS} provisioning pairs, ${SEARCH_RUNS} search pairs, ${MEMORY_RUNS} fresh processes for memory`,
    rows,
  );
}

const provisionArgument = process.argv.indexOf('--provision-once');
(provisionArgument >= 0
  ? provisionOnce(process.argv[provisionArgument + 1], process.argv[provisionArgument + 2] as Provisioning)
  : main()
).catch((error) => {
  console.error(error);
  process.exit(1);
});

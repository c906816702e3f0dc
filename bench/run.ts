// Benchmarks of the book database on the 25 MB synthetic book: `npm run bench`.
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
import { LARGE_BOOK_PATH, writeLargeBook } from '../tools/makeLargeBook';

const RUNS = 7;
const SEARCH_RUNS = 15;
const COMMON_WORD = 'نمونے';
const KEY = '000102030405060708090a0b0c0d0e0f101112131415161718191a1b1c1d1e1f';
const IV = 'a0a1a2a3a4a5a6a7a8a9aaabacadaeaf';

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

/** A project root with the encrypted large book and its keys; databases go to `databases/`. */
function makeInstallation(root: string): void {
  if (!fs.existsSync(LARGE_BOOK_PATH)) writeLargeBook(LARGE_BOOK_PATH);
  const plain = new Uint8Array(fs.readFileSync(LARGE_BOOK_PATH));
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
  await files.writeBytesAtomically(copy, await files.readAsset('assets/db/bookData_en.db'));
  await files.writeBytesAtomically(files.join(directory, 'bookData.db'), await files.readBytes(copy));
}

/** Child process: one first start, reporting its resident memory before and at the peak. */
async function provisionOnce(root: string): Promise<void> {
  await enterInstallation(root);
  await freshStart(root);
  const before = process.memoryUsage().rss;
  await BookDatabase.database();
  process.stdout.write(JSON.stringify({ before, peak: process.resourceUsage().maxRSS * 1024 }));
}

async function main(): Promise<void> {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'varnowa-bench-'));
  try {
    makeInstallation(root);
    await enterInstallation(root);
    const bookBytes = fs.statSync(LARGE_BOOK_PATH).size;

    const provisioning: number[] = [];
    const copying: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      await freshStart(root);
      provisioning.push(await timed(() => BookDatabase.database()));
      await freshStart(root);
      copying.push(await timed(plainCopy));
    }

    await freshStart(root);
    await BookDatabase.database();
    const direct = new Database(path.join(root, 'databases', 'bookData.db'), { readonly: true });
    const statement = direct.prepare(SEARCH_TEXTS_STATEMENT);
    const throughApp: number[] = [];
    const throughDriver: number[] = [];
    let hits = 0;
    for (let run = 0; run < SEARCH_RUNS; run++) {
      throughApp.push(await timed(async () => (hits = (await searchTexts(COMMON_WORD)).length)));
      throughDriver.push(await timed(async () => statement.all(`%${COMMON_WORD}%`)));
    }
    direct.close();

    const child = spawnSync(process.execPath, [...process.execArgv, __filename, '--provision-once', root], {
      encoding: 'utf8',
    });
    if (child.status !== 0) throw new Error(child.stderr);
    const memory = JSON.parse(child.stdout) as { before: number; peak: number };

    const a = median(provisioning);
    const b = median(copying);
    const c = median(throughApp);
    const d = median(throughDriver);
    const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
    console.log(
      `Book: ${mb(bookBytes)}; medians of ${RUNS} runs (search: ${SEARCH_RUNS} runs, ${hits} rows)\n`,
    );
    console.table([
      { measure: '(a) first-start provisioning, ms', value: a.toFixed(1) },
      { measure: '(b) plain copy asset -> copy -> plain, ms', value: b.toFixed(1) },
      { measure: '(a)/(b)  goal <= 1.5', value: (a / b).toFixed(2) },
      { measure: `(c) searchTexts('${COMMON_WORD}'), ms`, value: c.toFixed(1) },
      { measure: '    same LIKE on better-sqlite3, ms', value: d.toFixed(1) },
      { measure: '(c) ratio  goal <= 1.2', value: (c / d).toFixed(2) },
      {
        measure: '(d) peak RSS during provisioning / book',
        value: `${(memory.peak / bookBytes).toFixed(1)}x (${mb(memory.peak)}; +${mb(memory.peak - memory.before)} over start)`,
      },
    ]);
  } finally {
    await BookDatabase.resetForTests();
    fs.rmSync(root, { recursive: true, force: true });
  }
}

const provisionArgument = process.argv.indexOf('--provision-once');
(provisionArgument >= 0 ? provisionOnce(process.argv[provisionArgument + 1]) : main()).catch((error) => {
  console.error(error);
  process.exit(1);
});

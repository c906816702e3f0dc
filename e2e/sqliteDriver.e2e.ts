import * as path from 'node:path';
import { build } from 'esbuild';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { CorruptDatabaseError, StorageFullError } from '../src/platform/errors';
import type { SqlDatabase, SqliteDriver } from '../src/platform/sqlite';
import { describeSqliteDriver } from '../src/platform/sqliteDriverCases';
import { appUrl, launchBrowser, newPhoneContext } from './support';

/*
 * The drivers' shared cases against the browser's driver (`sqlite.web.ts`, bundled here on its
 * own) and the app's own SQLite worker, as the exported build serves it.
 */

const DRIVER_PAGE = '/driver-cases.html';
const BLANK_PAGE = '/driver-blank.html';

type Reply = { value: unknown } | { failure: { name: string; message: string } };

/** The browser's driver in a page: each call by name, databases by number, failures as data. */
const PAGE_SIDE = `
import { sqlite } from ${JSON.stringify(path.resolve(__dirname, '../src/platform/sqlite.web.ts'))};
const databases = [];
const transactions = new Map();
const numberOf = (database) => {
  if (!databases.includes(database)) databases.push(database);
  return databases.indexOf(database);
};
const settle = async (work) => {
  try {
    return { value: await work() };
  } catch (error) {
    return { failure: { name: error.name, message: error.message } };
  }
};
globalThis.varnowaDriver = {
  driver: (method, args) =>
    settle(async () => {
      // An install's chunks come as lists of byte values.
      const value = await sqlite[method](...args.map((arg) => (Array.isArray(arg) ? arg.map((chunk) => Uint8Array.from(chunk)) : arg)));
      return method === 'open' ? numberOf(value) : value;
    }),
  database: (number, method, args) => settle(() => databases[number][method](...args)),
  // Every piece of a statement's rows, as the driver handed them over.
  pieces: (number, args) =>
    settle(async () => {
      const pieces = [];
      for await (const piece of databases[number].getPieces(...args)) pieces.push(piece);
      return pieces;
    }),
  // A transaction whose work runs in the test: it stays open until the test ends it.
  begin: (number) => {
    let end;
    const ended = new Promise((resolve, reject) => { end = { resolve, reject }; });
    const id = transactions.size;
    transactions.set(id, { end, done: settle(() => databases[number].transaction(() => ended)) });
    return id;
  },
  end: (id, failure) => {
    const { end, done } = transactions.get(id);
    if (failure === undefined) end.resolve();
    else end.reject(new Error(failure));
    return done;
  },
};
`;

async function pageScript(): Promise<string> {
  const result = await build({
    stdin: { contents: PAGE_SIDE, resolveDir: __dirname, loader: 'js' },
    bundle: true,
    write: false,
    format: 'iife',
    target: 'es2022',
  });
  return result.outputFiles[0].text;
}

/** The worker script of the exported build, as the app's page asks for it. */
async function workerScript(browser: Browser): Promise<string> {
  const context = await browser.newContext();
  const page = await context.newPage();
  const worker = page.waitForEvent('worker');
  await page.goto(appUrl());
  const url = (await worker).url();
  const response = await page.request.get(url);
  const text = await response.text();
  await context.close();
  return text;
}

function settled({ failure, ...rest }: Reply & { failure?: { name: string; message: string } }): unknown {
  if (!failure) return (rest as { value: unknown }).value;
  if (failure.name === 'CorruptDatabaseError') throw new CorruptDatabaseError(failure.message);
  if (failure.name === 'StorageFullError') throw new StorageFullError(failure.message);
  const error = new Error(failure.message);
  error.name = failure.name;
  throw error;
}

type PageDriver = {
  driver(method: string, args: unknown[]): Promise<Reply>;
  database(number: number, method: string, args: unknown[]): Promise<Reply>;
  pieces(number: number, args: unknown[]): Promise<Reply>;
  begin(number: number): number;
  end(id: number, failure: string | undefined): Promise<Reply>;
};

// Read inside the page's own functions (they run there, apart from this file).
type DriverScope = { varnowaDriver: PageDriver };

/** The browser's driver seen from the test: each call runs in the page. */
function remoteDriver(currentPage: () => Page): SqliteDriver {
  const databases = new Map<number, SqlDatabase>();
  const onDatabase = async (number: number, method: string, args: unknown[]) =>
    settled(
      await currentPage().evaluate(
        ({ number, method, args }) =>
          (globalThis as unknown as DriverScope).varnowaDriver.database(number, method, args),
        { number, method, args },
      ),
    );
  const databaseNumbered = (number: number): SqlDatabase => {
    let database = databases.get(number);
    if (!database) {
      database = {
        getAll: (sql, params = []) => onDatabase(number, 'getAll', [sql, params]) as never,
        run: (sql, params = []) => onDatabase(number, 'run', [sql, params]) as never,
        async *getPieces(sql, params, rowsPerPiece) {
          const pieces = settled(
            await currentPage().evaluate(
              ({ number, args }) => (globalThis as unknown as DriverScope).varnowaDriver.pieces(number, args),
              { number, args: [sql, params, rowsPerPiece] },
            ),
          ) as Record<string, never>[][];
          yield* pieces;
        },
        async transaction(work) {
          const page = currentPage();
          const id = await page.evaluate(
            (number) => (globalThis as unknown as DriverScope).varnowaDriver.begin(number),
            number,
          );
          let failure: string | undefined;
          try {
            await work();
          } catch (error) {
            failure = (error as Error).message;
          }
          settled(
            await page.evaluate(
              ({ id, failure }) => (globalThis as unknown as DriverScope).varnowaDriver.end(id, failure),
              { id, failure },
            ),
          );
        },
      };
      databases.set(number, database);
    }
    return database;
  };
  const call = async (method: string, ...args: unknown[]) => {
    return settled(
      await currentPage().evaluate(
        ({ method, args }) => (globalThis as unknown as DriverScope).varnowaDriver.driver(method, args),
        { method, args },
      ),
    );
  };
  return {
    databaseExists: (file) => call('databaseExists', file) as Promise<boolean>,
    async installDatabase(file, chunks) {
      const lists: number[][] = [];
      for await (const chunk of chunks) lists.push(Array.from(chunk));
      await call('installDatabase', file, lists);
    },
    moveDatabase: (from, to) => call('moveDatabase', from, to) as Promise<void>,
    removeDatabase: (file) => call('removeDatabase', file) as Promise<void>,
    open: async (file, options) => databaseNumbered((await call('open', file, options)) as number),
    close: (file) => call('close', file) as Promise<void>,
  };
}

/** The pool's files, seen from a page without the worker: path in the header, data after it. */
function poolFiles(change: { path: string; bytes?: number[] }): Promise<boolean> {
  return (async () => {
    const HEADER_SIZE = 4096;
    const CORPUS_SIZE = 516;
    const DIGEST_FLAG = 0x80;
    const SQLITE_OPEN_MAIN_DB = 0x100;
    const SQLITE_OPEN_MAIN_JOURNAL = 0x800;
    const root = await navigator.storage.getDirectory();
    const pool = await (await root.getDirectoryHandle('.varnowa-sqlite')).getDirectoryHandle('.opaque');
    const files: { handle: FileSystemFileHandle; path: string }[] = [];
    for await (const handle of (pool as unknown as { values(): AsyncIterable<FileSystemHandle> }).values()) {
      const file = await (handle as FileSystemFileHandle).getFile();
      const corpus = new Uint8Array(await file.slice(0, 512).arrayBuffer());
      const end = corpus.indexOf(0);
      files.push({
        handle: handle as FileSystemFileHandle,
        path: new TextDecoder().decode(corpus.subarray(0, Math.max(end, 0))),
      });
    }
    const target = files.find((file) => file.path === change.path);
    if (!change.bytes) return target !== undefined;
    const slot = target ?? files.find((file) => file.path === '');
    if (!slot) throw new Error('No free file in the pool');
    const flags =
      (change.path.endsWith('-journal') ? SQLITE_OPEN_MAIN_JOURNAL : SQLITE_OPEN_MAIN_DB) | DIGEST_FLAG;
    const header = new Uint8Array(HEADER_SIZE);
    new TextEncoder().encodeInto(change.path, header);
    new DataView(header.buffer).setUint32(512, flags);
    let h1 = 0xdeadbeef;
    let h2 = 0x41c6ce57;
    for (const value of header.subarray(0, CORPUS_SIZE)) {
      h1 = Math.imul(h1 ^ value, 0x9e3779b1);
      h2 = Math.imul(h2 ^ value, 104729);
    }
    header.set(new Uint8Array(new Uint32Array([h1 >>> 0, h2 >>> 0]).buffer), CORPUS_SIZE);
    const writable = await slot.handle.createWritable();
    await writable.write(header);
    await writable.write(Uint8Array.from(change.bytes));
    await writable.close();
    return true;
  })();
}

let browser: Browser;
let context: BrowserContext;
let page: Page;
let caseNumber = 0;

/** Raw pool work needs the worker gone: a page without it, then the driver's page again. */
async function withoutWorker<T>(work: () => Promise<T>): Promise<T> {
  await page.goto(new URL(BLANK_PAGE, appUrl()).href);
  // The worker ends with its page; it lets go of the pool's files a moment later.
  await page.waitForTimeout(200);
  const result = await work();
  await page.goto(new URL(DRIVER_PAGE, appUrl()).href);
  return result;
}

const poolName = (file: string) => new URL(file, 'file://localhost/').pathname;

beforeAll(async () => {
  browser = await launchBrowser();
  const [script, worker] = await Promise.all([pageScript(), workerScript(browser)]);
  context = await newPhoneContext(browser);
  await context.route(`**${DRIVER_PAGE}`, (route) =>
    route.fulfill({ contentType: 'text/html', body: `<!doctype html><script>${script}</script>` }),
  );
  await context.route(`**${BLANK_PAGE}`, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>blank</title>' }),
  );
  // The driver asks for its worker beside the page; the build's worker script answers.
  await context.route('**/sqliteWorker', (route) =>
    route.fulfill({ contentType: 'text/javascript', body: worker }),
  );
  page = await context.newPage();
  await page.goto(new URL(DRIVER_PAGE, appUrl()).href);
}, 120_000);

afterAll(async () => {
  await browser.close();
});

describeSqliteDriver('browser worker', {
  driver: remoteDriver(() => page),
  pathOf: (name) => `databases/case${caseNumber}/${name}`,
  writeRawFile: (file, bytes) =>
    withoutWorker(async () => {
      await page.evaluate(poolFiles, { path: poolName(file), bytes: Array.from(bytes) });
    }),
  rawFileExists: (file) => withoutWorker(() => page.evaluate(poolFiles, { path: poolName(file) })),
  async setUp() {
    caseNumber++;
  },
  async tearDown() {},
});

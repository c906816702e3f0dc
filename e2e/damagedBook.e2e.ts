import * as fs from 'node:fs';
import * as path from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { SAMPLE_BOOK, topicTitle, writeSampleBook } from '../tools/sampleBook';
import { expectEveryChapter, startAtHome } from './pages/flows';
import { HomePage } from './pages/home';
import { ChapterListPage, FavouritesPage, SearchPage, TopicListPage } from './pages/lists';
import { longPress, NoteDialogPage } from './pages/notes';
import { ReaderPage } from './pages/reader';
import { SplashPage } from './pages/splash';
import {
  BOOK_ASSET,
  changePoolBook,
  countDecryptions,
  decryptions,
  encryptWithTestBookKey,
  inStoragePage,
  NO_INTERSTITIAL,
  openApp,
  type PoolChange,
  pageErrors,
  phoneSession,
  preferenceEntries,
  pressBack,
  saveScreenshot,
  sharedBrowser,
} from './support';

const PAGE_SIZE = 4096;
const MARKED_TOPIC = 1;

/** Overwrites the kept encrypted copy with zeros from `from` on, at its full length. */
function zeroKeptCopy(from: number): Promise<void> {
  return (async () => {
    const databases = await (await navigator.storage.getDirectory()).getDirectoryHandle('databases');
    const copy = await databases.getFileHandle('bookData_en.db');
    const size = (await copy.getFile()).size;
    const writable = await copy.createWritable({ keepExistingData: true });
    await writable.write({ type: 'write', position: from, data: new Uint8Array(size - from) });
    await writable.close();
  })();
}

/** Opens the reader at the marked topic through the favourites list; true when its text shows. */
async function readMarkedTopic(page: Page, home: HomePage): Promise<boolean> {
  await home.open('favourites');
  const favourites = new FavouritesPage(page);
  await favourites.entry(MARKED_TOPIC).entry.waitFor();
  await favourites.entry(MARKED_TOPIC).tap();
  const topic = new ReaderPage(page).topicTitle.filter({ hasText: topicTitle(MARKED_TOPIC) });
  const failure = page.getByText(/^Error: /);
  await topic.or(failure).first().waitFor();
  return topic.isVisible();
}

describe('a damaged book in the browser', () => {
  const session = phoneSession();

  test('later pages lost between starts: the first failed read of them has the book rebuilt from the kept copy, with its marks', async () => {
    await countDecryptions(session.context);
    const first = await startAtHome(session.context);
    await first.home.open('chapters');
    await new ChapterListPage(first.page).entry(1).tap();
    const topics = new TopicListPage(first.page);
    await topics.waitUntilShown(MARKED_TOPIC);
    await topics.entry(MARKED_TOPIC).tap();
    const reader = new ReaderPage(first.page);
    await reader.waitUntilShown();
    await reader.toggleFavourite();
    await reader.waitForToast('Successfully Added into Favourite List');
    await first.page.close();

    await inStoragePage(session.context, (page) =>
      page.evaluate(changePoolBook, { kind: 'zeros', from: 4 * PAGE_SIZE } as PoolChange),
    );
    // The search index reads every text at start, so the damage may show before the reader asks;
    // either way the start after the failed read at the latest has the book again.
    let rebuilds = 0;
    let starts = 0;
    let recovered: Awaited<ReturnType<typeof startAtHome>> | undefined;
    while (!recovered && starts++ < 2) {
      const run = await startAtHome(session.context);
      const shown = await readMarkedTopic(run.page, run.home);
      rebuilds += (await decryptions(run.page)) ?? 0;
      if (shown) recovered = run;
      else {
        await saveScreenshot(run.page, 'damaged-book-reader-fails');
        await run.page.close();
      }
    }
    if (!recovered) throw new Error('The book was not rebuilt within two starts');
    expect(rebuilds).toBe(1);
    await saveScreenshot(recovered.page, 'damaged-book-rebuilt-reader');
    await recovered.page.goBack();
    expect(await new FavouritesPage(recovered.page).topicIds()).toEqual(
      [...SAMPLE_BOOK.favouriteTopics, MARKED_TOPIC].sort((a, b) => a - b),
    );
    expect(pageErrors(recovered.page)).toEqual([]);
  });

  test('a leftover -wal beside the book is removed; a kept copy zeroed after its first page is replaced from the asset', async () => {
    let assetReads = 0;
    session.context.on('request', (request) => {
      if (/\/bookData_en[^/]*\.db(\?|$)/.test(request.url())) assetReads++;
    });
    await (await startAtHome(session.context)).page.close();
    expect(assetReads).toBe(1);

    await inStoragePage(session.context, (page) =>
      page.evaluate(changePoolBook, { kind: 'leftover-wal' } as PoolChange),
    );
    const afterWal = await startAtHome(session.context);
    await expectEveryChapter(afterWal.page, afterWal.home);
    expect(pageErrors(afterWal.page)).toEqual([]);
    await afterWal.page.close();

    await inStoragePage(session.context, async (page) => {
      await page.evaluate(changePoolBook, { kind: 'forget' } as PoolChange);
      await page.evaluate(zeroKeptCopy, PAGE_SIZE);
    });
    const afterCopy = await startAtHome(session.context);
    await expectEveryChapter(afterCopy.page, afterCopy.home);
    expect(assetReads).toBe(2);
    expect(pageErrors(afterCopy.page)).toEqual([]);
  });

  test('a book shipped in write-ahead-log mode installs and opens on every start', async () => {
    const directory = fs.mkdtempSync(path.join(process.env.TMPDIR ?? '/tmp', 'varnowa-wal-'));
    const bookPath = path.join(directory, 'book.db');
    writeSampleBook(bookPath);
    const book = fs.readFileSync(bookPath);
    book[18] = 2;
    book[19] = 2;
    fs.rmSync(directory, { recursive: true });
    const asset = encryptWithTestBookKey(new Uint8Array(book));
    await session.context.route(BOOK_ASSET, (route) => route.fulfill({ body: asset }));

    for (let run = 0; run < 2; run++) {
      const { page, home } = await startAtHome(session.context);
      await expectEveryChapter(page, home);
      expect(pageErrors(page)).toEqual([]);
      await page.close();
    }
  });
});

/** What the origin keeps: its private files by path (base64) and its local storage. */
interface OriginStorage {
  files: [string, string][];
  local: [string, string][];
}

// Runs in the page.
function readOrigin(): Promise<OriginStorage> {
  return (async () => {
    const files: [string, string][] = [];
    const walk = async (directory: FileSystemDirectoryHandle, prefix: string) => {
      for await (const [name, handle] of directory as unknown as AsyncIterable<[string, FileSystemHandle]>) {
        if (handle.kind === 'directory') await walk(handle as FileSystemDirectoryHandle, `${prefix}${name}/`);
        else {
          const bytes = new Uint8Array(
            await (await (handle as FileSystemFileHandle).getFile()).arrayBuffer(),
          );
          let text = '';
          for (let i = 0; i < bytes.length; i += 0x8000) {
            text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
          }
          files.push([`${prefix}${name}`, btoa(text)]);
        }
      }
    };
    await walk(await navigator.storage.getDirectory(), '');
    return { files, local: Object.entries(localStorage) };
  })();
}

// Runs in the page: the origin's storage made exactly `stored`.
function writeOrigin(stored: OriginStorage): Promise<void> {
  return (async () => {
    const root = await navigator.storage.getDirectory();
    for await (const name of (root as unknown as { keys(): AsyncIterable<string> }).keys()) {
      await root.removeEntry(name, { recursive: true });
    }
    for (const [path, base64] of stored.files) {
      const parts = path.split('/');
      const name = parts.pop() ?? '';
      let directory = root;
      for (const part of parts) directory = await directory.getDirectoryHandle(part, { create: true });
      const writable = await (await directory.getFileHandle(name, { create: true })).createWritable();
      await writable.write(Uint8Array.from(atob(base64), (char) => char.charCodeAt(0)));
      await writable.close();
    }
    localStorage.clear();
    for (const [key, value] of stored.local) localStorage.setItem(key, value);
  })();
}

/** A change to what the origin keeps between two starts, as failing storage makes them. */
type Damage =
  /** To the book's file in the SQLite pool (`at` and `to` count from its first data byte). */
  | {
      pool: 'book' | 'index';
      change: 'forget' | 'remove' | 'digest' | 'cut' | 'rename' | 'junk' | 'zeros';
      at?: number | 'half';
      to?: number;
      name?: string;
    }
  /** To a file of the private file system, by its path there. */
  | {
      file: string;
      change: 'delete' | 'write' | 'cut' | 'junk' | 'zeros';
      at?: number | 'half';
      to?: number;
      text?: string;
    }
  /** Everything but the reader's store gone, as on a new phone that restored only it. */
  | { keepOnly: 'reader' };

// Runs in a storage page (`inStoragePage`).
function damageStorage(damages: Damage[]): Promise<void> {
  return (async () => {
    const pool = globalThis.varnowaPool!;
    const junk = (length: number, seed: number) =>
      Uint8Array.from({ length }, (_, i) => ((i + seed) * 131 + 7) & 0xff);
    const truncate = (file: FileSystemFileHandle, size: number) =>
      pool.retried(async () => {
        const writable = await file.createWritable({ keepExistingData: true });
        await writable.truncate(size);
        await writable.close();
      });
    const change = async (
      file: FileSystemFileHandle,
      base: number,
      damage: { change: string; at?: number | 'half'; to?: number },
    ) => {
      const size = (await file.getFile()).size - base;
      // From the end when negative; `half` is the middle, on a 16-byte boundary (an AES block).
      const given = damage.at ?? 0;
      const at = given === 'half' ? Math.floor(size / 32) * 16 : given < 0 ? size + given : given;
      if (damage.change === 'cut') await truncate(file, base + at);
      else if (damage.change === 'zeros') await pool.write(file, base + at, new Uint8Array(size - at));
      else if (damage.change === 'junk')
        await pool.write(file, base + at, junk((damage.to ?? size) - at, at));
    };

    const root = await navigator.storage.getDirectory();
    for (const damage of damages) {
      if ('keepOnly' in damage) {
        for await (const name of (root as unknown as { keys(): AsyncIterable<string> }).keys()) {
          if (name !== damage.keepOnly) await root.removeEntry(name, { recursive: true });
        }
        localStorage.clear();
      } else if ('file' in damage) {
        const parts = damage.file.split('/');
        const name = parts.pop() ?? '';
        let directory = root;
        for (const part of parts) directory = await directory.getDirectoryHandle(part, { create: true });
        if (damage.change === 'delete') await directory.removeEntry(name);
        else if (damage.change === 'write') {
          const file = await directory.getFileHandle(name, { create: true });
          await truncate(file, 0);
          await pool.write(file, 0, new TextEncoder().encode(damage.text));
        } else await change(await directory.getFileHandle(name), 0, damage);
      } else {
        const { directory, files } = await pool.files();
        const path = `/databases/${damage.pool === 'book' ? 'bookData' : 'bookSearch'}.db`;
        const found = files.findLast((file) => file.path === path);
        if (!found) throw new Error(`No ${damage.pool} in the pool`);
        const { handle, flags } = found;
        if (damage.change === 'remove') await pool.retried(() => directory.removeEntry(found.name));
        else if (damage.change === 'forget') await pool.write(handle, 0, new Uint8Array(pool.HEADER_SIZE));
        else if (damage.change === 'digest') await pool.write(handle, pool.CORPUS_SIZE, junk(8, 1));
        else if (damage.change === 'rename')
          await pool.write(handle, 0, pool.header(damage.name ?? '', flags));
        else await change(handle, pool.HEADER_SIZE, damage);
      }
    }
  })();
}

describe('damaged, lost and restored storage in the browser: the favourites stay exactly as the reader set them', () => {
  const session = sharedBrowser();
  // The sample book ships 2, 5 and 11 marked; the reader marks 1, and unmarks 2 and 7 (no mark).
  const READER_FAVOURITES = [1, 5, 11];
  // And notes why 5 is a favourite: the note lives in the reader's store alone.
  const READER_NOTES = { 5: 'یہ نوٹ کتاب کے ہر نقصان کے بعد بھی رہے' };
  const COPY = 'databases/bookData_en.db';
  const NOTE = 'databases/bookData.rebuild.json';
  const EDITION = 'databases/bookData.edition';
  const STORE = 'reader/readerData.json';
  let installed: OriginStorage;

  /** Opens the reader at one topic from its chapter and toggles its mark, in a page of its own. */
  async function toggle(context: BrowserContext, chapterId: number, topicId: number, toast: string) {
    const { page, home } = await startAtHome(context);
    await home.open('chapters');
    await new ChapterListPage(page).entry(chapterId).tap();
    const topics = new TopicListPage(page);
    await topics.waitUntilShown(topicId);
    await topics.entry(topicId).tap();
    const reader = new ReaderPage(page);
    await reader.waitForTopic(topicTitle(topicId));
    await reader.toggleFavourite();
    await reader.waitForToast(toast);
    await page.close();
  }

  beforeAll(async () => {
    const context = await session.newContext();
    await toggle(context, 1, 1, 'Successfully Added into Favourite List');
    await toggle(context, 2, 2, 'Successfully Removed from Favourite List');
    await toggle(context, 7, 7, 'Successfully Removed from Favourite List');
    // A last start, whose home settles the store with the book, and a note on a favourite.
    const { page, home } = await startAtHome(context);
    // The fourth start asks for a rating.
    await home.waitForRatingDialog();
    await home.answerRating('later');
    await home.ratingDialog.waitFor({ state: 'hidden' });
    await home.open('favourites');
    await longPress(new FavouritesPage(page).entry(5).entry);
    await new NoteDialogPage(page).write(READER_NOTES[5]);
    await page.getByTestId('favourite-entry-5-note').waitFor();
    await page.close();
    await inStoragePage(context, async (storage) => {
      installed = await storage.evaluate(readOrigin);
    });
    // The rating prompt, due from the fourth start, answered: it would cover home in every case.
    installed.local.push(...preferenceEntries({ rateAppDialogDismissed: true }));
    await context.close();
  });

  /** The notes the favourites list shows under its entries, by topic id. */
  async function listedNotes(page: Page): Promise<Record<string, string>> {
    return page
      .getByTestId(/^favourite-entry-\d+-note$/)
      .evaluateAll((lines) =>
        Object.fromEntries(
          lines.map((line) => [
            line.getAttribute('data-testid')?.split('-')[2] ?? '',
            line.textContent ?? '',
          ]),
        ),
      );
  }
  // What `startAndRead` found listed with the favourites, at its latest start.
  let notesListed: Record<string, string> = {};

  /**
   * A start that reads the whole book as the reader would: the favourites (and their notes, kept
   * in `notesListed`), then a search through every text (a damaged page shows at its first read).
   * The favourites listed when it read whole; undefined when the start failed (the splash's
   * failure view) or a read did.
   */
  async function startAndRead(context: BrowserContext): Promise<number[] | undefined> {
    const page = await openApp(context, { ads: NO_INTERSTITIAL });
    try {
      const home = new HomePage(page);
      const failed = new SplashPage(page).failureView;
      await home.screen.or(failed).first().waitFor();
      if (await failed.isVisible()) return undefined;
      await home.open('favourites');
      const favourites = new FavouritesPage(page);
      const failure = page.getByText(/^Error: /);
      await favourites.entries().first().or(failure).first().waitFor();
      if (await failure.isVisible()) return undefined;
      const ids = await favourites.topicIds();
      notesListed = await listedNotes(page);
      await pressBack(page);
      await home.open('search');
      const search = new SearchPage(page);
      await search.waitUntilShown();
      await search.input.fill('نمونے');
      await search.input.press('Enter');
      // A search that fails lists nothing; the sample book's texts are found within a moment.
      const settled = page.locator('[data-testid="search-results"]:not([aria-busy="true"])');
      return (await settled.waitFor({ timeout: 5000 }).then(
        () => true,
        () => false,
      ))
        ? ids
        : undefined;
    } finally {
      expect(pageErrors(page)).toEqual([]);
      await page.close();
    }
  }

  const poolCut = (at: number): Damage => ({ pool: 'book', change: 'cut', at });
  const firstPageJunk: Damage = { pool: 'book', change: 'junk', at: 0, to: PAGE_SIZE };
  // `storeLost`: the reader's store itself damaged, deleted or written over, which loses its notes.
  const cases: { name: string; steps: (Damage[] | 'start')[]; storeLost?: true }[] = [
    // The book's file in the pool: lost, cut short or under another name.
    { name: 'forgotten by the pool', steps: [[{ pool: 'book', change: 'forget' }]] },
    { name: 'its pool file deleted', steps: [[{ pool: 'book', change: 'remove' }]] },
    { name: 'its pool header damaged', steps: [[{ pool: 'book', change: 'digest' }]] },
    { name: 'cut to nothing', steps: [[poolCut(0)]] },
    { name: 'cut to its first page', steps: [[poolCut(PAGE_SIZE)]] },
    { name: 'cut after page 4', steps: [[poolCut(4 * PAGE_SIZE)]] },
    { name: 'cut by its last page', steps: [[{ pool: 'book', change: 'cut', at: -PAGE_SIZE }]] },
    {
      name: 'renamed in the pool',
      steps: [[{ pool: 'book', change: 'rename', name: '/databases/bookData.old.db' }]],
    },
    {
      name: 'renamed to the next edition',
      steps: [[{ pool: 'book', change: 'rename', name: '/databases/bookData.next.db' }]],
    },
    {
      name: 'forgotten, the kept copy deleted',
      steps: [
        [
          { pool: 'book', change: 'forget' },
          { file: COPY, change: 'delete' },
        ],
      ],
    },
    {
      name: 'forgotten, the kept copy cut',
      steps: [
        [
          { pool: 'book', change: 'forget' },
          { file: COPY, change: 'cut', at: 3 * PAGE_SIZE },
        ],
      ],
    },
    // Its bytes.
    { name: 'junk in its header', steps: [[{ pool: 'book', change: 'junk', at: 0, to: 100 }]] },
    {
      name: 'junk in the rest of its first page',
      steps: [[{ pool: 'book', change: 'junk', at: 100, to: PAGE_SIZE }]],
    },
    { name: 'zeros in its first page', steps: [[{ pool: 'book', change: 'zeros', at: 0, to: PAGE_SIZE }]] },
    { name: 'zeros after its first page', steps: [[{ pool: 'book', change: 'zeros', at: PAGE_SIZE }]] },
    { name: 'zeros after page 4', steps: [[{ pool: 'book', change: 'zeros', at: 4 * PAGE_SIZE }]] },
    { name: 'junk after page 7', steps: [[{ pool: 'book', change: 'junk', at: 7 * PAGE_SIZE }]] },
    {
      name: 'junk in its first page, the kept copy cut to half',
      steps: [[firstPageJunk, { file: COPY, change: 'cut', at: 'half' }]],
    },
    {
      name: 'junk in its first page, the kept copy cut to a page',
      steps: [[firstPageJunk, { file: COPY, change: 'cut', at: PAGE_SIZE }]],
    },
    {
      name: 'junk in its first page, the kept copy deleted',
      steps: [[firstPageJunk, { file: COPY, change: 'delete' }]],
    },
    {
      name: 'junk in its first page, junk in the kept copy',
      steps: [[firstPageJunk, { file: COPY, change: 'junk', at: 0 }]],
    },
    {
      name: 'zeros after its first page, the kept copy zeroed after its first page',
      steps: [
        [
          { pool: 'book', change: 'zeros', at: PAGE_SIZE },
          { file: COPY, change: 'zeros', at: PAGE_SIZE },
        ],
      ],
    },
    {
      name: 'zeros after page 4, the kept copy cut',
      steps: [
        [
          { pool: 'book', change: 'zeros', at: 4 * PAGE_SIZE },
          { file: COPY, change: 'cut', at: 3 * PAGE_SIZE },
        ],
      ],
    },
    // The files beside it.
    {
      name: 'a rebuild note with valid but wrong marks',
      steps: [
        [
          {
            file: NOTE,
            change: 'write',
            text: JSON.stringify({
              marks: [
                [1, 0],
                [2, 1],
                [40, 1],
              ],
            }),
          },
        ],
      ],
    },
    {
      name: 'a garbage rebuild note, junk in its first page',
      steps: [[{ file: NOTE, change: 'write', text: '{"marks": [[1, 0], [2' }, firstPageJunk]],
    },
    {
      name: 'a rebuild note with wrong marks, the book forgotten',
      steps: [
        [
          {
            file: NOTE,
            change: 'write',
            text: JSON.stringify({
              marks: [
                [5, 0],
                [11, 0],
                [40, 1],
              ],
            }),
          },
          { pool: 'book', change: 'forget' },
        ],
      ],
    },
    {
      name: 'junk in the edition record',
      steps: [[{ file: EDITION, change: 'write', text: 'not an edition' }]],
    },
    { name: 'the edition record deleted', steps: [[{ file: EDITION, change: 'delete' }]] },
    { name: 'the kept copy deleted', steps: [[{ file: COPY, change: 'delete' }]] },
    {
      name: 'writes cut off beside the book',
      steps: [
        [
          { file: `${COPY}.partial`, change: 'write', text: 'cut' },
          { file: `${NOTE}.partial`, change: 'write', text: '{' },
        ],
      ],
    },
    { name: 'zeros in the search index', steps: [[{ pool: 'index', change: 'zeros', at: 0 }]] },
    // The reader's store.
    {
      name: 'junk in the reader store',
      steps: [[{ file: STORE, change: 'write', text: '\u0000junk{' }]],
      storeLost: true,
    },
    { name: 'the reader store deleted', steps: [[{ file: STORE, change: 'delete' }]], storeLost: true },
    {
      name: 'junk in the reader store, zeros after page 4 of the book',
      steps: [
        [
          { file: STORE, change: 'write', text: '[1,' },
          { pool: 'book', change: 'zeros', at: 4 * PAGE_SIZE },
        ],
      ],
      storeLost: true,
    },
    {
      name: 'junk in the reader store, a start, then the book forgotten',
      steps: [
        [{ file: STORE, change: 'write', text: '{"version":' }],
        'start',
        [{ pool: 'book', change: 'forget' }],
      ],
      storeLost: true,
    },
    {
      name: 'the reader store deleted, a start, then the book forgotten',
      steps: [[{ file: STORE, change: 'delete' }], 'start', [{ pool: 'book', change: 'forget' }]],
      storeLost: true,
    },
    {
      // The mark of topic 1 never reached the store: its write failed, or a kill fell after the book's.
      name: 'the reader store a tap behind, a start, then the book forgotten',
      steps: [
        [
          {
            file: STORE,
            change: 'write',
            text: JSON.stringify({
              version: 1,
              favourites: { marked: [5, 11], topics: [[1, 100]] },
              notes: { 5: { text: READER_NOTES[5], at: 1 } },
            }),
          },
        ],
        'start',
        [{ pool: 'book', change: 'forget' }],
      ],
    },
    { name: 'only the reader store kept: a first start on a new phone', steps: [[{ keepOnly: 'reader' }]] },
  ];

  test.each(cases)('$name', async ({ steps, storeLost }) => {
    const context = await session.newContext();
    await inStoragePage(context, (page) => page.evaluate(writeOrigin, installed));
    for (const step of steps) {
      if (step === 'start') expect(await startAndRead(context)).toEqual(READER_FAVOURITES);
      else await inStoragePage(context, (page) => page.evaluate(damageStorage, step));
    }
    let favourites: number[] | undefined;
    for (let starts = 1; !favourites; starts++) {
      if (starts > 3) throw new Error('The book did not read whole within three starts');
      favourites = await startAndRead(context);
    }
    expect(favourites).toEqual(READER_FAVOURITES);
    expect(notesListed).toEqual(storeLost ? {} : READER_NOTES);
  });

  test('two tabs: the second is refused while the first reads and marks; every mark it made is kept', async () => {
    const context = await session.newContext();
    await inStoragePage(context, (page) => page.evaluate(writeOrigin, installed));
    const first = await openApp(context, { ads: NO_INTERSTITIAL });
    const home = new HomePage(first);
    await home.waitUntilShown();
    const second = await openApp(context, { ads: NO_INTERSTITIAL });
    const secondSplash = new SplashPage(second);
    await secondSplash.waitForFailureView();
    expect(await secondSplash.failureDetail.textContent()).toBe('Varnowa is already open in another tab.');

    await home.open('favourites');
    await new FavouritesPage(first).entry(11).tap();
    const reader = new ReaderPage(first);
    await reader.waitForTopic(topicTitle(11));
    await reader.toggleFavourite();
    await reader.waitForToast('Successfully Removed from Favourite List');
    await first.close();

    await secondSplash.retry();
    await new HomePage(second).waitUntilShown();
    await second.close();
    const marks = READER_FAVOURITES.filter((id) => id !== 11);
    expect(await startAndRead(context)).toEqual(marks);
    // The first tab's mark reached the store: a book lost now comes back with it.
    await inStoragePage(context, (page) =>
      page.evaluate(damageStorage, [{ pool: 'book', change: 'forget' }] as Damage[]),
    );
    expect(await startAndRead(context)).toEqual(marks);
  });
});

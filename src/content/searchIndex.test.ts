import * as fs from 'node:fs';
import * as path from 'node:path';
import Database from 'better-sqlite3';
import {
  encryptWithTestKey,
  makeTestInstallation,
  sampleBookBytes,
  type TestInstallation,
} from '../../test/testBookFiles';
import { SAMPLE_BOOK } from '../../tools/sampleBook';
import { StorageFullError } from '../platform/errors';
import { sqlite } from '../platform/sqlite';
import { BookDatabase } from './bookDatabase';
import { searchTexts } from './bookQueries';
import { searchSimilar } from './bookSearch';
import { indexForm, SearchIndex, searchForgiving } from './searchIndex';
import { NORMALISER_VERSION, normaliseUrdu } from './urduNormalise';

let installation: TestInstallation;
let log: jest.SpyInstance;
const indexPath = () => path.join(installation.databases, 'bookSearch.db');
const builds = () => log.mock.calls.filter(([line]) => line === 'Building the search index.').length;

/** A new run of the app on the files of this installation. */
async function restart(): Promise<void> {
  await SearchIndex.resetForTests();
  await BookDatabase.resetForTests();
}

beforeEach(async () => {
  installation = await makeTestInstallation();
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(async () => {
  await SearchIndex.resetForTests();
  await installation.remove();
  jest.restoreAllMocks();
});

const topicIds = (rows: readonly { T_Id?: unknown }[]) => rows.map((row) => row.T_Id);
const searchSimilarTexts = async (text: string) => (await searchForgiving(text)).phrase;
const withoutDetail = ({ Detail: _, ...row }: Record<string, unknown>) => row;

/** Writes over the index file's pages after the first with zeros: its schema reads, its tables do not. */
function damageDataPages(): void {
  const bytes = fs.readFileSync(indexPath());
  const pageSize = bytes.readUInt16BE(16);
  expect(bytes.length / pageSize).toBeGreaterThan(3);
  bytes.fill(0, 2 * pageSize);
  fs.writeFileSync(indexPath(), bytes);
}

describe('the search index beside the book', () => {
  it('is built through small caches and leaves the book and the index their own', async () => {
    const book = await BookDatabase.database();
    // As the browser opens them: caches that can hold them whole.
    await book.run('PRAGMA cache_size = -262144');
    const index = await sqlite.open(indexPath());
    await index.run('PRAGMA cache_size = -131072');
    const seen: unknown[] = [];
    const getAll = book.getAll;
    jest.spyOn(book, 'getAll').mockImplementation(async (sql, params) => {
      if (sql.startsWith('SELECT dc.rowid')) seen.push((await getAll('PRAGMA cache_size'))[0].cache_size);
      return getAll(sql, params);
    });
    await SearchIndex.ready();
    expect(new Set(seen)).toEqual(new Set([-2000]));
    expect(await book.getAll('PRAGMA cache_size')).toEqual([{ cache_size: -262144 }]);
    expect(await index.getAll('PRAGMA cache_size')).toEqual([{ cache_size: -131072 }]);
  });

  it('finds with the Arabic spelling what the exact search finds with the Urdu one, in the same rows', async () => {
    expect(await searchTexts('كتاب')).toEqual([]);
    const exact = await searchTexts('کتاب');
    const similar = await searchSimilarTexts('كتاب');
    expect(similar).toHaveLength(SAMPLE_BOOK.textRows.filter((row) => row.Detail.includes('کتاب')).length);
    // The same rows; the similar ones ranked, the exact ones in the database's order.
    const byRow = (a: Record<string, unknown>, b: Record<string, unknown>) => Number(a.Id) - Number(b.Id);
    expect(similar.map(({ text_rowid: _, ...row }) => row).sort(byRow)).toEqual(
      exact.map(withoutDetail).sort(byRow),
    );
    expect(similar.every(Object.isFrozen)).toBe(true);
    expect(topicIds(await searchSimilarTexts('ميں')).sort()).toEqual(
      topicIds(await searchTexts('میں')).sort(),
    );
  });

  it('stores every Urdu letter as one ASCII byte that stands for nothing else', () => {
    const alphabet = indexForm(normaliseUrdu('ءآابپتٹثجچحخدڈذرڑزژسشصضطظعغفقکگلمنںوہھیےۃ'));
    expect([...alphabet].every((byte) => byte.charCodeAt(0) < 0x80)).toBe(true);
    const formOf = new Map<string, string>();
    for (let code = 0; code < 0x10000; code++) {
      if (code >= 0xd800 && code < 0xe000) continue;
      for (const character of normaliseUrdu(String.fromCharCode(code)))
        formOf.set(character, indexForm(character));
    }
    const characterOf = new Map([...formOf].map(([character, form]) => [form, character]));
    expect(characterOf.size).toBe(formOf.size);
    expect([characterOf.get('%'), characterOf.get('_')]).toEqual(['%', '_']);
  });

  it('stores each text as its normalised form would be written, whatever the bytes its characters take', async () => {
    // Latin with an accent (2 bytes), Urdu (2), a sign past the Arabic block (3), an emoji (4)
    // and a surrogate left without its pair by a bad copy.
    const details = ['café کتاب', 'ﷺ نماز', '📖 کتاب 📖', `ٹوٹا ${'\ud83d'} متن`];
    const edited = path.join(installation.root, 'edited.db');
    fs.writeFileSync(edited, sampleBookBytes());
    const book = new Database(edited);
    const rowids = book
      .prepare('SELECT rowid FROM detail_content ORDER BY rowid LIMIT ?')
      .pluck()
      .all(details.length);
    const update = book.prepare('UPDATE detail_content SET Detail = ? WHERE rowid = ?');
    for (const [i, detail] of details.entries()) update.run(detail, rowids[i]);
    // As the book holds them: the unpaired surrogate as SQLite was given it.
    const held = rowids.map((rowid) =>
      book.prepare('SELECT Detail FROM detail_content WHERE rowid = ?').pluck().get(rowid),
    );
    book.close();
    fs.writeFileSync(installation.assetPath, encryptWithTestKey(new Uint8Array(fs.readFileSync(edited))));

    await SearchIndex.ready();
    const index = new Database(indexPath(), { readonly: true });
    const stored = index.prepare('SELECT normal FROM normalised_texts WHERE text_rowid = ?').pluck();
    expect(rowids.map((rowid) => stored.get(rowid))).toEqual(
      held.map((detail) => indexForm(` ${normaliseUrdu(String(detail))} `)),
    );
    index.close();
    expect((await searchSimilarTexts('📖 کتاب')).map((row) => row.text_rowid)).toEqual([rowids[2]]);
  });

  it('is a file of its own: the book file is not changed by building or searching', async () => {
    await BookDatabase.database();
    const book = fs.readFileSync(installation.plainPath);
    await searchSimilarTexts('كتاب');
    expect(fs.existsSync(indexPath())).toBe(true);
    expect(fs.readFileSync(installation.plainPath).equals(book)).toBe(true);
  });

  it('is built once, in the background, and kept for later runs', async () => {
    SearchIndex.prepareInBackground();
    await SearchIndex.ready();
    expect(builds()).toBe(1);
    await restart();
    expect(await searchSimilarTexts('كتاب')).not.toEqual([]);
    expect(builds()).toBe(1);
  });

  it('is trusted on its record at a later start: nothing of the book is read', async () => {
    await SearchIndex.ready();
    await restart();
    const book = await BookDatabase.database();
    const statements = jest.spyOn(book, 'getAll');
    await SearchIndex.ready();
    expect(statements).not.toHaveBeenCalled();
    const index = new Database(indexPath(), { readonly: true });
    expect(index.prepare('SELECT book FROM built_from').pluck().get()).toEqual(
      expect.stringMatching(
        new RegExp(`^\\d+\\.${NORMALISER_VERSION}:${await BookDatabase.installedEdition()}$`),
      ),
    );
    index.close();
  });

  it('reads nothing from the book for a search but the titles, once a run: the index holds the rows it lists', async () => {
    await SearchIndex.ready();
    const statements = jest.spyOn(await BookDatabase.database(), 'getAll');
    const [first] = await searchSimilarTexts('كتاب');
    expect(statements).toHaveBeenCalledTimes(2);
    const topic = SAMPLE_BOOK.topics.find(({ Id }) => Id === first.T_Id);
    expect(first).toMatchObject({
      Title: topic?.Title,
      chTitle: SAMPLE_BOOK.chapters.find(({ Id }) => Id === first.C_Id)?.Title,
    });
    statements.mockClear();
    expect(await searchSimilarTexts('کتاب')).not.toEqual([]);
    expect(statements).not.toHaveBeenCalled();
  });

  it.each([
    [
      'a file that is no database',
      () => fs.writeFileSync(indexPath(), 'no database here, only bytes'.repeat(200)),
    ],
    ['damaged data pages', damageDataPages],
  ])('is dropped and built again from %s', async (_case, damage) => {
    const before = topicIds(await searchSimilarTexts('كتاب'));
    await restart();
    damage();
    expect(topicIds(await searchSimilarTexts('كتاب'))).toEqual(before);
    expect(builds()).toBe(2);
    await restart();
    expect(topicIds(await searchSimilarTexts('كتاب'))).toEqual(before);
    expect(builds()).toBe(2);
  });

  it('is built again for other normalising rules', async () => {
    await SearchIndex.ready();
    await restart();
    const index = new Database(indexPath());
    index.prepare('UPDATE built_from SET book = ?').run(`1.1:${await BookDatabase.installedEdition()}`);
    index.close();
    await SearchIndex.ready();
    expect(builds()).toBe(2);
  });

  it('is built again for a new edition whose corrected text keeps its length', async () => {
    const word = 'کتاب';
    const corrected = 'کتان';
    expect(await searchSimilarTexts(corrected)).toEqual([]);
    const next = path.join(installation.root, 'next.db');
    fs.writeFileSync(next, sampleBookBytes());
    const editing = new Database(next);
    editing.prepare('UPDATE detail_content SET Detail = replace(Detail, ?, ?)').run(word, corrected);
    editing.close();
    fs.writeFileSync(installation.assetPath, encryptWithTestKey(new Uint8Array(fs.readFileSync(next))));

    await restart();
    expect(await searchSimilarTexts(corrected)).not.toEqual([]);
    expect(builds()).toBe(2);
  });

  it('a rebuild cut off half way leaves the index as it was; the failure is logged and the next search builds it', async () => {
    await SearchIndex.ready();
    await restart();
    const edited = new Database(installation.plainPath);
    edited.prepare('UPDATE detail_content SET Detail = ? WHERE Id = 1').run('ایک نئی کتاب کی سطر');
    edited.close();
    const olderRules = new Database(indexPath());
    olderRules.prepare("UPDATE built_from SET book = '1:older'").run();
    olderRules.close();
    const book = await BookDatabase.database();
    const getAll = book.getAll.bind(book);
    let batches = 0;
    jest.spyOn(book, 'getAll').mockImplementation(async (sql, params) => {
      if (sql.includes('WHERE dc.rowid > ?') && ++batches === 2) throw new Error('disk I/O error');
      return getAll(sql, params);
    });

    SearchIndex.prepareInBackground();
    await expect(SearchIndex.ready()).rejects.toThrow('disk I/O error');
    expect(log).toHaveBeenCalledWith('Search index not built: disk I/O error');
    const index = new Database(indexPath(), { readonly: true });
    // Every text the searches can list: those of a topic and chapter the book holds.
    expect(index.prepare('SELECT count(*) FROM normalised_texts').pluck().get()).toBe(
      (await searchTexts('%')).length,
    );
    expect(index.prepare('SELECT normal FROM normalised_texts WHERE text_rowid = 1').pluck().get()).toContain(
      indexForm('نمونے کا متن'),
    );
    index.close();

    expect(topicIds(await searchSimilarTexts('نئى كتاب'))).toEqual([1]);
    expect(builds()).toBe(3);
  });

  it('a build without room is not tried again by the searches of the run, which say why they list nothing; the next start builds it', async () => {
    const open = sqlite.open.bind(sqlite);
    const full = jest.spyOn(sqlite, 'open').mockImplementation(async (path, options) => {
      const database = await open(path, options);
      if (path !== indexPath()) return database;
      return {
        ...database,
        async run(sql, params) {
          if (sql.startsWith('INSERT')) throw new StorageFullError('database or disk is full');
          return database.run(sql, params);
        },
      };
    });
    SearchIndex.prepareInBackground();
    for (const text of ['كتاب', 'ميں']) {
      expect(await searchSimilar(text)).toEqual({
        phrase: [],
        allWords: [],
        titles: [],
        forms: [],
        noRoomForIndex: true,
      });
    }
    expect(builds()).toBe(1);

    full.mockRestore();
    await restart();
    const found = await searchSimilar('كتاب');
    expect(found.noRoomForIndex).toBeUndefined();
    expect(found.phrase).not.toEqual([]);
    expect(builds()).toBe(2);
  });

  it('keeps LIKE wildcards as the exact search does, and matches nothing for marks or blanks alone', async () => {
    expect(await searchSimilarTexts('%')).toHaveLength((await searchTexts('%')).length);
    expect(topicIds(await searchSimilarTexts('sample_tex_'))).toEqual([SAMPLE_BOOK.underscoreTextTopic]);
    expect(await searchSimilarTexts('\u064e\u0640')).toEqual([]);
    expect(await searchForgiving('  \n ')).toEqual({ phrase: [], allWords: [], titles: [], forms: [] });
  });

  it('serves searches started while it is being built, from one build', async () => {
    SearchIndex.prepareInBackground();
    const [first, second] = await Promise.all([searchSimilarTexts('كتاب'), searchSimilarTexts('ميں')]);
    expect(first).not.toEqual([]);
    expect(second).not.toEqual([]);
    expect(builds()).toBe(1);
  });
});

import { makeTestInstallation, type TestInstallation } from '../../test/testBookFiles';
import { SAMPLE_BOOK } from '../../tools/sampleBook';
import type { SqlDatabase } from '../platform/sqlite';
import { BookDatabase } from './bookDatabase';
import {
  FAVOURITE_TOPICS_STATEMENT,
  InvalidTopicIdError,
  queryChapters,
  queryFavouriteTopics,
  queryTextsOfChapter,
  queryTextsOfTopics,
  queryTopicsOfChapter,
  SEARCH_TEXTS_STATEMENT,
  SET_FAVOURITE_STATEMENT,
  searchTexts,
  searchTextsInPieces,
  setFavourite,
  TEXTS_OF_CHAPTER_STATEMENT,
  TEXTS_OF_TOPICS_STATEMENT_START,
} from './bookQueries';

let installation: TestInstallation;
let database: SqlDatabase;
let getAll: jest.SpyInstance;

beforeAll(async () => {
  installation = await makeTestInstallation();
  database = await BookDatabase.database();
});

afterAll(() => installation.remove());

beforeEach(() => {
  getAll = jest.spyOn(database, 'getAll');
});

afterEach(() => jest.restoreAllMocks());

const ids = (rows: readonly object[], key = 'T_Id') =>
  rows.map((row) => (row as Record<string, number>)[key]).sort((a, b) => a - b);

/** The text rows that survive both inner joins. */
const joinedTextRows = SAMPLE_BOOK.textRows.filter(
  (row) => row.T_Id !== SAMPLE_BOOK.orphanTopicRow.T_Id && row.C_Id !== SAMPLE_BOOK.orphanChapterRow.C_Id,
);
const titleOfTopic = (id: number) => SAMPLE_BOOK.topics.find((topic) => topic.Id === id)?.Title;
const titleOfChapter = (id: number) => SAMPLE_BOOK.chapters.find((chapter) => chapter.Id === id)?.Title;

describe('table reads', () => {
  it('queryChapters reads every chapter as frozen rows', async () => {
    const rows = await queryChapters();
    expect(getAll).toHaveBeenCalledWith('SELECT * FROM chapters', []);
    expect(rows).toEqual(SAMPLE_BOOK.chapters);
    expect(rows.every(Object.isFrozen)).toBe(true);
  });

  it('queryTopicsOfChapter reads the topics of one chapter, none for a chapter without topics', async () => {
    const rows = await queryTopicsOfChapter(1);
    expect(getAll).toHaveBeenCalledWith('SELECT * FROM topics WHERE C_Id = ?', [1]);
    expect(rows).toEqual(SAMPLE_BOOK.topics.filter((topic) => topic.C_Id === 1));
    expect(await queryTopicsOfChapter(SAMPLE_BOOK.chapterWithoutTopics)).toEqual([]);
  });
});

describe('queryTextsOfChapter', () => {
  it('sends its statement and returns the joined rows keyed by declared names and alias', async () => {
    const rows = await queryTextsOfChapter(1);
    expect(getAll).toHaveBeenCalledWith(TEXTS_OF_CHAPTER_STATEMENT, [1]);
    expect(TEXTS_OF_CHAPTER_STATEMENT).toBe(
      '    SELECT dc.id, dc.Detail, dc.T_Id, t.Title, t.fav, ch.Title as chTitle \n    FROM detail_content dc\n    JOIN topics t ON dc.T_Id = t.Id\n    JOIN chapters ch ON dc.C_Id = ch.Id\n    WHERE dc.C_Id = ?\n  ',
    );
    const expected = joinedTextRows.filter((row) => row.C_Id === 1);
    expect(ids(rows, 'Id')).toEqual(ids(expected, 'Id'));
    const first = rows.find((row) => row.Id === expected[0].Id);
    expect(first).toEqual({
      Id: expected[0].Id,
      Detail: expected[0].Detail,
      T_Id: expected[0].T_Id,
      Title: titleOfTopic(expected[0].T_Id),
      fav: 0,
      chTitle: titleOfChapter(1),
    });
    // Topic 100 has no text and the text of topic 999 has no topic, both in chapter 1.
    expect(ids(rows)).not.toContain(SAMPLE_BOOK.topicWithoutText);
    expect(ids(rows)).not.toContain(SAMPLE_BOOK.orphanTopicRow.T_Id);
  });
});

describe('queryTextsOfTopics', () => {
  let log: jest.SpyInstance;
  beforeEach(() => {
    log = jest.spyOn(console, 'log').mockImplementation(() => {});
  });

  it('writes the ids into the statement and logs the three lines', async () => {
    const rows = await queryTextsOfTopics([3, 7]);
    const sql = `${TEXTS_OF_TOPICS_STATEMENT_START}3,7)`;
    expect(TEXTS_OF_TOPICS_STATEMENT_START).toBe(
      'SELECT dc.Id, dc.T_Id, dc.C_Id, dc.Detail, t.Title, t.fav, ch.title as chTitle \n    FROM detail_content dc\n  JOIN topics t ON dc.T_Id = t.Id\n  JOIN chapters ch ON dc.C_Id = ch.Id \n  WHERE dc.T_Id IN (',
    );
    expect(getAll).toHaveBeenCalledWith(sql, []);
    expect(ids(rows)).toEqual([3, 3, 7, 7]);
    expect(Object.keys(rows[0])).toEqual(['Id', 'T_Id', 'C_Id', 'Detail', 'Title', 'fav', 'chTitle']);
    expect(rows.find((row) => row.T_Id === 7)?.fav).toBeNull();
    expect(log.mock.calls).toEqual([
      ['Fetching data with IDs: 3,7'],
      [`SQL Query: ${sql}`],
      [`Fetched Data: ${JSON.stringify(rows)}`],
    ]);
  });

  it('asks for topic 0 when the list is empty', async () => {
    expect(await queryTextsOfTopics([])).toEqual([]);
    expect(getAll).toHaveBeenCalledWith(`${TEXTS_OF_TOPICS_STATEMENT_START}0)`, []);
    expect(log.mock.calls[0]).toEqual(['Fetching data with IDs: 0']);
    expect(log.mock.calls[2]).toEqual(['Fetched Data: []']);
  });

  it('leaves out text rows whose topic or chapter is missing and topics without text', async () => {
    const rows = await queryTextsOfTopics([1, SAMPLE_BOOK.topicWithoutText, SAMPLE_BOOK.orphanTopicRow.T_Id]);
    expect(ids(rows, 'Id')).toEqual(
      ids(
        joinedTextRows.filter((row) => row.T_Id === 1),
        'Id',
      ),
    );
  });

  it.each([[1.5], [Number.NaN], [2 ** 53], ['1) OR (1=1'], [null]])(
    'refuses %p as a topic id before anything is sent',
    async (id) => {
      await expect(queryTextsOfTopics([1, id as number])).rejects.toBeInstanceOf(InvalidTopicIdError);
      expect(getAll).not.toHaveBeenCalled();
      expect(log).not.toHaveBeenCalled();
    },
  );
});

describe('favourites', () => {
  it('queryFavouriteTopics lists the marked topics with their chapter', async () => {
    const rows = await queryFavouriteTopics();
    expect(getAll).toHaveBeenCalledWith(FAVOURITE_TOPICS_STATEMENT, [1]);
    expect(FAVOURITE_TOPICS_STATEMENT).toBe(
      '      SELECT top.Id, top.C_Id, top.Title as topTitle, top.fav, chap.Id as chapId, chap.Title as chapTitle \n      FROM topics top\n      JOIN chapters chap ON top.C_Id = chap.Id\n      WHERE top.fav = ?\n    ',
    );
    expect(ids(rows, 'Id')).toEqual([...SAMPLE_BOOK.favouriteTopics]);
    expect(rows.find((row) => row.Id === 11)).toEqual({
      Id: 11,
      C_Id: 2,
      topTitle: titleOfTopic(11),
      fav: 1,
      chapId: 2,
      chapTitle: titleOfChapter(2),
    });
  });

  it('setFavourite changes the mark with one update and reports the changed rows', async () => {
    const run = jest.spyOn(database, 'run');
    expect(await setFavourite(SAMPLE_BOOK.topicWithNullFavourite, 1)).toBe(1);
    expect(run).toHaveBeenCalledWith('UPDATE topics SET fav = ? WHERE Id = ?', [1, 7]);
    expect(SET_FAVOURITE_STATEMENT).toBe('UPDATE topics SET fav = ? WHERE Id = ?');
    expect(await setFavourite(2, 0)).toBe(1);
    expect(await setFavourite(9999, 1)).toBe(0);
    expect(ids(await queryFavouriteTopics(), 'Id')).toEqual([5, 7, 11]);
    await setFavourite(7, 0);
    await setFavourite(2, 1);
  });
});

describe('searchTexts', () => {
  it('binds the text between percent signs and returns the joined rows', async () => {
    const rows = await searchTexts(SAMPLE_BOOK.commonWord);
    expect(getAll).toHaveBeenCalledWith(SEARCH_TEXTS_STATEMENT, [`%${SAMPLE_BOOK.commonWord}%`]);
    expect(SEARCH_TEXTS_STATEMENT).toBe(
      '        SELECT dc.id, dc.C_Id, dc.T_Id, t.Title, dc.Detail, ch.Title as chTitle \n        FROM detail_content dc \n        JOIN topics t ON dc.T_Id = t.Id\n        JOIN chapters ch ON dc.C_Id = ch.Id\n        WHERE dc.Detail LIKE ?\n      ',
    );
    expect(ids(rows, 'Id')).toEqual(ids(joinedTextRows, 'Id'));
    expect(Object.keys(rows[0])).toEqual(['Id', 'C_Id', 'T_Id', 'Title', 'Detail', 'chTitle']);
  });

  it.each([
    ['50%', [3]],
    ['5_%', [3]],
    ['sample_text', [4]],
    ['SAMPL%TEXT', [4]],
    ['samp_e', [4]],
    ["' OR 1=1 --", []],
    ['no such text anywhere', []],
  ])('%p keeps its LIKE meaning and finds topics %p', async (text, topics) => {
    expect(ids(await searchTexts(text))).toEqual(topics);
  });

  it('a pattern longer than SQLite takes finds nothing instead of failing; one at the limit is searched', async () => {
    // Urdu letters take two bytes each in UTF-8: the limit counts bytes, not characters.
    expect(await searchTexts('ب'.repeat(24_999))).toEqual([]);
    expect(getAll).toHaveBeenCalledTimes(1);
    expect(await searchTexts('ب'.repeat(25_000))).toEqual([]);
    expect(getAll).toHaveBeenCalledTimes(1);
  });

  it('hands its rows over a few at a time, in the same order', async () => {
    const rows = await searchTexts(' ');
    const pieces: unknown[][] = [];
    for await (const piece of searchTextsInPieces(' ', 3)) pieces.push(piece);
    expect(pieces[0]).toHaveLength(3);
    expect(pieces.flat()).toEqual(rows);
  });
});

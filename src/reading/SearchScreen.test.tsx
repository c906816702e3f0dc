import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import {
  goBack,
  handedTopicIds,
  openScreen,
  prepareSampleInstallation,
  tapAndFollow,
} from '../../test/screenHarness';
import { SAMPLE_BOOK, urduNumber } from '../../tools/sampleBook';
import { BookDatabase } from '../content/bookDatabase';
import { SEARCH_TEXTS_STATEMENT } from '../content/bookQueries';
import { ReaderStore } from '../content/readerStore';
import { SearchIndex } from '../content/searchIndex';
import { nodeAnnouncer } from '../platform/announcer.node';
import { nodeFilesRoots } from '../platform/files.node';
import { nodeKeyValue } from '../platform/keyValue.node';
import type { SqlDatabase, SqlValue } from '../platform/sqlite';
import { resultCount as resultCountText } from './SearchResultList';
import { SearchScreen } from './SearchScreen';

// The page frame's drawer needs native gesture and animation modules that Node lacks.

const installation = prepareSampleInstallation();

let searchStatements: jest.SpyInstance;
let searchPieces: jest.SpyInstance;
let runPieces: SqlDatabase['getPieces'];

async function showSearch() {
  await openScreen('Search', SearchScreen);
  await screen.findByTestId('search-input');
  // Built in the background after the splash screen, as in the app.
  await SearchIndex.ready();
  const database = await BookDatabase.database();
  runPieces = database.getPieces.bind(database);
  searchStatements = jest.spyOn(database, 'getAll');
  searchPieces = jest.spyOn(database, 'getPieces');
}

/** The exact search's rows: its first piece as found, the rest (or all, `first: false`) once `wait` is done. */
function holdExactSearch(wait: () => Promise<void>, { first = true, once = true } = {}) {
  let held = false;
  searchPieces.mockImplementation(async function* (sql: string, params: readonly SqlValue[], size: number) {
    const hold = sql === SEARCH_TEXTS_STATEMENT && !(once && held);
    if (hold) held = true;
    if (hold && !first) await wait();
    let pieces = 0;
    for await (const piece of runPieces(sql, params, size)) {
      if (hold && first && pieces === 1) await wait();
      pieces++;
      yield piece;
    }
  });
}

/** The next exact search waits for `work` before it runs, or fails with what `work` throws. */
function beforeNextExactSearch(work: () => Promise<void>) {
  holdExactSearch(work, { first: false });
}

/** Types the text and submits it with the keyboard's done action; waits for the similar results. */
async function submit(text: string, { settle = true } = {}) {
  fireEvent.changeText(screen.getByTestId('search-input'), text);
  await act(async () =>
    fireEvent(screen.getByTestId('search-input'), 'submitEditing', { nativeEvent: { text } }),
  );
  if (settle && text.length > 0) await settled();
}

async function settled() {
  await waitFor(() => expect(screen.getByTestId('search-results').props['aria-busy']).toBe(false));
}

const resultCount = () => screen.queryAllByTestId(/^search-result-\d+$/).length;

// Text rows that join a topic and a chapter, in row order.
const joinedRows = SAMPLE_BOOK.textRows.filter(
  (row) =>
    SAMPLE_BOOK.topics.some((topic) => topic.Id === row.T_Id) &&
    SAMPLE_BOOK.chapters.some((chapter) => chapter.Id === row.C_Id),
);
const topicsOfRowsWith = (text: string) =>
  joinedRows.filter((row) => row.Detail.includes(text)).map((row) => row.T_Id);

// The exact results come first, in the database's order; similar ones may follow.
test.each([
  ['one blank, searched untrimmed', ' ', topicsOfRowsWith(' ')],
  ['"%" alone', '%', topicsOfRowsWith('')],
  ['"_" standing for one character', '5_%', [SAMPLE_BOOK.percentTextTopic]],
  ['a word in every text', SAMPLE_BOOK.commonWord, topicsOfRowsWith(SAMPLE_BOOK.commonWord)],
  ['a topic with two matching texts', 'عنوان ۲۲،', [22, 22]],
])('%s: the reader gets the topic of every matching text', async (_case, text, expected) => {
  await showSearch();
  await submit(text);
  const handed = await handedTopicIds();
  expect(handed.slice(0, expected.length)).toEqual(expected);
  // The count is of every text listed, the similar ones with the exact.
  expect(screen.getByTestId('search-count')).toHaveTextContent(
    new RegExp(`${resultCountText(handed.length)}$`),
  );
});

test('each result shows its topic and chapter title', async () => {
  await showSearch();
  await submit('عنوان ۲۲،');
  expect(screen.getByTestId('search-result-1-title')).toHaveTextContent(SAMPLE_BOOK.topics[21].Title);
  expect(screen.getByTestId('search-result-1-subtitle')).toHaveTextContent(
    SAMPLE_BOOK.chapters[SAMPLE_BOOK.chapterOfTopic(22) - 1].Title,
  );
});

test('an empty text runs no query and shows no line above the list', async () => {
  await showSearch();
  await submit(SAMPLE_BOOK.underscoreText);
  expect(resultCount()).toBe(1);
  searchStatements.mockClear();
  searchPieces.mockClear();

  await submit('');
  expect(resultCount()).toBe(0);
  expect([...searchStatements.mock.calls, ...searchPieces.mock.calls]).toEqual([]);
  for (const line of ['search-summary', 'search-heading']) expect(screen.queryByTestId(line)).toBeNull();
});

describe('when the exact search finds nothing', () => {
  it.each([
    ['Arabic letters', 'كتاب', 'کتاب'],
    ['a run of blanks', 'کسی  کتاب', 'کسی کتاب'],
  ])('%s: lists the similar results under one line', async (_case, typed, spelledInBook) => {
    await showSearch();
    await submit(spelledInBook);
    const exactIds = await handedTopicIds();
    expect(screen.queryByTestId('search-heading')).toBeNull();

    await submit(typed);
    expect(screen.getByTestId('search-heading')).toHaveTextContent('ملتے جلتے نتائج');
    expect(screen.getByTestId('search-count')).toHaveTextContent(
      new RegExp(`${resultCountText(exactIds.length)}$`),
    );
    expect(await handedTopicIds()).toEqual(exactIds);
  });

  it('says in one line that nothing was found, and an exact result after it shows no line', async () => {
    await showSearch();
    await submit('xyz');
    expect(resultCount()).toBe(0);
    expect(screen.getByTestId('search-count')).toHaveTextContent('کوئی نتیجہ نہیں ملا');

    await submit(SAMPLE_BOOK.underscoreText);
    expect(resultCount()).toBe(1);
    expect(screen.queryByTestId('search-heading')).toBeNull();
    expect(screen.getByTestId('search-count')).toHaveTextContent('۱ نتیجہ');
  });

  it('says nothing was found when the similar search fails, and logs it', async () => {
    await showSearch();
    const index = await SearchIndex.ready();
    jest.spyOn(index, 'getAll').mockRejectedValue(new Error('disk I/O error'));
    await submit('كتاب');
    expect(screen.getByTestId('search-count')).toHaveTextContent('کوئی نتیجہ نہیں ملا');
    expect(installation.logLines).toContain('Error searching database: disk I/O error');
  });
});

describe("the reader's notes", () => {
  const listed = () =>
    screen
      .queryAllByTestId(/^search-(result-\d+|notes|note-\d+)$/)
      .map((element) => element.props.testID as string);

  test('holding the search, they are a group of their own after the texts; a tap opens the reader over them', async () => {
    await ReaderStore.writeNote(5, `یاد رکھیں: ${SAMPLE_BOOK.underscoreText} والا متن`);
    await ReaderStore.writeNote(2, 'کسی اور بات کا نوٹ');
    await ReaderStore.writeNote(11, `${SAMPLE_BOOK.underscoreText} دوبارہ`);
    await showSearch();
    await submit(SAMPLE_BOOK.underscoreText);
    expect(listed()).toEqual(['search-result-0', 'search-notes', 'search-note-0', 'search-note-1']);
    expect(screen.getByTestId('search-notes')).toHaveTextContent('آپ کے نوٹ');
    expect(screen.getByTestId('search-notes-count')).toHaveTextContent('۲ نتائج');
    // The count line counts the texts.
    expect(screen.getByTestId('search-count')).toHaveTextContent('۱ نتیجہ');
    expect(screen.getByTestId('search-note-0-title')).toHaveTextContent(SAMPLE_BOOK.topics[4].Title);
    expect(screen.getByTestId('search-note-0-snippet')).toHaveTextContent(/یاد رکھیں: sample_text/);
    expect(
      within(screen.getByTestId('search-note-0-snippet')).getByTestId('search-match-0'),
    ).toHaveTextContent(SAMPLE_BOOK.underscoreText);
    expect(await tapAndFollow('search-note-1', 'FavouriteReader')).toEqual({
      topicIds: [5, 11],
      topicId: 11,
    });
  });

  test('found in a note alone, its words in another spelling and order, the search does not say that nothing was found', async () => {
    await ReaderStore.writeNote(5, 'صبر جميل کی بات');
    await showSearch();
    await submit('جمیل صبر');
    expect(listed()).toEqual(['search-notes', 'search-note-0']);
    expect(screen.getByTestId('search-count')).not.toHaveTextContent('کوئی نتیجہ نہیں ملا');
  });
});

test('the search button searches the typed text; typing alone searches nothing', async () => {
  await showSearch();
  fireEvent.changeText(screen.getByTestId('search-input'), SAMPLE_BOOK.underscoreText);
  expect([...searchStatements.mock.calls, ...searchPieces.mock.calls]).toEqual([]);
  await act(async () => fireEvent.press(screen.getByTestId('search-button')));
  expect(await handedTopicIds()).toEqual([SAMPLE_BOOK.underscoreTextTopic]);
});

test('returning from the reader keeps the text and the results and searches nothing again', async () => {
  await showSearch();
  await submit('عنوان ۲۲،');
  const listed = resultCount();
  const handed = (await tapAndFollow('search-result-1', 'FavouriteReader')) as { topicIds: number[] };
  expect(handed).toMatchObject({ topicId: 22, searchedText: 'عنوان ۲۲،' });
  expect(handed.topicIds.slice(0, 2)).toEqual([22, 22]);
  searchStatements.mockClear();
  searchPieces.mockClear();
  await goBack();
  expect(resultCount()).toBe(listed);
  expect(screen.getByTestId('search-input').props.value).toBe('عنوان ۲۲،');
  expect([...searchStatements.mock.calls, ...searchPieces.mock.calls]).toEqual([]);
});

test('the reader is handed the text the results were found for, not what the field holds since', async () => {
  await showSearch();
  await submit(SAMPLE_BOOK.commonWord);
  fireEvent.changeText(screen.getByTestId('search-input'), 'کتاب');
  expect(await tapAndFollow('search-result-0', 'FavouriteReader')).toMatchObject({
    searchedText: SAMPLE_BOOK.commonWord,
  });
});

test('an older search that completes after a newer one does not replace its results', async () => {
  await showSearch();
  let releaseOlder = () => {};
  const older = new Promise<void>((resolve) => {
    releaseOlder = resolve;
  });
  beforeNextExactSearch(() => older);

  await submit(SAMPLE_BOOK.commonWord, { settle: false });
  await submit(SAMPLE_BOOK.underscoreText);
  expect(resultCount()).toBe(1);
  await act(async () => releaseOlder());
  expect(await handedTopicIds()).toEqual([SAMPLE_BOOK.underscoreTextTopic]);
});

test('many texts: the first are listed before the rest is found, without a count; a tap waits for them all', async () => {
  await showSearch();
  let releaseWhole = () => {};
  const whole = new Promise<void>((resolve) => {
    releaseWhole = resolve;
  });
  holdExactSearch(() => whole, { once: false });
  await submit('%', { settle: false });
  const firstTitle = screen.getByTestId('search-result-0-title').props.children;
  expect(screen.getByTestId('search-count')).toHaveTextContent(/^\s*$/);
  expect(screen.queryByTestId('search-position')).toBeNull();
  await act(async () => fireEvent.press(screen.getByTestId('search-result-0')));
  expect(screen.queryByTestId('stub-FavouriteReader')).toBeNull();

  await act(async () => releaseWhole());
  const { topicIds } = JSON.parse(
    String((await screen.findByTestId('stub-FavouriteReader')).props.children),
  ) as { topicIds: number[] };
  expect(topicIds.slice(0, joinedRows.length)).toEqual(topicsOfRowsWith(''));
  await goBack();
  await settled();
  expect(screen.getByTestId('search-result-0-title').props.children).toEqual(firstTitle);
  expect(screen.getByTestId('search-count')).toHaveTextContent(
    `\u200f۱ / ${resultCountText(joinedRows.length)}`,
  );
});

test('a failing search is logged and keeps the earlier results', async () => {
  await showSearch();
  await submit(SAMPLE_BOOK.underscoreText);
  beforeNextExactSearch(async () => {
    throw new Error('disk I/O error');
  });
  await submit(SAMPLE_BOOK.commonWord);
  expect(installation.logLines).toContain('Error searching database: disk I/O error');
  expect(await handedTopicIds()).toEqual([SAMPLE_BOOK.underscoreTextTopic]);
});

test('a book that cannot be opened shows "Error loading data"', async () => {
  const projectRoot = nodeFilesRoots.projectRoot;
  nodeFilesRoots.projectRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'varnowa-no-assets-'));
  fs.rmSync(installation.plainPath);
  try {
    await openScreen('Search', SearchScreen);
    expect(await screen.findByText('Error loading data')).toBeTruthy();
    expect(screen.queryByTestId('search-input')).toBeNull();
  } finally {
    fs.rmSync(nodeFilesRoots.projectRoot, { recursive: true });
    nodeFilesRoots.projectRoot = projectRoot;
  }
});

test('a long list shows where it stands among the texts, and few results do not', async () => {
  await showSearch();
  await submit('%');
  expect(screen.getByTestId('search-count')).toHaveTextContent(
    `\u200f۱ / ${urduNumber(joinedRows.length)} نتائج`,
  );
  expect(screen.getByTestId('search-to-end')).toBeTruthy();
  await submit(SAMPLE_BOOK.underscoreText);
  expect(screen.queryByTestId('search-position')).toBeNull();
});

test('a search that runs on says so on the count line; a screen reader hears the count and the first titles', async () => {
  await showSearch();
  let release = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  holdExactSearch(() => held, { first: false });
  await submit(SAMPLE_BOOK.underscoreText, { settle: false });
  // Not for a search that answers at once.
  expect(screen.queryByTestId('search-count')).toBeNull();
  await waitFor(() => expect(screen.getByTestId('search-count')).toHaveTextContent('تلاش جاری ہے…'));
  expect(nodeAnnouncer.spoken).toEqual([]);

  await act(async () => release());
  await settled();
  expect(screen.getByTestId('search-count')).toHaveTextContent('۱ نتیجہ');
  const title = SAMPLE_BOOK.topics[SAMPLE_BOOK.underscoreTextTopic - 1].Title;
  expect(nodeAnnouncer.spoken).toEqual([`۱ نتیجہ، ${title}`]);
  // A result's spoken name holds its line of text too.
  expect(screen.getByTestId('search-result-0').props.accessibilityLabel).toContain(
    SAMPLE_BOOK.underscoreText,
  );
});

describe('recent searches', () => {
  const listedSearches = () =>
    screen.queryAllByTestId(/^recent-search-\d+-text$/).map((text) => text.props.children);

  test('the latest ten are listed under the empty field; a tap searches one again, its cross forgets it', async () => {
    await showSearch();
    expect(screen.queryByTestId('recent-searches')).toBeNull();
    const searches = Array.from({ length: 11 }, (_, n) => `عنوان ${urduNumber(n + 1)}،`);
    for (const text of [...searches, searches[5]]) await submit(text);
    await submit('');
    expect(listedSearches()).toEqual([
      searches[5],
      ...searches
        .slice(1)
        .reverse()
        .filter((text) => text !== searches[5]),
    ]);

    await act(async () => fireEvent.press(screen.getByTestId('recent-search-1')));
    await settled();
    expect(screen.getByTestId('search-input').props.value).toBe(searches[10]);
    expect(screen.queryByTestId('recent-searches')).toBeNull();
    expect((await handedTopicIds()).slice(0, 2)).toEqual([11, 11]);

    await submit('');
    await act(async () => fireEvent.press(screen.getByTestId('recent-search-remove-0')));
    expect(listedSearches()).toHaveLength(9);
    expect(listedSearches()[0]).toBe(searches[5]);
    expect(JSON.parse(nodeKeyValue.entries.get('recentSearches')?.slice(2) ?? '')).toEqual(listedSearches());
  });

  test.each([
    ['not a list', 't:["عنوان'],
    ['another kind of value', 'i:3'],
    ['a list of other things', 't:{"عنوان":1}'],
    ['a list with entries that are no texts', 't:[1,null,"","عنوان ۷،"]'],
  ])(
    'a kept value that is %s lists what can be read of it, and the next search keeps a whole list',
    async (_case, stored) => {
      nodeKeyValue.entries.set('recentSearches', stored);
      await showSearch();
      const readable = stored.includes('عنوان ۷،') ? ['عنوان ۷،'] : [];
      await waitFor(() => expect(listedSearches()).toEqual(readable));
      await submit('عنوان ۸،');
      expect(nodeKeyValue.entries.get('recentSearches')).toBe(
        `t:${JSON.stringify(['عنوان ۸،', ...readable])}`,
      );
    },
  );
});

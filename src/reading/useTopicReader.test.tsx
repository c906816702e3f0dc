/*
 * Drives the chapter reader and the favourites reader in a test navigation stack and checks what a
 * person would see along with what gets stored. A test first puts preferences into the node
 * key-value store, then opens a reader and acts on it through presses, hand-built touch events or
 * layout events. Results are read back from the rendered tree, the book's database file, the
 * stored entries, the log lines and a spy on the toasts. The sample book is the yardstick: texts
 * on screen are named by topic id and part, so expected reading orders can be written as short
 * lists. Values must be stored before the reader opens, and reopening relies on a stack that is
 * already rendered.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import Database from 'better-sqlite3';
import { ScrollView, StyleSheet, Text } from 'react-native';
import {
  navigateTo,
  openScreen,
  type ParamsOf,
  prepareSampleInstallation,
  renderInStack,
  style,
  TestStack,
  testNavigation,
} from '../../test/screenHarness';
import { SAMPLE_BOOK } from '../../tools/sampleBook';
import { ReaderStore } from '../content/readerStore';
import type { RootStackParamList } from '../frame/navigation';
import { highlightColour, PAGE_COLOURS, themeTextColour } from '../frame/pageColours';
import { nodeAds } from '../platform/adsSdk.node';
import { nodeKeepAwake } from '../platform/keepAwake.node';
import { nodeKeyValue } from '../platform/keyValue.node';
import { nodeWindowFlags } from '../platform/windowFlags.node';
import * as toast from '../services/toast';
import { PreferenceStore } from '../settings/preferenceStore';
import { FavouriteReaderScreen } from './FavouriteReaderScreen';
import { TopicReaderScreen } from './TopicReaderScreen';
import {
  ADDED_TOAST,
  FAVOURITE_ERROR_TOAST,
  FIRST_TOPIC_TOAST,
  LAST_TOPIC_TOAST,
  REMOVED_TOAST,
} from './useTopicReader';

/**
 * The shape of the native measuring call as far as the search test needs it: the success callback
 * receives x, y, width and height in that order, and the failure callback is left out.
 */
type MeasureLayout = (
  relativeTo: unknown,
  onSuccess: (x: number, y: number, width: number, height: number) => void,
) => void;

/**
 * The icon colours for an unmarked and a marked topic, written with eight digits because the
 * rendered style carries the alpha pair last.
 */
const WHITE = '#ffffffff';
const YELLOW = '#ffeb3bff';

// Chapter 1 in reading order: the first texts of its topics, then the second texts of 1..46.
const CHAPTER_1 = ['1a', '10a', '19a', '28a', '37a', '46a', '55a', '64a', '73a', '82a', '91a'].concat([
  '1b',
  '10b',
  '19b',
  '28b',
  '37b',
  '46b',
]);

/**
 * Shared by the whole run: its plainPath lets tests open the book on a connection of their own,
 * and its logLines hold what the app logged.
 */
const installation = prepareSampleInstallation('varnowa-reader-');
let toasts: jest.SpyInstance;

function Home() {
  return <Text testID="home">home</Text>;
}

/** The reader with the stored preferences (opened first, as the splash screen does). */
async function openReader<Name extends 'TopicReader' | 'FavouriteReader'>(
  name: Name,
  params: RootStackParamList[Name],
) {
  // Preferences already put into nodeKeyValue.entries are picked up from here on, so a test that
  // needs a certain colour, size or count sets it before calling openReader.
  await PreferenceStore.open();
  renderInStack(
    'Home',
    <>
      <TestStack.Screen name="Home" component={Home} />
      <TestStack.Screen name="TopicReader" component={TopicReaderScreen} />
      <TestStack.Screen name="FavouriteReader" component={FavouriteReaderScreen} />
    </>,
  );
  // The home screen has to be up before navigating, and it stays beneath the reader, which is what
  // gives the later back actions somewhere to go.
  await screen.findByTestId('home');
  await openAgain(name, params);
}

/**
 * Navigates within the stack that openReader rendered, so it cannot be a test's first step. Stored
 * values, toasts and counts carry over from the reader opened before, which is what the tests that
 * use both readers depend on.
 */
async function openAgain<Name extends 'TopicReader' | 'FavouriteReader'>(
  name: Name,
  params: RootStackParamList[Name],
) {
  // The cast is needed because, while Name is still generic, TypeScript cannot work out which
  // argument tuple belongs to the route.
  await navigateTo(name, ...([params] as ParamsOf<Name>));
  // The end of waiting says only that loading is over. The reader may then show a text, the empty
  // message or an error, so the caller checks which.
  await waitFor(() => expect(screen.queryByTestId('waiting-view')).not.toBeOnTheScreen());
}

async function press(testID: string, times = 1) {
  // Each press gets its own async act, so the work it starts can settle and the button is looked
  // up afresh before the next one. Tests about overlapping actions therefore fire their presses
  // inside a single act instead of calling this.
  for (let i = 0; i < times; i++) await act(async () => fireEvent.press(screen.getByTestId(testID)));
}

/** The text row on screen as topic id and part: "1a" is topic 1's first text, "1b" its second. */
function shownText(): string {
  const detail = screen.getByTestId('reader-text').props.children;
  // Finds the row by its full text, so the sample texts must differ from one another; a duplicate
  // would be reported as the first row that has it.
  const row = SAMPLE_BOOK.textRows.find((text) => text.Detail === detail);
  if (!row) throw new Error(`Not a sample text: ${detail}`);
  const parts = SAMPLE_BOOK.textRows.filter((text) => text.T_Id === row.T_Id);
  // The part letter is the row's place among the rows of its topic, in sample order. Only two
  // letters exist, so a topic with a third text would come out as "undefined" after its id.
  return `${row.T_Id}${'ab'[parts.indexOf(row)]}`;
}

function favouriteColour(): string {
  return style('reader-favourite-icon').color;
}

function markOf(topicId: number): number | null {
  // Reads through a separate read-only connection, so the answer is what reached the database file
  // and not what the screen holds in memory. A NULL mark comes back as null, which is distinct
  // from 0, and the connection is closed even if the query throws.
  const database = new Database(installation.plainPath, { readonly: true });
  try {
    return database.prepare('SELECT fav FROM topics WHERE Id = ?').pluck().get(topicId) as number | null;
  } finally {
    database.close();
  }
}

/**
 * One finger down on the reader, moved right to each of `moves` (a single move unless given)
 * and lifted, as the responder hands it over: every event carries the touch history, here
 * one touch with id 0.
 */
async function swipe(dx: number, moves = [dx]) {
  const area = screen.getByTestId('reader-swipe-area');
  // One touch record is shared by all events of the swipe and is changed in place by event(). Each
  // event must therefore be handed over before the next is built, or the earlier one would already
  // show the later position.
  const touchBank = [{ touchActive: true, startPageX: 100, startPageY: 300, startTimeStamp: 1 }].map(
    (touch) => ({ ...touch, previousPageX: 100, previousPageY: 300, previousTimeStamp: 1 }),
  );
  const event = (time: number, x: number, active: boolean) => {
    Object.assign(touchBank[0], {
      touchActive: active,
      currentPageX: x,
      currentPageY: 300,
      currentTimeStamp: time,
    });
    const touch = { identifier: 0, pageX: x, pageY: 300 };
    return {
      nativeEvent: { ...touch, touches: active ? [touch] : [], changedTouches: [touch] },
      touchHistory: {
        touchBank,
        numberActiveTouches: active ? 1 : 0,
        indexOfSingleActiveTouch: 0,
        mostRecentTimeStamp: time,
      },
    };
  };
  await act(async () => {
    area.props.onStartShouldSetResponderCapture(event(1, 100, true));
    // Follows the responder's order: the start is offered, each move asks for the gesture until
    // one is accepted, and only then come grant, moves and release. The claiming move is also
    // delivered as a move. If none is accepted, nothing is granted or released, so a refused swipe
    // has no further effect.
    let claimed = false;
    for (const [index, x] of moves.entries()) {
      const move = event(2 + index, 100 + x, true);
      if (!claimed && area.props.onMoveShouldSetResponderCapture(move)) {
        claimed = true;
        area.props.onResponderGrant(move);
      }
      if (claimed) area.props.onResponderMove(move);
    }
    if (claimed) area.props.onResponderRelease(event(2 + moves.length, 100 + dx, false));
  });
}

/**
 * Counts on across all pinches of the run, so every event has a later time stamp than the one
 * before it, even when a test pinches several times on the same screen.
 */
let touchTime = 1;
/**
 * Two fingers down on the reader `from` apart, moved to each spread of `spreads` and, unless
 * `held`, lifted, as the responder hands them over.
 */
async function pinch(from: number, spreads: number[], held = false) {
  const area = screen.getByTestId('reader-swipe-area');
  const event = (spread: number, down: boolean) => {
    // The fingers sit evenly around x 180, so their distance equals the spread: 100 puts them at
    // 130 and 230, and 150 puts them at 105 and 255.
    const touches = [
      { identifier: 0, pageX: 180 - spread / 2, pageY: 300 },
      { identifier: 1, pageX: 180 + spread / 2, pageY: 300 },
    ];
    const active = down ? touches : [];
    return {
      nativeEvent: { ...touches[1], touches: active, changedTouches: touches },
      touchHistory: { touchBank: [], numberActiveTouches: active.length, mostRecentTimeStamp: touchTime++ },
    };
  };
  await act(async () => {
    const down = event(from, true);
    // Two fingers must be claimed at the start already, before any movement; the grant below is
    // only valid after that.
    expect(area.props.onStartShouldSetResponderCapture(down)).toBe(true);
    area.props.onResponderGrant(down);
    for (const spread of spreads) area.props.onResponderMove(event(spread, true));
  });
  // Lifts at the last spread, or at the starting distance when there were no moves. With held set,
  // the caller must call the returned function itself to end the pinch; without it the lift has
  // already happened and should not be repeated.
  const lift = () => act(async () => area.props.onResponderRelease(event(spreads.at(-1) ?? from, false)));
  if (!held) await lift();
  return lift;
}

/**
 * Keeps only the message of each call, in call order. The size passed along with it is checked
 * separately where it matters.
 */
function shownToasts(): string[] {
  return toasts.mock.calls.map(([message]) => message);
}

function stored(key: string): string | undefined {
  // Gives the raw entry, with the type prefix the store writes in front of the value, such as
  // "i:10" or "d:24"; undefined means nothing was stored under the key.
  return nodeKeyValue.entries.get(key);
}

beforeEach(() => {
  // The spy records calls and still runs the real function unless a test replaces it.
  toasts = jest.spyOn(toast, 'showToast');
  // The scroll mock sits on the prototype and is shared by every scroll view, so calls left from
  // an earlier test would spoil the checks on call counts and on no call at all.
  jest.mocked(ScrollView.prototype.scrollTo).mockClear();
});

test('opens at the chosen topic with its titles and text, in the stored colour and size', async () => {
  // The stored colour has its alpha pair in front, while the styles below expect it at the end:
  // FFc0392b becomes #c0392bff.
  nodeKeyValue.entries.set('pcolor', 't:FFc0392b');
  nodeKeyValue.entries.set('fsize', 'd:24');
  await openReader('TopicReader', { topicId: 10, chapterId: 1 });

  expect(shownText()).toBe('10a');
  expect(screen.getByTestId('reader-chapter-title')).toHaveTextContent(SAMPLE_BOOK.chapters[0].Title);
  expect(screen.getByTestId('reader-topic-title')).toHaveTextContent(SAMPLE_BOOK.topics[9].Title);
  expect(style('reader-chapter-title')).toMatchObject({
    fontSize: 26,
    fontWeight: '700',
    textAlign: 'center',
    color: '#c0392bff',
  });
  expect(style('reader-topic-title')).toMatchObject({ fontSize: 24, fontWeight: '700', textAlign: 'center' });
  expect(style('reader-text')).toMatchObject({ fontSize: 24, textAlign: 'justify', direction: 'rtl' });
  expect(screen.getByTestId('reader-text').props.selectable).toBe(false);
  expect(style('reader-next-shape')).toMatchObject({
    backgroundColor: '#c0392bff',
    borderRadius: 6,
    paddingHorizontal: 5,
    paddingVertical: 15,
  });
  expect(installation.logLines).toContain('Topic id: 10');
  expect(nodeWindowFlags.calls).toEqual(['prevent']);
  expect(nodeAds.interstitialRequests).toHaveLength(1);

  // From 10a the first press reaches 1a and the second meets the start of the chapter, which
  // raises the toast. Its second argument is the stored text size, 24.
  await press('reader-previous', 2);
  expect(shownText()).toBe('1a');
  expect(toasts).toHaveBeenCalledWith(FIRST_TOPIC_TOAST, 24);
});

test('beside the step buttons, small and grey, the position of the text on screen among the texts read', async () => {
  nodeKeyValue.entries.set('fsize', 'd:24');
  await openReader('TopicReader', { topicId: 10, chapterId: 1 });
  const position = () => screen.getByTestId('reader-position').props.children;
  // The number counts texts, not topics: 10a is second among the 17 entries of CHAPTER_1. The
  // leading character is a right-to-left mark, and the digits are the Persian and Urdu forms. Nine
  // steps on, 91a is eleventh.
  expect(position()).toBe('\u200f۲ / ۱۷');
  expect(style('reader-position')).toMatchObject({ fontSize: 14, color: PAGE_COLOURS.day.noteText });
  await press('reader-next', 9);
  expect(shownText()).toBe('91a');
  expect(position()).toBe('\u200f۱۱ / ۱۷');
  await act(async () => testNavigation.goBack());
  await waitFor(() => expect(screen.queryByTestId('reader-scroll')).toBeNull());

  await openAgain('FavouriteReader', { topicIds: [2, 5, 11], topicId: 11 });
  // Three topics with two texts each give six positions. First texts come before second ones, so
  // topic 11, the last of the three, opens at position 3.
  expect(position()).toBe('\u200f۳ / ۶');
});

describe('the searched text in the reader', () => {
  const matches = () => screen.queryAllByTestId(/^reader-match-\d+$/);
  const layout = (testID: string, y: number, height: number) =>
    fireEvent(screen.getByTestId(testID), 'layout', {
      nativeEvent: { layout: { x: 0, y, width: 392, height } },
    });

  test('opened from a search, every occurrence of its forgiving match is highlighted and the first scrolled to', async () => {
    nodeKeyValue.entries.set('pcolor', 't:FFc0392b');
    // The search is typed with the Arabic letter kaf, while the text spells the word with the
    // Persian one. A plain comparison would find nothing, so the highlights show that the two
    // letters are treated alike.
    await openReader('FavouriteReader', { topicIds: [1, 2], topicId: 1, searchedText: 'كتاب' });
    const detail = SAMPLE_BOOK.textRows[0].Detail;
    expect(screen.getByTestId('reader-text')).toHaveTextContent(detail);
    // Splitting on the word gives one piece more than there are occurrences, hence the
    // subtraction.
    const occurrences = detail.split('کتاب').length - 1;
    expect(occurrences).toBeGreaterThan(3);
    expect(matches().map((match) => match.props.children)).toEqual(Array(occurrences).fill('کتاب'));
    expect(StyleSheet.flatten(matches()[0].props.style).backgroundColor).toBe(
      highlightColour('#c0392bff', PAGE_COLOURS.day),
    );

    const scrollTo = jest.mocked(ScrollView.prototype.scrollTo);
    // Without lines reported, as in the browser: the first occurrence where the text laid it out.
    // The methods every mocked host component shares.
    const measureLayout: jest.MockedFunction<MeasureLayout> = jest.requireActual(
      '@react-native/jest-preset/jest/MockNativeMethods',
    ).default.measureLayout;
    // Must be in place before the layout events, which set off the measuring. It puts the first
    // match 1700 below the top of the text.
    measureLayout.mockImplementation((_relativeTo, onSuccess) => onSuccess(12, 1700, 40, 30));
    layout('reader-scroll', 0, 600);
    layout('reader-text', 100, 3000);
    // The match is placed a third of the view's height below the top: the text starts at 100, the
    // match lies 1700 into it and a third of 600 is 200, so the scroll goes to 1600.
    expect(scrollTo).toHaveBeenLastCalledWith({ y: 100 + 1700 - 600 / 3, animated: false });
    // Takes the measured position away, so that the next scroll can only come from the reported
    // lines.
    measureLayout.mockReset();
    // A phone reports the lines: the first occurrence's own line, here the third.
    const lineEnds = [detail.indexOf('کتاب') - 10, detail.indexOf('کتاب') - 2, detail.length];
    const lines = lineEnds.map((end, index) => ({
      text: detail.slice(index === 0 ? 0 : lineEnds[index - 1], end),
      x: 0,
      y: index * 400,
      width: 392,
      height: 400,
    }));
    fireEvent(screen.getByTestId('reader-text'), 'textLayout', { nativeEvent: { lines } });
    expect(scrollTo).toHaveBeenLastCalledWith({ y: 100 + 800 - 600 / 3, animated: false });

    // The next text, topic 2's first, holds the word once.
    await press('reader-next');
    expect(matches().map((match) => match.props.children)).toEqual(['کتاب']);
  });

  test.each([
    ['the topic reader', () => openReader('TopicReader', { topicId: 1, chapterId: 1 })],
    [
      'the favourite reader from the favourites',
      () => openReader('FavouriteReader', { topicIds: [1, 2], topicId: 1 }),
    ],
  ])('%s highlights nothing and stays at the top', async (_case, open) => {
    await open();
    layout('reader-scroll', 0, 600);
    layout('reader-text', 100, 3000);
    expect(shownText()).toBe('1a');
    expect(matches()).toEqual([]);
    // Layout alone must not move the view when there is neither a searched word nor a kept place.
    expect(ScrollView.prototype.scrollTo).not.toHaveBeenCalled();
  });
});

describe('the place in a long text', () => {
  const detail = SAMPLE_BOOK.textRows[0].Detail;
  const layout = (testID: string, y: number, height: number) =>
    fireEvent(screen.getByTestId(testID), 'layout', {
      nativeEvent: { layout: { x: 0, y, width: 392, height } },
    });
  /** The text laid out and its lines reported as a phone does, `perLine` characters to a line. */
  const layOut = (perLine: number, lineHeight: number) => {
    layout('reader-scroll', 0, 600);
    layout('reader-text', 100, 3000);
    const lines = [];
    // Cuts the text into equal slices, so line n starts at character n * perLine and at height n *
    // lineHeight. Line heights count from the top of the text, which itself lies 100 down the
    // scroll content; that is why 100 is added in the scroll positions.
    for (let start = 0; start < detail.length; start += perLine) {
      const y = (start / perLine) * lineHeight;
      lines.push({ text: detail.slice(start, start + perLine), x: 0, y, width: 392, height: lineHeight });
    }
    fireEvent(screen.getByTestId('reader-text'), 'textLayout', { nativeEvent: { lines } });
  };
  const scrollTo = (y: number) =>
    fireEvent.scroll(screen.getByTestId('reader-scroll'), {
      nativeEvent: {
        contentOffset: { x: 0, y },
        contentSize: { height: 3200 },
        layoutMeasurement: { height: 600 },
      },
    });
  const keptPlace = () => ReaderStore.placeOf(1);
  const close = async () => {
    // Waits until the reader has really gone, because closing is asynchronous and a reader opened
    // too early would be confused with the one still on screen.
    await act(async () => testNavigation.goBack());
    await waitFor(() => expect(screen.queryByTestId('reader-scroll')).toBeNull());
  };

  test('read to its middle, it opens there again from any list, in another face; a step shows the top', async () => {
    await openReader('TopicReader', { topicId: 1, chapterId: 1 });
    layOut(40, 50);
    // The view's top 10 px into the seventh line: its first character is the place.
    scrollTo(100 + 6 * 50 + 10);
    await waitFor(async () => expect(await keptPlace()).toEqual({ topicId: 1, text: 0, offset: 240 }));
    await close();

    // From the favourites, in a face that sets 25 characters a line: the line holding 240.
    await openAgain('FavouriteReader', { topicIds: [2, 1], topicId: 1 });
    const scrolled = jest.mocked(ScrollView.prototype.scrollTo);
    layOut(25, 80);
    expect(scrolled).toHaveBeenLastCalledWith({ y: 100 + 9 * 80, animated: false });
    // The reader's finger moves the place; a step shows the next text from its top, keeps it there.
    fireEvent(screen.getByTestId('reader-scroll'), 'touchStart', { nativeEvent: { touches: [{}] } });
    scrollTo(100 + 3 * 80);
    await press('reader-next');
    expect(await keptPlace()).toEqual({ topicId: 1, text: 0, offset: 75 });
    expect(scrolled).toHaveBeenLastCalledWith({ y: 0, animated: false });
    // The step records the text it arrives at as well, so topic 2 is listed, ahead of topic 1,
    // with offset 0.
    expect(await ReaderStore.places()).toEqual([
      { topicId: 2, text: 0, offset: 0 },
      { topicId: 1, text: 0, offset: 75 },
    ]);
  });

  test('the line at the top stays there while a pinch changes the size', async () => {
    await openReader('TopicReader', { topicId: 1, chapterId: 1 });
    layOut(40, 50);
    scrollTo(100 + 6 * 50 + 10);
    // Spreading from 100 to 150 takes 16 to 24. The larger text breaks its lines anew, so the
    // layout reported afterwards has to bring character 240 back to the top, again at 820.
    await pinch(100, [150]);
    expect(style('reader-text').fontSize).toBe(24);
    layOut(25, 80);
    expect(jest.mocked(ScrollView.prototype.scrollTo)).toHaveBeenLastCalledWith({
      y: 100 + 9 * 80,
      animated: false,
    });
  });

  test("a topic's second text read, it opens at that text; a search result opens at its match", async () => {
    // Text is counted from zero, so 1 means the topic's second text, shown as 1b.
    await ReaderStore.recordPlace({ topicId: 1, text: 1, offset: 20 });
    await openReader('TopicReader', { topicId: 1, chapterId: 1 });
    expect(shownText()).toBe('1b');
    await close();
    await openAgain('FavouriteReader', { topicIds: [1, 2], topicId: 1, searchedText: 'نمونے' });
    // Topic 1's first text, the first of 1a, 2a, 1b, 2b.
    expect(screen.getByTestId('reader-position').props.children).toBe('\u200f۱ / ۴');
  });
});

test('a pinch sizes the text among the settings sizes as the fingers move, and stores the size they lift at', async () => {
  await openReader('TopicReader', { topicId: 1, chapterId: 1 });
  const size = () => style('reader-text').fontSize;
  expect(size()).toBe(16);
  // Fingers resting on the text change nothing and store nothing.
  await pinch(100, [104, 98]);
  expect([size(), stored('fsize')]).toEqual([16, undefined]);

  // In proportion 16 * 1.3 is 20.8, and the size taken is 20. The fingers are held down here so
  // that showing the size and storing it can be told apart.
  const lift = await pinch(100, [130], true);
  // Shown while the fingers move, not yet stored.
  expect([size(), stored('fsize')]).toEqual([20, undefined]);
  await lift();
  expect([size(), stored('fsize')]).toEqual([20, 'd:20']);
  // In proportion these pinches would give 20 * 2.6 = 52 and then 24 * 0.3 = 7.2, but the size
  // stops at 24 and at 12. No toast and no step may result, although the fingers move over the
  // swipe area.
  await pinch(100, [150, 190, 260]);
  expect([size(), stored('fsize'), shownText()]).toEqual([24, 'd:24', '1a']);
  await pinch(100, [30]);
  expect([size(), stored('fsize')]).toEqual([12, 'd:12']);
  expect(shownToasts()).toEqual([]);
});

test("a note from the favourite button's long press marks an unmarked topic; unmarking asks before its note goes", async () => {
  const note = async () => {
    // The first read runs inside act so that screen updates falling due while the store answers
    // are applied; the second read delivers the value. It is undefined when topic 1 has no note.
    await act(async () => {
      await ReaderStore.notes();
    });
    return (await ReaderStore.notes()).get(1)?.text;
  };
  await openReader('TopicReader', { topicId: 1, chapterId: 1 });
  expect(markOf(1)).toBe(0);
  await act(async () => fireEvent(screen.getByTestId('reader-favourite'), 'longPress'));
  fireEvent.changeText(screen.getByTestId('note-input'), 'یہ عنوان دوبارہ پڑھنا ہے');
  await press('note-save');
  expect([await note(), markOf(1), favouriteColour()]).toEqual(['یہ عنوان دوبارہ پڑھنا ہے', 1, YELLOW]);
  expect(shownToasts()).toContain(ADDED_TOAST);

  // Unmarked, the note stays until the reader says it goes.
  await press('reader-favourite');
  await screen.findByTestId('note-remove-dialog');
  await press('note-keep');
  // Either answer leaves the topic unmarked; the question is only about the note. Marking it again
  // therefore brings no dialog, and the following unmarking asks once more because the note is
  // still there.
  expect([await note(), markOf(1)]).toEqual(['یہ عنوان دوبارہ پڑھنا ہے', 0]);
  await press('reader-favourite');
  expect(screen.queryByTestId('note-remove-dialog')).toBeNull();
  await press('reader-favourite');
  await press('note-remove-confirm');
  expect([await note(), markOf(1)]).toEqual([undefined, 0]);
  // A topic without a note is unmarked without a question.
  await press('reader-next');
  await press('reader-favourite');
  await press('reader-favourite');
  expect(screen.queryByTestId('note-remove-dialog')).toBeNull();
});

test('the screen stays on while a reader is open, and only then', async () => {
  await openReader('TopicReader', { topicId: 1, chapterId: 1 });
  await waitFor(() => expect(nodeKeepAwake.screenKeptOn).toBe(true));
  await act(async () => testNavigation.goBack());
  await waitFor(() => expect(screen.queryByTestId('reader-scroll')).toBeNull());
  await waitFor(() => expect(nodeKeepAwake.screenKeptOn).toBe(false));

  await openAgain('FavouriteReader', { topicIds: [2, 5, 11], topicId: 5 });
  await waitFor(() => expect(nodeKeepAwake.screenKeptOn).toBe(true));
  await act(async () => testNavigation.goBack());
  await waitFor(() => expect(nodeKeepAwake.screenKeptOn).toBe(false));
  // The full list of calls shows that each reader switched the state once on opening and once on
  // closing, which the final flag alone would not reveal.
  expect(nodeKeepAwake.calls).toEqual(['keepOn', 'allowOff', 'keepOn', 'allowOff']);
});

// Neither topic has a row among the texts loaded for chapter 1, so there is no place to open at
// and the first row is used.
test.each([
  ['a topic of another chapter', 2],
  ['a topic without text', 100],
])('%s opens the chapter at its first row', async (_case, topicId) => {
  await openReader('TopicReader', { topicId, chapterId: 1 });
  expect(shownText()).toBe('1a');
});

test('steps through the chapter in query order, stop at both ends with a toast, and store the topic on screen', async () => {
  await openReader('TopicReader', { topicId: 1, chapterId: 1 });
  await press('reader-previous');
  expect(shownToasts()).toEqual([FIRST_TOPIC_TOAST]);
  expect(shownText()).toBe('1a');

  const seen = [shownText()];
  // Sixteen steps lead through the seventeen texts; one press more meets the end and must leave
  // 46b on screen with a toast.
  for (let i = 1; i < CHAPTER_1.length; i++) {
    await press('reader-next');
    seen.push(shownText());
  }
  expect(seen).toEqual(CHAPTER_1);
  await press('reader-next');
  expect(shownText()).toBe('46b');
  expect(shownToasts()).toEqual([FIRST_TOPIC_TOAST, LAST_TOPIC_TOAST]);
});

test('after each step `tid` names the topic on screen, across non-consecutive ids and a second text', async () => {
  await openReader('TopicReader', { topicId: 91, chapterId: 1 });
  // From 91a the next text is the second one of topic 1, so the stored id drops from 91 to 1. An
  // id worked out by adding one, or taken from the row number, would fail here.
  const steps: [string, string, string][] = [
    ['reader-next', '1b', 'i:1'],
    ['reader-next', '10b', 'i:10'],
    ['reader-previous', '1b', 'i:1'],
    ['reader-previous', '91a', 'i:91'],
  ];
  for (const [button, text, tid] of steps) {
    await press(button);
    expect([shownText(), stored('tid')]).toEqual([text, tid]);
  }
});

test('each step shows the new text from its top, without animation', async () => {
  await openReader('TopicReader', { topicId: 1, chapterId: 1 });
  const scrollTo = jest.mocked(ScrollView.prototype.scrollTo);
  await press('reader-next');
  expect(scrollTo).toHaveBeenLastCalledWith({ y: 0, animated: false });
  await press('reader-previous');
  expect(scrollTo).toHaveBeenCalledTimes(2);
  // Already at the first text, so this press changes no text and must not scroll either: the count
  // stays at 2.
  await press('reader-previous');
  expect(scrollTo).toHaveBeenCalledTimes(2);
});

test('the toggle marks the topic on screen; the mark shows on its other text too', async () => {
  await openReader('TopicReader', { topicId: 91, chapterId: 1 });
  await press('reader-next');
  expect(shownText()).toBe('1b');
  await press('reader-favourite');
  expect(markOf(1)).toBe(1);
  // Topic 91 was the one the reader opened at, so its 0 shows that the toggle goes by the text on
  // screen and not by the opening parameter.
  expect(markOf(91)).toBe(0);
  expect(favouriteColour()).toBe(YELLOW);

  // 1b is the twelfth text of the chapter, so eleven steps back reach 1a, the other text of the
  // marked topic.
  await press('reader-previous', 11);
  expect(shownText()).toBe('1a');
  expect(favouriteColour()).toBe(YELLOW);
});

test('toggling twice adds and then removes the mark, each with its toast', async () => {
  await openReader('TopicReader', { topicId: 10, chapterId: 1 });
  expect(favouriteColour()).toBe(WHITE);

  await press('reader-favourite');
  expect([markOf(10), favouriteColour()]).toEqual([1, YELLOW]);
  await press('reader-favourite');
  expect([markOf(10), favouriteColour()]).toEqual([0, WHITE]);
  expect(shownToasts()).toEqual([ADDED_TOAST, REMOVED_TOAST]);
});

test('a toast asked for while the previous one is still being shown is dropped', async () => {
  let accept = () => {};
  // The first toast gets a promise that stays open until the test calls accept, which holds the
  // reader in the state of a toast still being shown. Later calls run the real function again.
  toasts.mockImplementationOnce(() => new Promise<boolean>((resolve) => (accept = () => resolve(true))));
  await openReader('TopicReader', { topicId: 1, chapterId: 1 });

  await press('reader-previous');
  await press('reader-favourite');
  expect(shownToasts()).toEqual([FIRST_TOPIC_TOAST]);
  // Only the message is dropped; the mark itself was stored.
  expect(markOf(1)).toBe(1);

  await act(async () => accept());
  await press('reader-favourite');
  expect(shownToasts()).toEqual([FIRST_TOPIC_TOAST, REMOVED_TOAST]);
});

test('a topic without a mark counts as a favourite, and toggling it clears the mark', async () => {
  expect(markOf(SAMPLE_BOOK.topicWithNullFavourite)).toBeNull();
  // The topic opened here has to be the sample's one with a NULL mark. NULL counts as marked, so
  // the first toggle writes 0 and announces a removal, not an addition.
  await openReader('TopicReader', { topicId: 7, chapterId: 7 });
  expect(favouriteColour()).toBe(YELLOW);
  await press('reader-favourite');
  expect([markOf(7), favouriteColour()]).toEqual([0, WHITE]);
  expect(shownToasts()).toEqual([REMOVED_TOAST]);
});

test('a toggle that completes after a step marks its own topic; the icon follows the topic on screen', async () => {
  await openReader('TopicReader', { topicId: 10, chapterId: 1 });
  // Both presses share one act, so the step is taken while the update for topic 10 is still under
  // way. The mark must go to topic 10 and must not colour the icon of topic 19, which is on screen
  // by then.
  await act(async () => {
    fireEvent.press(screen.getByTestId('reader-favourite'));
    fireEvent.press(screen.getByTestId('reader-next'));
  });
  expect(shownText()).toBe('19a');
  expect([markOf(10), markOf(19), favouriteColour()]).toEqual([1, 0, WHITE]);
  await press('reader-previous');
  expect(favouriteColour()).toBe(YELLOW);
});

test('a failing update changes nothing and says so', async () => {
  await openReader('TopicReader', { topicId: 10, chapterId: 1 });
  const other = new Database(installation.plainPath);
  // The trigger makes SQLite refuse each update of the topics table with this message, which then
  // turns up in the log. Reads still work, so the reader can go on stepping afterwards.
  other.exec("CREATE TRIGGER refuse BEFORE UPDATE ON topics BEGIN SELECT RAISE(FAIL, 'read-only book'); END");
  other.close();

  await press('reader-favourite');
  expect(shownToasts()).toEqual([FAVOURITE_ERROR_TOAST]);
  expect(installation.logLines).toContain('Error updating fav: read-only book');
  expect([markOf(10), favouriteColour()]).toEqual([0, WHITE]);
  // Stepping away and back shows that the failed mark was not kept in the loaded rows either.
  await press('reader-next');
  await press('reader-previous');
  expect(favouriteColour()).toBe(WHITE);
});

test('a text load that fails shows the error instead of waiting for ever', async () => {
  const other = new Database(installation.plainPath);
  // Done before the reader opens, so that its very first query for texts meets a table that no
  // longer exists.
  other.exec('ALTER TABLE detail_content RENAME TO gone');
  other.close();
  await openReader('TopicReader', { topicId: 1, chapterId: 1 });
  expect(screen.getByText(/^Error: no such table: detail_content/)).toBeTruthy();
  expect(screen.queryByTestId('reader-next')).toBeNull();
});

test.each([
  ['a chapter without texts', 'TopicReader', { topicId: 1, chapterId: 10 }],
  ['an empty favourites list', 'FavouriteReader', { topicIds: [], topicId: 0 }],
] as const)(
  '%s shows "No data available!" and no buttons; a swipe there does nothing',
  async (_case, name, params) => {
    // The two routes take different parameters, and the table's union cannot be matched to one of
    // them, hence the cast.
    await openReader(name, params as never);
    expect(screen.getByText('No data available!')).toBeTruthy();
    for (const button of ['reader-next', 'reader-favourite', 'reader-previous']) {
      expect(screen.queryByTestId(button)).toBeNull();
    }
    // The swipe area is looked up here too, so it has to be rendered even when there is nothing to
    // read.
    await swipe(200);
    await swipe(-200);
    expect(shownToasts()).toEqual([]);
  },
);

test('a flick steps by its whole move, though its only move is the one that claims it', async () => {
  await openReader('TopicReader', { topicId: 1, chapterId: 1 });
  // Moving right goes forward and moving left goes back. The single move both claims the gesture
  // and covers the full 200, so the distance before the claim has to count or the flick would not
  // step.
  await swipe(200);
  expect(shownText()).toBe('10a');
  await swipe(-200);
  expect(shownText()).toBe('1a');
});

test('leaving counts across readers: the odd leave shows the interstitial first, the even one closes at once', async () => {
  nodeKeyValue.entries.set('adCount', 'i:0');
  await openReader('TopicReader', { topicId: 1, chapterId: 1 });
  // Makes the requested interstitial ready; an odd leave can only show one that has loaded. The
  // void keeps act from receiving a return value.
  act(() => void nodeAds.loadInterstitials());

  await press('frame-back');
  expect(stored('adCount')).toBe('i:1');
  expect(installation.logLines).toContain('now count is -- 1');
  const ad = nodeAds.shownInterstitial();
  expect(ad).toBeDefined();
  // The reader stays open beneath the interstitial and closes only after it is dismissed.
  expect(screen.getByTestId('reader-text')).toBeTruthy();
  // A second back action while the interstitial is up neither counts nor closes.
  await act(async () => testNavigation.goBack());
  expect(stored('adCount')).toBe('i:1');

  await act(async () => ad?.dismiss());
  await waitFor(() => expect(screen.queryByTestId('reader-scroll')).toBeNull());
  expect(nodeWindowFlags.calls).toEqual(['prevent', 'allow']);

  // The second leave happens in the other reader and brings the count to 2, so both readers share
  // one stored count. An interstitial is loaded this time as well, which shows that it is the even
  // count that keeps it from appearing.
  await openAgain('FavouriteReader', { topicIds: [2, 5, 11], topicId: 5 });
  act(() => void nodeAds.loadInterstitials());
  await act(async () => testNavigation.goBack());
  await waitFor(() => expect(screen.queryByTestId('reader-scroll')).toBeNull());
  expect(stored('adCount')).toBe('i:2');
  expect(installation.logLines).toContain('now count is -- 2');
  expect(nodeAds.events.filter((event) => event === 'interstitial:show')).toHaveLength(1);
  // The interstitial loaded for the favourite reader is released when it closes.
  expect(nodeAds.interstitials().at(-1)?.released).toBe(true);
});

test('a back action before the start-up reads have completed counts on from the stored value', async () => {
  nodeKeyValue.entries.set('adCount', 'i:3');
  await openReader('TopicReader', { topicId: 1, chapterId: 1 });
  await act(async () => testNavigation.goBack());
  await waitFor(() => expect(screen.queryByTestId('reader-scroll')).toBeNull());

  // Opened and left within one turn: the preference read has not delivered yet.
  act(() => testNavigation.navigate('FavouriteReader', { topicIds: [2], topicId: 2 }));
  act(() => testNavigation.goBack());
  // The first leave takes the count from 3 to 4 and this one takes it to 5. Had the second reader
  // counted from 0 because its read was still pending, 1 would have been stored. No interstitial
  // was loaded in this test, so the odd count shows none.
  await waitFor(() => expect(stored('adCount')).toBe('i:5'));
  expect(nodeAds.events).not.toContain('interstitial:show');
});

test('favourite reader: shows the chosen favourite in query order and keeps an unmarked one until it closes', async () => {
  await openReader('FavouriteReader', { topicIds: [11, 2, 5], topicId: 5 });
  // The ids are passed as 11, 2, 5 but the rows come as 2, 5, 11, so topic 5 is at index 1 and not
  // at its place in the list passed in.
  expect(installation.logLines).toEqual(expect.arrayContaining(['Initial Index: 1', 'Current Index: 1']));
  expect(shownText()).toBe('5a');
  expect(screen.getByTestId('reader-favourite').findByProps({ name: 'star' })).toBeTruthy();
  expect(style('reader-next-shape')).toMatchObject({ padding: 10, borderRadius: 999 });

  await press('reader-favourite');
  // The unmarked topic stays among the loaded rows, so it can be stepped back to and marked again.
  expect([shownText(), markOf(5), favouriteColour()]).toEqual(['5a', 0, WHITE]);
  await press('reader-next');
  expect(shownText()).toBe('11a');
  await press('reader-previous');
  expect(favouriteColour()).toBe(WHITE);
  await press('reader-favourite');
  expect([markOf(5), favouriteColour()]).toEqual([1, YELLOW]);
  expect(shownToasts()).toEqual([REMOVED_TOAST, ADDED_TOAST]);
});

test('favourite reader: a topic id that was not loaded opens the first row and logs -1, then 0', async () => {
  await openReader('FavouriteReader', { topicIds: [2, 5, 11], topicId: 99 });
  const initial = installation.logLines.indexOf('Initial Index: -1');
  // Checked first because a result of -1 would make the next line look at the first log line
  // instead of the one after the entry.
  expect(initial).toBeGreaterThanOrEqual(0);
  expect(installation.logLines[initial + 1]).toBe('Current Index: 0');
  expect(installation.logLines).toContain('Fetching data with IDs: 2,5,11');
  expect(shownText()).toBe('2a');
});

describe('at night', () => {
  const night = PAGE_COLOURS.night;
  // No pcolor is set for these tests, so the title is expected in this theme colour after
  // themeTextColour has adapted it to the night page.
  const MARKED = themeTextColour('#12315aff', night);

  beforeEach(() => {
    // Runs after the outer beforeEach and before the screen opens, so the reader starts in its
    // night colours.
    nodeKeyValue.entries.set('night', 't:on');
  });

  test('the reader at night: light text, grey position line, the chapter title in the lightened theme colour', async () => {
    await openScreen('TopicReader', TopicReaderScreen, { topicId: 10, chapterId: 1 });
    await screen.findByTestId('reader-text');
    expect(style('reader-text').color).toBe(night.text);
    expect(style('reader-topic-title').color).toBe(night.text);
    expect(style('reader-position').color).toBe(night.secondaryText);
    expect(style('reader-chapter-title').color).toBe(MARKED);
    expect(style('frame-page').backgroundColor).toBe(night.page);
  });
});

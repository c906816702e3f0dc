import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import {
  handedTopicIds,
  openScreen,
  prepareSampleInstallation,
  tapAndFollow,
} from '../../test/screenHarness';
import { SPELLING_TEXTS, writeSpellingsBook } from '../../test/spellingsBook';
import { SearchIndex } from '../content/searchIndex';
import { SearchScreen } from './SearchScreen';

prepareSampleInstallation('varnowa-search-groups-', writeSpellingsBook);

async function search(text: string) {
  await openScreen('Search', SearchScreen);
  await SearchIndex.ready();
  fireEvent.changeText(await screen.findByTestId('search-input'), text);
  await act(async () => fireEvent.press(screen.getByTestId('search-button')));
  await waitFor(() => expect(screen.getByTestId('search-results').props['aria-busy']).toBe(false));
}

const LINE = /^search-(count|heading|more-titles|suggestions|some-words-\d+|result-\d+|title-\d+)$/;

/** The lines of the list from top to bottom, by test id. */
function listedLines(): string[] {
  const lines: string[] = [];
  const walk = (node: ReactTestInstance) => {
    const id = node.props?.testID;
    if (typeof id === 'string' && LINE.test(id) && lines.at(-1) !== id) lines.push(id);
    for (const child of node.children) if (typeof child !== 'string') walk(child);
  };
  walk(screen.getByTestId('search-results'));
  return lines;
}

const highlighted = (testID: string) =>
  within(screen.getByTestId(testID))
    .queryAllByTestId(/^search-match-\d+$/)
    .map((match) => match.props.children);

describe('the groups of a search', () => {
  it('lists the exact texts under their count, then the similar ones under theirs, each with its words highlighted', async () => {
    await search('اللہ');
    expect(listedLines()).toEqual([
      'search-result-0',
      'search-result-1',
      'search-heading',
      'search-result-2',
      'search-result-3',
    ]);
    expect(screen.getByTestId('search-count')).toHaveTextContent('۴ نتائج');
    expect(screen.getByTestId('search-heading')).toHaveTextContent('ملتے جلتے نتائج');
    expect(screen.getByTestId('search-heading-count')).toHaveTextContent('۲ نتائج');
    expect(highlighted('search-result-0-snippet')).toEqual(['اللہ']);
    await waitFor(() => expect(highlighted('search-result-2-snippet')).toEqual(['اللّٰہ']));
    expect(screen.getByTestId('search-result-2-snippet')).toHaveTextContent(SPELLING_TEXTS[2]);
    expect(highlighted('search-result-3-snippet')).toEqual(['ﷺ']);
    expect(await handedTopicIds()).toEqual([1, 10, 2, 11]);
  });

  it('puts texts that hold the phrase before those that hold only all its words', async () => {
    await search('اللہ کا');
    expect(screen.getByTestId('search-count')).toHaveTextContent('۴ نتائج');
    expect(screen.getByTestId('search-heading-count')).toHaveTextContent('۳ نتائج');
    expect(await handedTopicIds()).toEqual([1, 2, 10, 11]);
  });

  it('finds words in any order, each word highlighted', async () => {
    await search('زکوٰۃ نماز');
    expect(listedLines()).toEqual(['search-heading', 'search-result-0']);
    await waitFor(() => expect(highlighted('search-result-0-snippet')).toEqual(['نماز', 'زکوٰۃ']));
  });

  it('highlights Latin letters typed in another case in a similar result', async () => {
    await search('the bOOK  of');
    expect(listedLines()).toEqual(['search-heading', 'search-result-0']);
    await waitFor(() => expect(highlighted('search-result-0-snippet')).toEqual(['the Book of']));
  });

  it('folds matching titles into one opener above the texts; a topic opens in its reader, a chapter in its topic list', async () => {
    await search('زکوۃ');
    expect(listedLines()).toEqual(['search-heading', 'search-result-0']);
    expect(screen.getByTestId('search-titles-toggle')).toHaveTextContent(/۱ عنوان$/);
    await act(async () => fireEvent.press(screen.getByTestId('search-titles-toggle')));
    expect(listedLines()).toEqual(['search-title-0', 'search-heading', 'search-result-0']);
    expect(await tapAndFollow('search-title-0', 'TopicReader')).toEqual({ topicId: 16, chapterId: 1 });

    // Titles and no text: the titles are listed at once.
    await search('املا');
    expect(await tapAndFollow('search-title-0', 'TopicList')).toEqual({
      chapterTitle: 'نمونہ باب: املا کی جانچ',
      chapterId: 1,
    });
  });

  it('shows a few of many matching titles, and the rest at a tap, above the texts', async () => {
    await search('نمونہ عنوان');
    expect(screen.getByTestId('search-titles-toggle')).toHaveTextContent(/۲۹ عنوانات$/);
    await act(async () => fireEvent.press(screen.getByTestId('search-titles-toggle')));
    expect(listedLines().slice(0, 6)).toEqual([
      'search-title-0',
      'search-title-1',
      'search-title-2',
      'search-title-3',
      'search-title-4',
      'search-more-titles',
    ]);
    expect(screen.getByTestId('search-more-titles')).toHaveTextContent('مزید ۲۴ عنوانات');
    await act(async () => fireEvent.press(screen.getByTestId('search-more-titles')));
    expect(screen.getByTestId('search-title-5')).toBeTruthy();
    expect(screen.queryByTestId('search-more-titles')).toBeNull();
  });

  it.each([
    ['a word in no text', 'ہیرا'],
    ['blanks that no text holds in a row', '   '],
  ])('says "کوئی نتیجہ نہیں ملا" for %s, and only then', async (_case, text) => {
    await search(text);
    expect(listedLines()).toEqual([]);
    expect(screen.getByTestId('search-count')).toHaveTextContent('کوئی نتیجہ نہیں ملا');
  });

  it('leaves out nothing the exact search finds for a trailing blank, and adds the rest', async () => {
    await search('جنت ');
    expect(screen.getByTestId('search-count')).toHaveTextContent('۱ نتیجہ');
    expect(screen.queryByTestId('search-heading')).toBeNull();
    await search('بھی ');
    // Only the first holds the word with a blank after it.
    expect(await handedTopicIds()).toEqual([3, 8, 18]);
  });

  it('offers the nearest word of the book for a misspelt one, and searches it at a tap', async () => {
    await search('عزاب');
    expect(screen.getByTestId('search-count')).toHaveTextContent('کوئی نتیجہ نہیں ملا');
    expect(listedLines()).toEqual(['search-suggestions']);
    expect(screen.getByTestId('search-suggestion-0')).toHaveTextContent('عذاب (۱)');
    await act(async () => fireEvent.press(screen.getByTestId('search-suggestion-0')));
    await waitFor(() => expect(screen.getByTestId('search-results').props['aria-busy']).toBe(false));
    expect(screen.getByTestId('search-input').props.value).toBe('عذاب');
    expect(await handedTopicIds()).toEqual([26]);
  });

  it('lists the texts that hold most words of a phrase found nowhere, under how many they hold', async () => {
    await search('عذاب کا جملہ');
    expect(listedLines()).toEqual(['search-some-words-2', 'search-result-0']);
    expect(screen.getByTestId('search-some-words-2')).toHaveTextContent(/^۳ میں سے ۲ الفاظ/);
    expect(await handedTopicIds()).toEqual([26]);
  });
});

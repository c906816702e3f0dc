import { StorageFullError } from '../platform/errors';
import { debugLog } from '../platform/log';
import { type SearchTextRow, searchTexts } from './bookQueries';
import {
  type ForgivingResults,
  type SimilarTextRow,
  type SomeWordsRow,
  searchForgiving,
  searchMostWords,
  searchVocabulary,
  type TitleRow,
} from './searchIndex';
import { type Suggestion, suggestionsFor } from './suggestions';
import { searchedPhrase } from './urduNormalise';

/** What a search lists, group by group. */
export interface BookSearchResults {
  /** The text the reader searched, as typed. */
  searchedText: string;
  /** The chapters and topics whose titles match, forgiving. */
  titles: TitleRow[];
  /** The texts that hold the text as typed, in the database's order. */
  exact: SearchTextRow[];
  /** The texts the forgiving search adds: those holding the phrase, then those holding all its words, each best first. */
  similar: SimilarTextRow[];
  /** True when the forgiving search could not look, the storage having no room for its index. */
  noRoomForIndex?: boolean;
  /** The other forms of the searched phrase and words the similar texts were found by. */
  forms: string[];
  /** For a search that found few texts: the nearest words of the book, or the phrase with them. */
  suggestions: Suggestion[];
  /** For a phrase found nowhere, nor all its words: the texts holding most of its `words`. */
  someWords: { words: number; rows: SomeWordsRow[] };
}

const NO_HELP = { suggestions: [], someWords: { words: 0, rows: [] } };
// Fewer texts than a screen shows: the search may well have been misspelt.
export const FEW_TEXTS = 3;

/**
 * The forgiving search, whose failure is logged and adds nothing: the exact search did answer.
 * A failure for want of room is told, so that the reader does not take it for nothing found.
 */
export function searchSimilar(text: string): Promise<ForgivingResults> {
  return searchForgiving(text).catch((error: unknown) => {
    debugLog('Error searching database: ', error);
    return {
      phrase: [],
      allWords: [],
      titles: [],
      forms: [],
      noRoomForIndex: error instanceof StorageFullError,
    };
  });
}

/** The exact results with what the forgiving search adds to them. */
export function withSimilar(
  searchedText: string,
  exact: SearchTextRow[],
  forgiving: ForgivingResults,
): BookSearchResults {
  const listed = new Set(exact.map((row) => row.Id));
  return {
    searchedText,
    titles: forgiving.titles,
    exact,
    similar: [...forgiving.phrase, ...forgiving.allWords].filter((row) => !listed.has(row.Id)),
    noRoomForIndex: forgiving.noRoomForIndex,
    forms: forgiving.forms,
    ...NO_HELP,
  };
}

/**
 * What a search that found few texts is offered besides: the nearest words of the book's own
 * vocabulary, and for a phrase found nowhere the texts that hold most of its words. A failure is
 * logged and offers nothing: the search itself did answer.
 */
export async function withHelp(found: BookSearchResults): Promise<BookSearchResults> {
  const texts = found.exact.length + found.similar.length;
  if (texts >= FEW_TEXTS) return found;
  try {
    const vocabulary = await searchVocabulary();
    const suggestions = suggestionsFor(searchedPhrase(found.searchedText), vocabulary.texts);
    const someWords = texts === 0 ? await searchMostWords(found.searchedText) : NO_HELP.someWords;
    return { ...found, suggestions, someWords };
  } catch (error) {
    debugLog('Error searching database: ', error);
    return found;
  }
}

/** The exact search and the forgiving one side by side; a failing exact search fails the search. */
export async function searchBook(text: string): Promise<BookSearchResults> {
  const [exact, forgiving] = await Promise.all([searchTexts(text), searchSimilar(text)]);
  return withHelp(withSimilar(text, exact, forgiving));
}

import { debugLog } from '../platform/log';
import { type SearchTextRow, searchTexts } from './bookQueries';
import { type ForgivingResults, type SimilarTextRow, searchForgiving, type TitleRow } from './searchIndex';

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
  /** The other forms of the searched phrase and words the similar texts were found by. */
  forms: string[];
}

/** The forgiving search, whose failure is logged and adds nothing: the exact search did answer. */
export function searchSimilar(text: string): Promise<ForgivingResults> {
  return searchForgiving(text).catch((error: unknown) => {
    debugLog('Error searching database: ', error);
    return { phrase: [], allWords: [], titles: [], forms: [] };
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
    forms: forgiving.forms,
  };
}

/** The exact search and the forgiving one side by side; a failing exact search fails the search. */
export async function searchBook(text: string): Promise<BookSearchResults> {
  const [exact, forgiving] = await Promise.all([searchTexts(text), searchSimilar(text)]);
  return withSimilar(text, exact, forgiving);
}

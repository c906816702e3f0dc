import type { SearchTextRow } from '../content/bookQueries';
import type { BookSearchResults } from '../content/bookSearch';
import type { NoteResult } from '../content/noteSearch';
import type { SimilarTextRow, TitleRow } from '../content/searchIndex';
import type { Suggestion } from '../content/suggestions';
import { urduDigits } from '../frame/urduText';

const SIMILAR_RESULTS = 'ملتے جلتے نتائج';
/** The heading of the reader's notes that hold the search. */
export const YOUR_NOTES = 'آپ کے نوٹ';
const NO_ROOM_FOR_SIMILAR = 'اسٹوریج میں جگہ نہ ہونے کی وجہ سے ملتے جلتے نتائج تلاش نہیں ہو سکے';
// A common word matches hundreds of titles; unfolded, they should not bury the texts.
const TITLES_SHOWN = 5;

export type TextResult = SearchTextRow | SimilarTextRow;

/** Which of the matching titles the list shows: none, the first few, or all. */
export type TitlesShown = 'none' | 'some' | 'all';

/** One row of the search's list. */
export type Item =
  | { kind: 'heading'; key: string; text: string; count?: number; testID: string }
  | { kind: 'suggestions'; key: string; suggestions: readonly Suggestion[] }
  | { kind: 'moreTitles'; key: string; hidden: number }
  | { kind: 'title'; key: string; row: TitleRow; index: number }
  | { kind: 'text'; key: string; row: TextResult; index: number }
  | { kind: 'note'; key: string; note: NoteResult; index: number };

/**
 * The rows of the list: the matching titles when unfolded, the exact texts, then the similar
 * texts under their heading, and last the reader's notes that hold the search. The count and the
 * titles' opener are on the line above the list.
 */
export function itemsOf(
  results: BookSearchResults,
  titlesShown: TitlesShown,
  notes: readonly NoteResult[] = [],
): Item[] {
  const { titles, exact, similar, suggestions, someWords } = results;
  // Under the exact results: the similar ones could not be looked for.
  const noRoom: Item[] = results.noRoomForIndex
    ? [{ kind: 'heading', key: 'noRoom', text: NO_ROOM_FOR_SIMILAR, testID: 'search-no-room' }]
    : [];
  const items: Item[] = [];
  if (titlesShown !== 'none') {
    const shown = titlesShown === 'all' ? titles : titles.slice(0, TITLES_SHOWN);
    for (const [index, row] of shown.entries()) {
      items.push({ kind: 'title', key: `t${row.kind}${row.id}`, row, index });
    }
    if (shown.length < titles.length) {
      items.push({ kind: 'moreTitles', key: 'moreTitles', hidden: titles.length - shown.length });
    }
  }
  for (const [index, row] of exact.entries()) {
    items.push({ kind: 'text', key: `e${row.Id}:${index}`, row, index });
  }
  items.push(...noRoom);
  if (similar.length > 0) {
    items.push({
      kind: 'heading',
      key: 'similar',
      text: SIMILAR_RESULTS,
      count: similar.length,
      testID: 'search-heading',
    });
  }
  for (const [index, row] of similar.entries()) {
    items.push({ kind: 'text', key: `s${row.Id}:${index}`, row, index: exact.length + index });
  }
  // After the few texts found, in the first view: what the reader may have meant.
  if (suggestions.length > 0) items.push({ kind: 'suggestions', key: 'suggestions', suggestions });
  let held: number | undefined;
  for (const [index, row] of someWords.rows.entries()) {
    if (row.held !== held) {
      held = row.held;
      items.push({
        kind: 'heading',
        key: `some${held}`,
        text: `${urduDigits(someWords.words)} میں سے ${urduDigits(held)} ${held === 1 ? 'لفظ' : 'الفاظ'}`,
        count: someWords.rows.filter((other) => other.held === held).length,
        testID: `search-some-words-${held}`,
      });
    }
    items.push({
      kind: 'text',
      key: `w${row.Id}:${index}`,
      row,
      index: exact.length + similar.length + index,
    });
  }
  // The reader's own notes, a group of their own after the texts.
  if (notes.length > 0) {
    items.push({
      kind: 'heading',
      key: 'notes',
      text: YOUR_NOTES,
      count: notes.length,
      testID: 'search-notes',
    });
  }
  for (const [index, note] of notes.entries())
    items.push({ kind: 'note', key: `n${note.topicId}`, note, index });
  return items;
}

import { mustBeWhole, normaliseWithOrigins, searchedPhrase, type TextRange, wordsOf } from './urduNormalise';

function occurrences(text: string, searched: string, whole = false): number[] {
  const found: number[] = [];
  if (searched.length === 0) return found;
  for (let at = text.indexOf(searched); at >= 0; at = text.indexOf(searched, at + searched.length)) {
    const end = at + searched.length;
    if (!whole || ((at === 0 || text[at - 1] === ' ') && (end === text.length || text[end] === ' '))) {
      found.push(at);
    }
  }
  return found;
}

// The exact search matches Latin letters in either case, as SQLite's LIKE does.
const lowerLatin = (text: string) => text.replace(/[A-Z]/g, (letter) => letter.toLowerCase());

/**
 * Every place where the searched text occurs in the text: as typed where it occurs so;
 * else where its forgiving form occurs; else, for a text found by all its words, every
 * place of each word. Ranges of the original text, in text order, none overlapping.
 */
export function matchRanges(text: string, searched: string, forms: readonly string[] = []): TextRange[] {
  const exact = occurrences(lowerLatin(text), lowerLatin(searched));
  if (exact.length > 0) return exact.map((start) => ({ start, end: start + searched.length }));
  const { normalised, origins } = normaliseWithOrigins(text);
  const toOriginal = (at: number, length: number) => ({
    start: origins[at].start,
    end: origins[at + length - 1].end,
  });
  const phrase = searchedPhrase(searched);
  const padded = ` ${normalised} `;
  // Padded as the index pads its texts, so a blank that ends the phrase may stand at either end.
  const inPhrase = [phrase, ...forms.filter((form) => form.includes(' '))].map(
    (form) => [form, occurrences(padded, form)] as const,
  );
  const [matched, found] = inPhrase.find(([, at]) => at.length > 0) ?? [phrase, []];
  if (found.length > 0) {
    return found.map((at) => {
      const from = Math.max(0, at - 1);
      const range = toOriginal(from, Math.min(normalised.length, at - 1 + matched.length) - from);
      // The punctuation that ends the phrase is marked; the blanks beside it are not.
      while (/\s/.test(text[range.end - 1])) range.end--;
      while (/\s/.test(text[range.start])) range.start++;
      return range;
    });
  }
  const words = wordsOf(phrase);
  const wordForms = forms.filter((form) => !form.trim().includes(' '));
  if (words.length < 2 && wordForms.length === 0) return [];
  const places = [...words, ...wordForms].flatMap((word) =>
    occurrences(normalised, word, mustBeWhole(word)).map((at) => ({ at, length: word.length })),
  );
  places.sort((a, b) => a.at - b.at);
  const ranges: TextRange[] = [];
  for (const { at, length } of places) {
    const range = toOriginal(at, length);
    const last = ranges[ranges.length - 1];
    if (last && range.start < last.end) last.end = Math.max(last.end, range.end);
    else ranges.push(range);
  }
  return ranges;
}

/**
 * Whether the text holds the search as a search finds a text: as typed, in its forgiving form or
 * one of its other `forms`, or with all its words in any order.
 */
export function holdsSearched(text: string, searched: string, forms: readonly string[] = []): boolean {
  if (occurrences(lowerLatin(text), lowerLatin(searched)).length > 0) return true;
  const { normalised } = normaliseWithOrigins(text);
  const phrase = searchedPhrase(searched);
  const padded = ` ${normalised} `;
  const found = (form: string) =>
    form.includes(' ')
      ? occurrences(padded, form).length > 0
      : occurrences(normalised, form, mustBeWhole(form)).length > 0;
  if ([phrase, ...forms].some((form) => form.trim() !== '' && found(form))) return true;
  const words = wordsOf(phrase);
  return words.length > 1 && words.every(found);
}

const ELLIPSIS = '…';
// Enough for a phone's line at the smallest size; the line itself cuts what does not fit.
const SNIPPET_BEFORE = 24;
const SNIPPET_AFTER = 90;

/** A piece of a text around its first match, with the matches inside it. */
export interface Snippet {
  text: string;
  ranges: TextRange[];
}

/**
 * The words around the first range, cut at blanks, with an ellipsis where the text goes on,
 * and the ranges that fall inside it, placed in the piece.
 */
export function snippetAround(text: string, ranges: readonly TextRange[]): Snippet {
  const first = ranges[0] ?? { start: 0, end: 0 };
  let from = Math.max(0, first.start - SNIPPET_BEFORE);
  if (from > 0) from = text.indexOf(' ', from) + 1 || from;
  if (from > first.start) from = first.start;
  let to = Math.min(text.length, Math.max(first.end, first.start + SNIPPET_AFTER));
  if (to < text.length) {
    const blank = text.lastIndexOf(' ', to);
    if (blank >= first.end) to = blank;
  }
  const head = from > 0 ? ELLIPSIS : '';
  const shift = head.length - from;
  return {
    text: `${head}${text.slice(from, to).replace(/\s/g, ' ')}${to < text.length ? ELLIPSIS : ''}`,
    ranges: ranges
      .filter(({ start, end }) => start >= from && end <= to)
      .map(({ start, end }) => ({ start: start + shift, end: end + shift })),
  };
}

/** The line shown under a search result: its text around the first match of the search. */
export function resultSnippet(text: string, searched: string, forms: readonly string[] = []): Snippet {
  return snippetAround(text, matchRanges(text, searched, forms));
}

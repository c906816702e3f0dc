import { wordsOf } from './urduNormalise';

/*
 * The nearest words of the book's own vocabulary to a misspelt one. The distance is Damerau's
 * edit distance, where swapping letters that Urdu readers take for one another, or that lie next
 * to each other on the phonetic keyboard, costs less than swapping two letters that differ.
 */

// Letters that sound alike to an Urdu reader, or that the phonetic keyboard puts on one key (its
// shifted letter): one is typed for the other. In the normalised forms ئ is ی, ھ is ہ, ة is ۃ.
const SOUNDS_ALIKE = [
  'ذزضظ',
  'سصث',
  'تطٹ',
  'حہ',
  'عا',
  'قک',
  'ءی',
  'ںن',
  'ہۃ',
  'تۃ',
  'دڈ',
  'رڑ',
  'شژ',
  'چث',
  'گغ',
  'جض',
  'کخ',
];
// The common Urdu phonetic layout, row by row as the keys stand under Q, A and Z.
const KEYBOARD_ROWS = ['قوعرتےءیہپ', 'اسدفگحجکل', 'زشچطبنم'];

const NEAR_COST = 0.5;
const NEIGHBOUR_COST = 0.75;

const pair = (a: string, b: string) => (a < b ? `${a}${b}` : `${b}${a}`);

const NEAR = new Set<string>();
for (const group of SOUNDS_ALIKE) {
  for (const a of group) for (const b of group) if (a !== b) NEAR.add(pair(a, b));
}
const NEIGHBOURS = new Set<string>();
for (const [row, keys] of KEYBOARD_ROWS.entries()) {
  for (let at = 0; at < keys.length; at++) {
    if (at + 1 < keys.length) NEIGHBOURS.add(pair(keys[at], keys[at + 1]));
    // The row below is set half a key to the right: its key `at` touches this row's `at` and `at + 1`.
    const below = KEYBOARD_ROWS[row + 1] ?? '';
    for (const touching of [below[at - 1], below[at]]) if (touching) NEIGHBOURS.add(pair(keys[at], touching));
  }
}

function substitution(a: string, b: string): number {
  if (a === b) return 0;
  const both = pair(a, b);
  if (NEAR.has(both)) return NEAR_COST;
  return NEIGHBOURS.has(both) ? NEIGHBOUR_COST : 1;
}

/** The weighted distance of two words, or more than `limit` (not exactly) once it exceeds it. */
export function spellingDistance(a: string, b: string, limit = Number.POSITIVE_INFINITY): number {
  if (Math.abs(a.length - b.length) > limit) return limit + 1;
  let before: number[] = [];
  let previous = Array.from({ length: b.length + 1 }, (_, j) => j);
  for (let i = 1; i <= a.length; i++) {
    const row = [i];
    let least = i;
    for (let j = 1; j <= b.length; j++) {
      let cost = Math.min(
        previous[j] + 1,
        row[j - 1] + 1,
        previous[j - 1] + substitution(a[i - 1], b[j - 1]),
      );
      if (i > 1 && j > 1 && a[i - 1] === b[j - 2] && a[i - 2] === b[j - 1])
        cost = Math.min(cost, before[j - 2] + 1);
      row.push(cost);
      least = Math.min(least, cost);
    }
    if (least > limit) return limit + 1;
    before = previous;
    previous = row;
  }
  return previous[b.length];
}

// Shorter words have too many neighbours: a word of 3 or 4 letters is offered words one step away.
const SHORTEST_WORD = 3;
const farthest = (word: string) => (word.length <= 4 ? 1 : 2);
const WORDS_OFFERED = 3;

/** A word of the book near a typed one, with the number of texts holding it. */
export interface NearWord {
  word: string;
  texts: number;
  distance: number;
}

/**
 * The book's words nearest to `typed` that more texts hold than hold it, closest first, then
 * those more texts hold.
 */
export function nearestWords(typed: string, vocabulary: ReadonlyMap<string, number>): NearWord[] {
  if (typed.length < SHORTEST_WORD) return [];
  const limit = farthest(typed);
  const own = vocabulary.get(typed) ?? 0;
  const near: NearWord[] = [];
  for (const [word, texts] of vocabulary) {
    if (texts <= own || word === typed || Math.abs(word.length - typed.length) > limit) continue;
    const distance = spellingDistance(typed, word, limit);
    if (distance <= limit) near.push({ word, texts, distance });
  }
  return near.sort((a, b) => a.distance - b.distance || b.texts - a.texts).slice(0, WORDS_OFFERED);
}

/** What a search is offered instead: a text to search, and how many texts hold it when known. */
export interface Suggestion {
  text: string;
  texts?: number;
}

/**
 * For a search that found few texts: the nearest words for a one-word search, or the phrase with
 * each word that no text holds swapped for the nearest word.
 */
export function suggestionsFor(phrase: string, vocabulary: ReadonlyMap<string, number>): Suggestion[] {
  const words = phrase.trim() === '' ? [] : phrase.trim().split(' ');
  if (wordsOf(phrase).length === 1) {
    return nearestWords(words[0], vocabulary).map(({ word, texts }) => ({ text: word, texts }));
  }
  let changed = false;
  const swapped = words.map((word) => {
    if (vocabulary.has(word)) return word;
    const [nearest] = nearestWords(word, vocabulary);
    if (!nearest) return word;
    changed = true;
    return nearest.word;
  });
  return changed ? [{ text: swapped.join(' ') }] : [];
}

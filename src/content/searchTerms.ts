import { SUPERSCRIPT_ALEF, searchedPhrase, wordsOf } from './urduNormalise';

/** What the forgiving search looks for: the phrase, its words, and the forms a text may hold each in. */
export interface SearchTerms {
  /** The normalised phrase, with a blank at an end where the reader typed punctuation there. */
  phrase: string;
  /** Its words, each once, in the order typed. */
  words: string[];
  /** For each word, the forms a text may hold it in, the word itself first. */
  forms: ReadonlyMap<string, readonly string[]>;
  /** The phrase with its words in each of their forms, the phrase itself first. */
  phraseForms: string[];
}

// Enough for every spelling of a phrase with a few names in it; the rest are found by their words.
const MOST_PHRASE_FORMS = 16;
const ALEF = 'ا';

/** In names the two are one word: عبداللہ بن عمر / عبداللہ ابن عمر. Alone, بن is also "become". */
const SON_OF: Record<string, string> = { بن: 'ابن', ابن: 'بن' };

/**
 * The pieces of words the book writes with a superscript alef that read as `typed` with the
 * superscript alef taken as nothing or as a full alef: رحمن and رحمان find الرحمٰن.
 */
export function markedForms(typed: string, markedWords: readonly string[]): string[] {
  const found = new Set<string>();
  for (const word of markedWords) {
    for (let start = 0; start < word.length; start++) {
      if (word[start] === SUPERSCRIPT_ALEF) continue;
      for (const end of ends(word, start, typed, 0)) {
        const piece = word.slice(start, end);
        if (piece.includes(SUPERSCRIPT_ALEF)) found.add(piece);
      }
    }
  }
  return [...found];
}

/** Where a piece of `word` from `at` that reads as `typed` from `from` may end. */
function ends(word: string, at: number, typed: string, from: number): number[] {
  if (from === typed.length) return [at];
  if (at === word.length) return [];
  if (word[at] === SUPERSCRIPT_ALEF) {
    return [
      ...ends(word, at + 1, typed, from),
      ...(typed[from] === ALEF ? ends(word, at + 1, typed, from + 1) : []),
    ];
  }
  return word[at] === typed[from] ? ends(word, at + 1, typed, from + 1) : [];
}

/**
 * The terms of a search: the typed text normalised, and for each word the other forms the book
 * may hold it in. `markedWords` are the book's words that keep a superscript alef.
 */
export function searchTermsOf(text: string, markedWords: readonly string[]): SearchTerms {
  const phrase = searchedPhrase(text);
  const inOrder = phrase.trim() === '' ? [] : phrase.trim().split(' ');
  const forms = new Map<string, string[]>();
  for (const word of inOrder) {
    if (forms.has(word)) continue;
    const plain = word.includes(SUPERSCRIPT_ALEF)
      ? [word.replaceAll(SUPERSCRIPT_ALEF, ALEF), word.replaceAll(SUPERSCRIPT_ALEF, '')]
      : [word];
    forms.set(word, [
      ...new Set([word, ...plain, ...plain.flatMap((form) => markedForms(form, markedWords))]),
    ]);
  }
  let phraseForms = [''];
  for (const [index, word] of inOrder.entries()) {
    // Only inside the phrase, before the name it joins: alone, or among all the words, بن is "become".
    const sonOf = SON_OF[word] && index < inOrder.length - 1 ? [SON_OF[word]] : [];
    phraseForms = phraseForms
      .flatMap((start) =>
        [...(forms.get(word) ?? [word]), ...sonOf].map((form) => (start ? `${start} ${form}` : form)),
      )
      .slice(0, MOST_PHRASE_FORMS);
  }
  const lead = phrase.startsWith(' ') ? ' ' : '';
  const tail = phrase.endsWith(' ') && phrase.trim() !== '' ? ' ' : '';
  return {
    phrase,
    words: wordsOf(phrase),
    forms,
    phraseForms: phrase.trim() === '' ? [] : phraseForms.map((form) => `${lead}${form}${tail}`),
  };
}

/** Every other form of the search's phrase and words, for finding where a text holds them. */
export function otherForms(terms: SearchTerms): string[] {
  return [...terms.phraseForms.slice(1), ...[...terms.forms.values()].flatMap((forms) => forms.slice(1))];
}

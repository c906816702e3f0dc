// What a reader may type or leave out without meaning another word: Arabic vowel
// and Quranic marks, the superscript alef, tatweel and the zero-width (non-)joiners.
const IGNORED_CHARACTER = /[\u064B-\u065F\u0670\u06D6-\u06ED\u0640\u200C\u200D]/;
const IGNORED = new RegExp(IGNORED_CHARACTER.source, 'g');

// Arabic letters and their Urdu forms, as the two keyboards type them. The heh
// forms that carry a hamza or yeh lose it among the marks when typed apart, so
// they join the plain heh.
const LETTER_FORMS: Readonly<Record<string, string>> = {
  ك: 'ک',
  ي: 'ی',
  ى: 'ی',
  ه: 'ہ',
  ھ: 'ہ',
  ۀ: 'ہ',
  ۂ: 'ہ',
  ة: 'ۃ',
  أ: 'ا',
  إ: 'ا',
  آ: 'ا',
  ٱ: 'ا',
  ؤ: 'و',
};
const VARIANT = new RegExp(`[${Object.keys(LETTER_FORMS).join('')}]`, 'g');

const BLANK = /\s/;
const BLANKS = /\s+/g;

/**
 * The form in which two spellings of the same Urdu or Arabic text are equal:
 * marks, tatweel and joiners dropped, letter variants made one, every run of
 * blanks made one space.
 */
export function normaliseUrdu(text: string): string {
  return text
    .replace(IGNORED, '')
    .replace(VARIANT, (letter) => LETTER_FORMS[letter])
    .replace(BLANKS, ' ');
}

/** Where a match lies in the original text: `start` inclusive, `end` exclusive. */
export interface TextRange {
  start: number;
  end: number;
}

/**
 * `normaliseUrdu` of the text, and for each of its characters the range of the original
 * characters it stands for. A dropped mark belongs to the character before it, a run of blanks
 * to its one space.
 */
function normaliseWithOrigins(text: string): { normalised: string; origins: TextRange[] } {
  let normalised = '';
  const origins: TextRange[] = [];
  for (let index = 0; index < text.length; index++) {
    const character = text[index];
    const previous = origins[origins.length - 1];
    if (IGNORED_CHARACTER.test(character) || (BLANK.test(character) && normalised.endsWith(' '))) {
      if (previous) previous.end = index + 1;
      continue;
    }
    normalised += BLANK.test(character) ? ' ' : (LETTER_FORMS[character] ?? character);
    origins.push({ start: index, end: index + 1 });
  }
  return { normalised, origins };
}

function occurrences(text: string, searched: string): number[] {
  const found: number[] = [];
  if (searched.length === 0) return found;
  for (let at = text.indexOf(searched); at >= 0; at = text.indexOf(searched, at + searched.length)) {
    found.push(at);
  }
  return found;
}

// The exact search matches Latin letters in either case, as SQLite's LIKE does.
const lowerLatin = (text: string) => text.replace(/[A-Z]/g, (letter) => letter.toLowerCase());

/**
 * Every place where the searched text occurs in the text; where it does not occur as typed,
 * every place where its forgiving form occurs, as ranges of the original text.
 */
export function matchRanges(text: string, searched: string): TextRange[] {
  const exact = occurrences(lowerLatin(text), lowerLatin(searched));
  if (exact.length > 0) return exact.map((start) => ({ start, end: start + searched.length }));
  const { normalised, origins } = normaliseWithOrigins(text);
  const wanted = normaliseUrdu(searched);
  return occurrences(normalised, wanted).map((at) => ({
    start: origins[at].start,
    end: origins[at + wanted.length - 1].end,
  }));
}

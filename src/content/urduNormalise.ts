// Written by tools/writePresentationForms.ts from Node's tables: Hermes on Android may end the
// app on a compatibility normalisation of some texts.
import PRESENTATION_FORMS_TABLE from './presentationForms.json';

const PRESENTATION_FORMS: Readonly<Record<string, string>> = PRESENTATION_FORMS_TABLE;

/** Raise whenever a fold changes, so installed search indexes are built again. */
export const NORMALISER_VERSION = 4;

/** The word being written, for the folds that depend on what stands before them. */
interface Before {
  /** How many normalised characters of the word stand before; 0 at a word's start. */
  length: number;
  /** Its last normalised character, and the one before that; empty where there is none. */
  last: string;
  beforeLast: string;
}

interface Fold {
  /** The characters folded, each a single UTF-16 code unit. */
  characters: string;
  /** What each becomes: a text (empty to drop it), or one chosen by what stands before. */
  into: string | ((character: string, before: Before) => string);
  /** Why a reader would type, paste or leave out the one for the other. */
  why: string;
}

const span = (first: number, last: number) =>
  Array.from({ length: last - first + 1 }, (_, offset) => String.fromCharCode(first + offset)).join('');

const BLANK = ' ';
/** Kept inside a word: a text that writes it is found with a full alef there or with none. */
export const SUPERSCRIPT_ALEF = '\u0670';

/*
 * Every spelling that the forgiving search treats as one. The rules apply to the
 * book's texts (when the index is built) and to what the reader types alike.
 */
export const FOLDS: readonly Fold[] = [
  {
    characters: span(0x064b, 0x065f) + span(0x06d6, 0x06ed),
    into: '',
    why: 'vowel, hamza and recitation marks of the vowelled Arabic; readers type the bare letters',
  },
  {
    characters: span(0x0610, 0x061a),
    into: '',
    why: 'honorific marks written after names (موسیٰؑ, نبیؐ); no reader types them',
  },
  { characters: '\u0640', into: '', why: 'tatweel only stretches a joined letter' },
  {
    characters:
      '\u200b\u200c\u200d\u200e\u200f\u202a\u202b\u202c\u202d\u202e\u2066\u2067\u2068\u2069\u061c\ufeff',
    into: '',
    why: 'zero-width spaces, joiners and direction marks: invisible, pasted in from other apps',
  },
  {
    characters: SUPERSCRIPT_ALEF,
    into: (_, { length, last, beforeLast }) =>
      length <= 1 || last === 'و' || last === 'ی' || (last === 'ل' && beforeLast === 'ل')
        ? ''
        : SUPERSCRIPT_ALEF,
    why: 'the superscript alef is typed as nothing on a long vowel (موسیٰ, زکوٰۃ), in اللّٰہ and after a first letter (ہٰذا, ذٰلک); elsewhere it is typed with a full alef or without (رحمٰن as رحمان or رحمن, اسحٰق as اسحاق or اسحق), so it stays, and a search finds it either way (`searchTerms.ts`)',
  },
  {
    characters: 'ك\u06aa',
    into: 'ک',
    why: 'Arabic keyboards type kaf (and Sindhi ones the swash kaf), Urdu ones keheh',
  },
  { characters: 'يى', into: 'ی', why: 'Arabic yeh and alef maksura for the Urdu yeh' },
  { characters: 'ئ', into: 'ی', why: 'yeh with hamza and yeh are both written: کئے / کیے, دئے / دیے' },
  { characters: 'ۓ', into: 'یے', why: 'ۓ stands for ئے: ہوۓ / ہوئے, گۓ / گئے' },
  {
    characters: 'هۀۂە',
    into: 'ہ',
    why: 'Arabic heh and the heh forms with hamza, as the keyboards type them',
  },
  {
    characters: 'ھ',
    into: 'ہ',
    why: 'books and readers write either heh (ھم / ہم, انھوں / انہوں, بہی for بھی) and Arabic keyboards have one; it also makes کھا match کہا, a cost measured by bench/hehFold.ts and paid below the exact results',
  },
  { characters: 'ة', into: 'ۃ', why: 'Arabic teh marbuta for the Urdu one' },
  { characters: 'أإآٱٲٳ', into: 'ا', why: 'alef with hamza, madda or wasla, typed as a plain alef' },
  { characters: 'ؤ', into: 'و', why: 'waw with hamza, typed as a plain waw' },
  {
    characters: '٫',
    into: 'ء',
    why: 'the Arabic decimal separator looks like hamza and is typed for it (انبیا٫)',
  },
  ...Array.from({ length: 10 }, (_, digit) => ({
    characters: String.fromCharCode(0x0660 + digit, 0x06f0 + digit),
    into: String(digit),
    why: 'Arabic-Indic and Urdu digits for the same number as ASCII ones (60 / ۶۰)',
  })),
  ...Array.from({ length: 26 }, (_, letter) => ({
    characters: String.fromCharCode(0x41 + letter),
    into: String.fromCharCode(0x61 + letter),
    why: 'Latin letters in either case, as the exact search (SQLite LIKE) matches them',
  })),
  {
    characters: Object.keys(PRESENTATION_FORMS).join(''),
    into: (character, before) => foldAll(PRESENTATION_FORMS[character], before).trim(),
    why: 'presentation forms of text copied from a PDF (the lam-alef ligature, ﷺ for صلی اللہ علیہ وسلم) are their letters',
  },
];

// The folds that stand alone, and (added as they are met) every character that folds into
// itself or a blank: one lookup for nearly every character of the book.
const FIXED: (string | undefined)[] = new Array(0x10000);
const BY_CONTEXT = new Map<string, (character: string, before: Before) => string>();
for (const { characters, into } of FOLDS) {
  for (const character of characters) {
    if (typeof into === 'string') FIXED[character.charCodeAt(0)] = into;
    else BY_CONTEXT.set(character, into);
  }
}

// Blanks, control characters, punctuation and symbols separate words; "%" and "_" keep their
// LIKE meaning. Named block by block: Hermes does not read Unicode property escapes.
const SEPARATOR =
  // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are no text, only breaks
  /[\s\u0000-\u001f\u007f!-$&-/:-@[-^`{-~\u00a1-\u00bf\u00d7\u00f7\u060c-\u060f\u061b\u061e\u061f\u066a\u066c\u066d\u06d4\u2010-\u2027\u2030-\u205e\u2e00-\u2e7f\u3000-\u303f\ufd3e\ufd3f]/;

function fold(character: string, before: Before): string {
  const fixed = FIXED[character.charCodeAt(0)];
  if (fixed !== undefined) return fixed;
  const byContext = BY_CONTEXT.get(character);
  if (byContext) return byContext(character, before);
  const plain = SEPARATOR.test(character) ? BLANK : character;
  FIXED[character.charCodeAt(0)] = plain;
  return plain;
}

const NO_WORD: Before = { length: 0, last: '', beforeLast: '' };

function wrote(before: Before, character: string): void {
  if (character === BLANK) {
    before.length = 0;
    before.last = '';
    before.beforeLast = '';
  } else {
    before.length++;
    before.beforeLast = before.last;
    before.last = character;
  }
}

function foldAll(text: string, before: Before): string {
  let folded = '';
  const word = { ...before };
  for (const character of text) {
    const into = fold(character, word);
    folded += into;
    for (const written of into) wrote(word, written);
  }
  return folded;
}

/** Where a match lies in the original text: `start` inclusive, `end` exclusive. */
export interface TextRange {
  start: number;
  end: number;
}

/**
 * The normalised text; when `origins` is given, it receives for each normalised character
 * the range of the original characters it stands for. A dropped character belongs to the
 * one before it, a run of blanks and punctuation to its one space.
 */
function normalise(text: string, origins?: TextRange[]): string {
  let normalised = '';
  const before: Before = { length: 0, last: '', beforeLast: '' };
  let atBlank = true;
  for (let index = 0; index < text.length; index++) {
    const folded = fold(text[index], before);
    if (folded === '' || (folded === BLANK && atBlank)) {
      const previous = origins?.[origins.length - 1];
      if (previous) previous.end = index + 1;
      continue;
    }
    normalised += folded;
    if (folded.length === 1) {
      origins?.push({ start: index, end: index + 1 });
      wrote(before, folded);
    } else {
      for (const character of folded) {
        origins?.push({ start: index, end: index + 1 });
        wrote(before, character);
      }
    }
    atBlank = folded === BLANK;
  }
  if (atBlank && normalised.length > 0) {
    const blank = origins?.pop();
    normalised = normalised.slice(0, -1);
    const previous = origins?.[origins.length - 1];
    if (blank && previous) previous.end = blank.end;
  }
  return finishWords(normalised, origins);
}

/**
 * Whether the blank between two words is dropped: names and set phrases written joined or
 * apart (ذو القرنین / ذوالقرنین, ابو بکر / ابوبکر, عبد اللہ / عبداللہ, ان شاء اللہ / انشاءاللہ).
 */
function joined(word: string, next: string): boolean {
  if (JOINED_BEFORE_ANY.has(word)) return true;
  if (word === 'عبد') return next.startsWith('ال');
  if (word === 'ان' || word === 'ما') return next.startsWith('شاء');
  return word.endsWith('شاء') && next === 'اللہ';
}
// The first words of Arabic names and kunyas, never words of their own in an Urdu text.
const JOINED_BEFORE_ANY = new Set(['ذو', 'ذی', 'ذا', 'ابو', 'ابی']);

/** Removes the normalised character at `at`; the original it stood for goes to the one before. */
function dropAt(origins: TextRange[] | undefined, at: number): void {
  const dropped = origins?.splice(at, 1)[0];
  const previous = origins?.[at - 1];
  if (dropped && previous) previous.end = dropped.end;
}

// A final hamza after alef is dropped (دعاء / دعا, انبیاء / انبیا) where two letters or more stand
// before the alef, so that ماء and شاء keep theirs.
const FINAL_HAMZA = /..اء$/;

/** The folds that see whole words: names written joined or apart, and the final hamza after alef. */
function finishWords(normalised: string, origins?: TextRange[]): string {
  if (normalised === '') return normalised;
  const words = normalised.split(BLANK);
  let result = '';
  let at = 0;
  let word = words[0];
  const endWord = () => {
    if (FINAL_HAMZA.test(word)) {
      word = word.slice(0, -1);
      dropAt(origins, at + word.length);
    }
    result += word;
    at += word.length;
  };
  for (let i = 1; i < words.length; i++) {
    // A run of joins reads each pair as the book wrote it: ان شاء اللہ.
    if (joined(words[i - 1], words[i])) {
      dropAt(origins, at + word.length);
      word += words[i];
      continue;
    }
    endWord();
    result += BLANK;
    at++;
    word = words[i];
  }
  endWord();
  return result;
}

/** `normaliseUrdu` of the text, and for each of its characters the range of the original it stands for. */
export function normaliseWithOrigins(text: string): { normalised: string; origins: TextRange[] } {
  const origins: TextRange[] = [];
  return { normalised: normalise(text, origins), origins };
}

/**
 * The form in which two spellings of the same Urdu or Arabic text are equal (see `FOLDS`):
 * marks and invisible characters dropped, letter variants made one, digits and Latin case
 * made one, every run of blanks and punctuation made one space, none at either end.
 */
export function normaliseUrdu(text: string): string {
  return normalise(text);
}
/**
 * What a search looks for: its normalised form, with a blank at an end where the reader typed
 * punctuation there ("۳۰:" ends a word; "۳۰" is also found in "۳۰۰"). Blanks at the ends,
 * as phone keyboards add them, stand for nothing.
 */
export function searchedPhrase(text: string): string {
  const normal = normaliseUrdu(text);
  if (normal === '') return normal;
  const ends = [...text].filter((character) => fold(character, NO_WORD) !== '' && !/\s/.test(character));
  const boundary = (character: string | undefined) =>
    character && fold(character, NO_WORD) === BLANK ? BLANK : '';
  return `${boundary(ends[0])}${normal}${boundary(ends.at(-1))}`;
}

/** The words of a normalised text. */
export function wordsOf(normalised: string): string[] {
  const trimmed = normalised.trim();
  return trimmed.length === 0 ? [] : [...new Set(trimmed.split(BLANK))];
}

// One and two-letter words would match inside most longer words; they count only whole.
const SHORTEST_PART_WORD = 3;

/** Whether a word of a search must stand as a whole word in the text rather than inside one. */
export function mustBeWhole(word: string): boolean {
  return word.length < SHORTEST_PART_WORD;
}

// Written by tools/writePresentationForms.ts from Node's tables: Hermes on Android may end the
// app on a compatibility normalisation of some texts.
import { CodeBuffer } from './codeBuffer';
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

// What each UTF-16 code unit folds into, as one lookup for nearly every character of the book:
// a code unit (itself, another, or a blank), or one of these. Characters met for the first time
// are learnt: into themselves, or into a blank for separators.
const DROPPED = -1;
/** A fixed text of more than one character (`SEVERAL`). */
const SEVERAL_CHARACTERS = -2;
/** Chosen by what stands before (`BY_CONTEXT`). */
const CHOSEN = -3;
const UNSEEN = -4;
const FOLDED = new Int32Array(0x10000).fill(UNSEEN);
const SEVERAL = new Map<number, string>();
const BY_CONTEXT = new Map<number, (character: string, before: Before) => string>();
for (const { characters, into } of FOLDS) {
  for (let i = 0; i < characters.length; i++) {
    const code = characters.charCodeAt(i);
    if (typeof into !== 'string') {
      FOLDED[code] = CHOSEN;
      BY_CONTEXT.set(code, into);
    } else if (into.length === 0) FOLDED[code] = DROPPED;
    else if (into.length === 1) FOLDED[code] = into.charCodeAt(0);
    else {
      FOLDED[code] = SEVERAL_CHARACTERS;
      SEVERAL.set(code, into);
    }
  }
}

// Blanks, control characters, punctuation and symbols separate words; "%" and "_" keep their
// LIKE meaning. Named block by block: Hermes does not read Unicode property escapes.
const SEPARATOR =
  // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are no text, only breaks
  /[\s\u0000-\u001f\u007f!-$&-/:-@[-^`{-~\u00a1-\u00bf\u00d7\u00f7\u060c-\u060f\u061b\u061e\u061f\u066a\u066c\u066d\u06d4\u2010-\u2027\u2030-\u205e\u2e00-\u2e7f\u3000-\u303f\ufd3e\ufd3f]/;

const BLANK_CODE = 0x20;

function foldedCode(code: number): number {
  const folded = FOLDED[code];
  if (folded !== UNSEEN) return folded;
  const learnt = SEPARATOR.test(String.fromCharCode(code)) ? BLANK_CODE : code;
  FOLDED[code] = learnt;
  return learnt;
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

/** One character folded, for the rare folds that see text rather than code units. */
function fold(character: string, before: Before): string {
  const code = character.charCodeAt(0);
  const folded = foldedCode(code);
  if (folded >= 0) return String.fromCharCode(folded);
  if (folded === DROPPED) return '';
  if (folded === SEVERAL_CHARACTERS) return SEVERAL.get(code) ?? '';
  return BY_CONTEXT.get(code)?.(character, before) ?? '';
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

// Folded, then with the folds that see whole words: kept from text to text.
const folding = new CodeBuffer();
const finished = new CodeBuffer();

/** Where a match lies in the original text: `start` inclusive, `end` exclusive. */
export interface TextRange {
  start: number;
  end: number;
}

// The word being written into `folding`: how many characters stand in it, its last two (-1 where none).
let wordLength = 0;
let lastCode = -1;
let beforeLastCode = -1;

function writeFolded(code: number, index: number, origins: TextRange[] | undefined): void {
  folding.push(code);
  origins?.push({ start: index, end: index + 1 });
  if (code === BLANK_CODE) {
    wordLength = 0;
    lastCode = -1;
    beforeLastCode = -1;
  } else {
    wordLength++;
    beforeLastCode = lastCode;
    lastCode = code;
  }
}

/** A dropped original character belongs to the normalised one before it. */
function belongsBefore(origins: TextRange[] | undefined, range: { end: number } | undefined): void {
  const previous = origins?.[origins.length - 1];
  if (range && previous) previous.end = range.end;
}

function foldedBy(code: number, character: string): string {
  const before = {
    length: wordLength,
    last: lastCode < 0 ? '' : String.fromCharCode(lastCode),
    beforeLast: beforeLastCode < 0 ? '' : String.fromCharCode(beforeLastCode),
  };
  return BY_CONTEXT.get(code)?.(character, before) ?? '';
}

/**
 * Folds `text` into `folding`; when `origins` is given, it receives for each normalised
 * character the range of the original characters it stands for. A dropped character belongs to
 * the one before it, a run of blanks and punctuation to its one space.
 */
function foldInto(text: string, origins?: TextRange[]): void {
  folding.clear();
  wordLength = 0;
  lastCode = -1;
  beforeLastCode = -1;
  let atBlank = true;
  for (let index = 0; index < text.length; index++) {
    const code = text.charCodeAt(index);
    const folded = foldedCode(code);
    if (folded >= 0) {
      if (folded === BLANK_CODE && atBlank) belongsBefore(origins, { end: index + 1 });
      else {
        writeFolded(folded, index, origins);
        atBlank = folded === BLANK_CODE;
      }
      continue;
    }
    const several =
      folded === DROPPED
        ? ''
        : folded === SEVERAL_CHARACTERS
          ? (SEVERAL.get(code) ?? '')
          : foldedBy(code, text[index]);
    if (several === '' || (several === BLANK && atBlank)) {
      belongsBefore(origins, { end: index + 1 });
      continue;
    }
    for (let i = 0; i < several.length; i++) writeFolded(several.charCodeAt(i), index, origins);
    atBlank = several === BLANK;
  }
  if (atBlank && folding.length > 0) {
    folding.length--;
    belongsBefore(origins, origins?.pop());
  }
}

/** Whether the folded word from `start` to `end` is `word`. */
function isWord(start: number, end: number, word: string): boolean {
  return end - start === word.length && holdsAt(start, word);
}

/** Whether the folded word from `start` to `end` starts with `piece`. */
function startsWith(start: number, end: number, piece: string): boolean {
  return end - start >= piece.length && holdsAt(start, piece);
}

/** Whether the folded text holds `piece` at `at`. */
function holdsAt(at: number, piece: string): boolean {
  for (let i = 0; i < piece.length; i++) if (folding.codes[at + i] !== piece.charCodeAt(i)) return false;
  return true;
}

/**
 * Whether the blank between two words is dropped: names and set phrases written joined or
 * apart (ذو القرنین / ذوالقرنین, ابو بکر / ابوبکر, عبد اللہ / عبداللہ, ان شاء اللہ / انشاءاللہ).
 * Each word is given by where it starts and ends in the folded text.
 */
function joined(start: number, end: number, nextStart: number, nextEnd: number): boolean {
  for (const word of JOINED_BEFORE_ANY) if (isWord(start, end, word)) return true;
  if (isWord(start, end, 'عبد')) return startsWith(nextStart, nextEnd, 'ال');
  if (isWord(start, end, 'ان') || isWord(start, end, 'ما')) return startsWith(nextStart, nextEnd, 'شاء');
  return end - start >= 3 && holdsAt(end - 3, 'شاء') && isWord(nextStart, nextEnd, 'اللہ');
}
// The first words of Arabic names and kunyas, never words of their own in an Urdu text.
const JOINED_BEFORE_ANY = ['ذو', 'ذی', 'ذا', 'ابو', 'ابی'];

const ALEF_CODE = 0x0627;
const HAMZA_CODE = 0x0621;

/**
 * The folds that see whole words, from `folding` into `finished`: names written joined or apart,
 * and a final hamza after alef dropped (دعاء / دعا, انبیاء / انبیا) where two letters or more
 * stand before the alef, so that ماء and شاء keep theirs. With `origins`, `kept` receives the
 * ranges of the characters kept; a dropped one's original goes to the one before.
 */
function finishWords(origins?: readonly TextRange[], kept?: TextRange[]): void {
  finished.clear();
  const codes = folding.codes;
  const total = folding.length;
  // Where the word being finished starts in `finished`, which may hold several words joined.
  let wordStart = 0;
  let previousStart = -1;
  let previousEnd = -1;
  for (let start = 0; start < total; ) {
    let end = start;
    while (end < total && codes[end] !== BLANK_CODE) end++;
    if (previousStart >= 0) {
      // A run of joins reads each pair as the book wrote it: ان شاء اللہ.
      if (joined(previousStart, previousEnd, start, end)) belongsBefore(kept, origins?.[start - 1]);
      else {
        endWord(wordStart, kept);
        keep(start - 1, origins, kept);
        wordStart = finished.length;
      }
    }
    for (let at = start; at < end; at++) keep(at, origins, kept);
    previousStart = start;
    previousEnd = end;
    start = end + 1;
  }
  if (total > 0) endWord(wordStart, kept);
}

function keep(at: number, origins: readonly TextRange[] | undefined, kept: TextRange[] | undefined): void {
  finished.push(folding.codes[at]);
  if (origins) kept?.push(origins[at]);
}

/** The final hamza of the word that starts at `wordStart` in `finished`, dropped. */
function endWord(wordStart: number, kept: TextRange[] | undefined): void {
  const end = finished.length;
  const codes = finished.codes;
  if (end - wordStart >= 4 && codes[end - 1] === HAMZA_CODE && codes[end - 2] === ALEF_CODE) {
    finished.length--;
    belongsBefore(kept, kept?.pop());
  }
}

/** `normaliseUrdu` of the text, and for each of its characters the range of the original it stands for. */
export function normaliseWithOrigins(text: string): { normalised: string; origins: TextRange[] } {
  const folded: TextRange[] = [];
  foldInto(text, folded);
  const origins: TextRange[] = [];
  finishWords(folded, origins);
  return { normalised: finished.toString(), origins };
}

/**
 * The form in which two spellings of the same Urdu or Arabic text are equal (see `FOLDS`):
 * marks and invisible characters dropped, letter variants made one, digits and Latin case
 * made one, every run of blanks and punctuation made one space, none at either end.
 */
export function normaliseUrdu(text: string): string {
  foldInto(text);
  finishWords();
  return finished.toString();
}
/**
 * `normaliseUrdu` of the text as UTF-16 code units, in a buffer that the next normalising writes
 * over: read where no string of it is needed.
 */
export function normalisedCodes(text: string): Readonly<CodeBuffer> {
  foldInto(text);
  finishWords();
  return finished;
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

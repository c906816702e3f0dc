import type { UrduFace } from './urduText';

/** The language of a stretch of text: Arabic (drawn in Naskh) or Urdu (drawn in the chosen face). */
export type TextLanguage = 'ar' | 'ur';

/** A stretch of a text in one language and so one face, from `start` up to `end`. */
export interface UrduRun {
  start: number;
  end: number;
  language: TextLanguage;
  face: UrduFace;
}

// Letters of the Arabic script; a piece without any (digits, punctuation, signs, Latin) is neutral.
const LETTER =
  /[\u0621-\u063A\u0641-\u064A\u066E-\u066F\u0671-\u06D3\u06D5\u06EE-\u06EF\u06FA-\u06FC\u06FF]/u;
// Letters Urdu writes and Arabic does not.
const URDU_ONLY_LETTERS = /[ٹڈڑںےہھۓگچپژ]/u;
// Letters Arabic writes where Urdu has its own: yeh, kaf, teh marbuta, alef maksura, heh.
const ARABIC_ONLY_LETTERS = /[يكةىه]/u;
// The Quran's small high letters, pause and verse signs.
const QURANIC_MARKS = /[\u06D6-\u06ED]/u;
// Vowels, tanwin, shadda, sukun, the superscript alef; not the madda or hamza that make a letter.
const VOWEL_MARKS = /[\u064B-\u0652\u0655-\u065F\u0670]/gu;
// Urdu's own spelling of Arabic words carries these marks too: the superscript alef on a final
// yeh (عیسیٰ) and tanwin on a final alef (خصوصاً).
const URDU_SPELLED_ENDING = /(?:[یى]\u0670|ا\u064B|\u064Bا)$/u;
const ALL_MARKS = /[\u0610-\u061A\u064B-\u065F\u0670\u06D6-\u06ED]/gu;
// The disjoint letters that open suras, in Arabic and Urdu spelling; never Urdu words (الم
// alone in a piece: as a word inside an Urdu sentence it means grief).
const DISJOINT_LETTERS = new Set([
  'الم',
  'المص',
  'الر',
  'المر',
  'كهيعص',
  'کھیعص',
  'طه',
  'طہ',
  'طسم',
  'طس',
  'يس',
  'یس',
  'حم',
  'عسق',
]);
// Where a judged piece ends: sentence ends, colons and semicolons, quotation marks and brackets.
const PIECE_ENDS = /([۔.؟?!:؛;«»“”"()﴾﴿]+)/u;

const vowelMarks = (word: string) => word.replace(URDU_SPELLED_ENDING, '').match(VOWEL_MARKS)?.length ?? 0;

/** Vowelled Arabic marks most of its words, and a word alone more than once; Urdu marks a word for clarity once. */
function markedAsArabic(words: string[]): boolean {
  if (words.length === 1) return vowelMarks(words[0]) >= 2;
  return 2 * words.filter((word) => vowelMarks(word) > 0).length > words.length;
}

/**
 * The language of one piece, or none for a piece without letters. A piece is Arabic when its
 * words are marked as vowelled Arabic is or it holds a Quranic sign (also when typed with Urdu
 * letters), or when, holding no letter only Urdu writes, it holds one only Arabic writes or
 * nothing but disjoint letters. Anything else is Urdu: Urdu marks a word here and there for
 * clarity, and Arabic with neither marks nor its own letters cannot be told from it.
 */
function pieceLanguage(piece: string): TextLanguage | undefined {
  const words = piece.split(/[\s،,]+/u).filter((word) => LETTER.test(word));
  if (words.length === 0) return undefined;
  if (markedAsArabic(words) || QURANIC_MARKS.test(piece)) return 'ar';
  if (URDU_ONLY_LETTERS.test(piece)) return 'ur';
  if (ARABIC_ONLY_LETTERS.test(piece)) return 'ar';
  return words.every((word) => DISJOINT_LETTERS.has(word.replace(ALL_MARKS, ''))) ? 'ar' : 'ur';
}

/**
 * The language and face of each stretch of a text, judged sentence by sentence (and quotation by
 * quotation): Arabic is drawn in Naskh, as Urdu books print it, and Urdu in the chosen face.
 * A piece without letters goes with the piece before it in its paragraph; at a paragraph's start
 * it is Urdu. No language runs on past a line break.
 */
export function urduRuns(text: string, face: UrduFace): UrduRun[] {
  const runs: UrduRun[] = [];
  let start = 0;
  const add = (end: number, language: TextLanguage) => {
    const last = runs.at(-1);
    if (last?.language === language) last.end = end;
    else runs.push({ start, end, language, face: language === 'ar' ? 'naskh' : face });
    start = end;
  };
  for (const paragraph of text.split(/(?<=\n)/u)) {
    let language: TextLanguage = 'ur';
    for (const piece of paragraph.split(PIECE_ENDS)) {
      language = pieceLanguage(piece) ?? language;
      if (piece.length > 0) add(start + piece.length, language);
    }
  }
  return runs.length > 0 ? runs : [{ start: 0, end: 0, language: 'ur', face }];
}

// What a reader may type or leave out without meaning another word: Arabic vowel
// and Quranic marks, the superscript alef, tatweel and the zero-width (non-)joiners.
const IGNORED = /[\u064B-\u065F\u0670\u06D6-\u06ED\u0640\u200C\u200D]/g;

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

import { matchRanges, normaliseUrdu } from './urduNormalise';

const marked = (text: string, searched: string) =>
  matchRanges(text, searched).map(({ start, end }) => text.slice(start, end));

describe('the places of the searched text in a topic text', () => {
  test.each([
    // As typed: every occurrence, none overlapping.
    { why: 'every exact occurrence', text: 'کتاب اور کتاب', searched: 'کتاب', found: ['کتاب', 'کتاب'] },
    { why: 'occurrences do not overlap', text: 'ااا', searched: 'اا', found: ['اا'] },
    { why: 'Latin letters in either case', text: 'a Sample_Text', searched: 'sample', found: ['Sample'] },
    { why: 'no match', text: 'یہ متن', searched: 'کتاب', found: [] },
    { why: 'an empty search', text: 'یہ متن', searched: '', found: [] },
    { why: 'a search of marks only', text: 'یہ متن', searched: '\u064e', found: [] },
    // Forgiving: found in the original spelling, with the marks on its letters.
    { why: 'Arabic kaf and yeh', text: 'میں کتاب', searched: 'ميں كتاب', found: ['میں کتاب'] },
    { why: 'vowel marks in the text', text: 'یہ کِتَابٌ ہے', searched: 'کتاب', found: ['کِتَابٌ'] },
    { why: 'vowel marks in the search', text: 'یہ کتاب ہے', searched: 'کِتَاب', found: ['کتاب'] },
    { why: 'tatweel inside', text: 'نمونـــے کا', searched: 'نمونے', found: ['نمونـــے'] },
    { why: 'a run of blanks', text: 'صفحہ  پر\nمتن', searched: 'صفحہ پر متن', found: ['صفحہ  پر\nمتن'] },
    { why: 'two blanks typed', text: 'صفحہ پر', searched: 'صفحہ  پر', found: ['صفحہ پر'] },
    { why: 'zero-width non-joiner', text: 'ہم\u200cآہنگ', searched: 'ہماہنگ', found: ['ہم\u200cآہنگ'] },
    { why: 'heh forms', text: 'مدرسة اور نغمۂ', searched: 'نغمہ', found: ['نغمۂ'] },
    { why: 'hamza forms', text: 'إمام اور مسؤول', searched: 'مسوول', found: ['مسؤول'] },
    {
      why: 'each forgiving occurrence',
      text: 'كتاب، کِتاب اور کتاب',
      searched: 'كِتَاب',
      found: ['كتاب', 'کِتاب', 'کتاب'],
    },
  ])('$why', ({ text, searched, found }) => {
    expect(marked(text, searched)).toEqual(found);
  });

  test('an exact occurrence wins: the text holds the searched spelling, so only that is marked', () => {
    expect(marked('كتاب اور کتاب', 'کتاب')).toEqual(['کتاب']);
  });

  test('the normalised form behind the ranges is the one the index stores', () => {
    for (const text of ['یہ کِتَابٌ  ہے\t\u0640 ۔', '\u064e شروع', 'ہم\u200c\u200dآہنگ  \u064b  ختم ']) {
      const ranges = matchRanges(text, normaliseUrdu(text));
      expect(ranges).toHaveLength(1);
      expect(normaliseUrdu(text.slice(ranges[0].start, ranges[0].end))).toBe(normaliseUrdu(text));
    }
  });
});

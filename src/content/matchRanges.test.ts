import { holdsSearched, matchRanges, snippetAround } from './matchRanges';
import { otherForms, searchTermsOf } from './searchTerms';
import { normaliseUrdu, wordsOf } from './urduNormalise';

/** The marked pieces, with the other forms a search finds in a book made of this one text. */
const marked = (text: string, searched: string) =>
  matchRanges(text, searched, otherForms(searchTermsOf(searched, wordsOf(normaliseUrdu(text))))).map(
    ({ start, end }) => text.slice(start, end),
  );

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
      why: 'Latin letters in another case, forgiving',
      text: 'the Book، کتاب',
      searched: 'bOOK كتاب',
      found: ['Book، کتاب'],
    },
    { why: 'a comma between the words', text: 'اے نبیؐ، اِن سے', searched: 'نبی ان', found: ['نبیؐ، اِن'] },
    { why: 'the superscript alef as a full alef', text: 'الرَّحْمٰنِ', searched: 'رحمان', found: ['رَّحْمٰنِ'] },
    { why: 'the superscript alef as nothing', text: 'الرَّحْمٰنِ', searched: 'الرحمن', found: ['الرَّحْمٰنِ'] },
    { why: 'a final hamza typed, none in the text', text: 'دعا کی', searched: 'دعاء', found: ['دعا'] },
    {
      why: 'a name typed apart, joined in the text',
      text: 'ذوالقرنین کا',
      searched: 'ذو القرنین',
      found: ['ذوالقرنین'],
    },
    {
      why: 'ابن for بن in a name',
      text: 'عبداللہ بن عمر نے',
      searched: 'عبداللہ ابن عمر',
      found: ['عبداللہ بن عمر'],
    },
    {
      why: 'all the words, in any order, where the phrase is not found',
      text: 'غفور اور رحیم، پھر غفور',
      searched: 'رحيم غفور',
      found: ['غفور', 'رحیم', 'غفور'],
    },
    {
      why: 'punctuation typed at the end ends a word there, and is marked',
      text: 'سطر ۳۰۰: اور سطر ۳۰: یہاں',
      searched: 'سَطر ۳۰:',
      found: ['سطر ۳۰:'],
    },
    {
      why: 'a blank typed at the end stands for nothing',
      text: 'جنتوں کا ذکر',
      searched: 'جنت ',
      found: ['جنت'],
    },
    { why: 'a short word only whole', text: 'جیسے کتاب سے', searched: 'کتاب سے', found: ['کتاب سے'] },
    {
      why: 'a short word only whole, apart',
      text: 'سے جیسے کتاب',
      searched: 'کتاب سے',
      found: ['سے', 'کتاب'],
    },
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

describe('the line of a result around its first match', () => {
  const long = `${'پہلا لفظ '.repeat(20)}یہاں کتاب ہے ${'آخری لفظ '.repeat(30)}`;

  test.each([
    { why: 'cut at both ends of a long text', text: long, starts: '…', ends: '…' },
    { why: 'whole when short', text: 'یہ کتاب ہے', starts: 'یہ', ends: 'ہے' },
    {
      why: 'from the start when the match is near it',
      text: `کتاب ${'لفظ '.repeat(60)}`,
      starts: 'کتاب',
      ends: '…',
    },
  ])('$why', ({ text, starts, ends }) => {
    const snippet = snippetAround(text, matchRanges(text, 'کتاب'));
    expect(snippet.text.startsWith(starts)).toBe(true);
    expect(snippet.text.endsWith(ends)).toBe(true);
    expect(snippet.ranges.map(({ start, end }) => snippet.text.slice(start, end))).toEqual(['کتاب']);
    expect(snippet.text.length).toBeLessThan(130);
  });

  test('a line break of the text becomes a blank, the ranges staying on their words', () => {
    const snippet = snippetAround('پہلی سطر\nکتاب\nاگلی', matchRanges('پہلی سطر\nکتاب\nاگلی', 'کتاب'));
    expect(snippet.text).toBe('پہلی سطر کتاب اگلی');
    expect(snippet.ranges).toEqual([{ start: 9, end: 13 }]);
  });
});

describe('whether a note holds the search', () => {
  test.each([
    { why: 'as typed', note: 'صبر کی فضیلت پر', searched: 'فضیلت', holds: true },
    { why: 'in another spelling', note: 'یہ کِتَاب یاد رکھنی ہے', searched: 'كتاب', holds: true },
    { why: 'all its words, in another order', note: 'صبر اور شکر دونوں', searched: 'شکر صبر', holds: true },
    { why: 'only one of its words', note: 'صبر کی بات', searched: 'شکر صبر', holds: false },
    {
      why: 'a short word, forgiving, only inside a longer one',
      note: 'قیامت کا دن',
      searched: 'اِم',
      holds: false,
    },
    { why: 'Latin in another case', note: 'Read again after Fajr', searched: 'fajr', holds: true },
    { why: 'nothing of it', note: 'یاد رکھنے کی بات', searched: 'نماز', holds: false },
  ])('$why: $holds', ({ note, searched, holds }) => {
    expect(holdsSearched(note, searched)).toBe(holds);
  });
});

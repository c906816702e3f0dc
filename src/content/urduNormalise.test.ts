import { createHash } from 'node:crypto';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import Database from 'better-sqlite3';
import { writeSpellingsBook } from '../../test/spellingsBook';
import { encryptWithTestKey, makeTestInstallation, type TestInstallation } from '../../test/testBookFiles';
import { presentationForms } from '../../tools/writePresentationForms';
import PRESENTATION_FORMS from './presentationForms.json';
import { SearchIndex, searchForgiving, searchMostWords, searchVocabulary } from './searchIndex';
import { suggestionsFor } from './suggestions';
import { FOLDS, normaliseUrdu, searchedPhrase } from './urduNormalise';

let installation: TestInstallation;

beforeAll(async () => {
  installation = await makeTestInstallation();
  const directory = fs.mkdtempSync(path.join(os.tmpdir(), 'varnowa-spellings-'));
  writeSpellingsBook(path.join(directory, 'book.db'));
  fs.writeFileSync(
    installation.assetPath,
    encryptWithTestKey(fs.readFileSync(path.join(directory, 'book.db'))),
  );
  fs.rmSync(directory, { recursive: true });
});

afterAll(async () => {
  await SearchIndex.resetForTests();
  await installation.remove();
});

/** The topics found, in topic order: which texts, not how they rank. */
async function found(search: string) {
  const { phrase, allWords } = await searchForgiving(search);
  const ids = (rows: readonly { T_Id: number }[]) => rows.map((row) => row.T_Id).sort((a, b) => a - b);
  return { phrase: ids(phrase), allWords: ids(allWords) };
}

// Each: why a reader types it so, what is typed, the texts that hold it as a phrase.
describe('a search that forgives the spellings readers type', () => {
  it.each([
    ['Arabic kaf, as an Arabic keyboard types it', 'كتاب', [1, 13, 21]],
    ['vowel marks typed, none in the book', 'کِتَابْ', [1, 13, 21]],
    ['text copied from a PDF in presentation forms', 'ﻛﺘﺎﺏ', [1, 13, 21]],
    ['the lam-alef ligature of a PDF', 'ﻛﻼﻡ', [20]],
    ['the name with its marks, written without them in most texts', 'اللّٰہ', [1, 2, 10, 11]],
    ['the name without marks, written with them in one text', 'اللہ', [1, 2, 10, 11]],
    ['Arabic heh for کہا, which also finds the aspirated کھا of دیکھا, لکھا', 'كها', [3, 4, 10, 11]],
    ['gol heh typed for the aspirated بھی', 'بہی', [3, 8, 18]],
    ['do-chashmi heh at a word start, as older books write ہم', 'ہم نے', [5]],
    ['do-chashmi heh inside a word, as older books write انہوں', 'انھوں نے', [3, 6]],
    ['ہے typed the old way', 'لکھی ھے', [5]],
    ['yeh with hamza for the book’s یے', 'کئے', [6]],
    ['the same in دئے', 'دئے', [6]],
    ['ۓ for ئے', 'ہوۓ', [7]],
    ['ۓ for ئے, in a short word', 'گۓ', [7]],
    ['a name without the honorific mark after it', 'موسی نے', [8]],
    ['another name without it', 'ابراہیم نے', [8]],
    ['ASCII digits for Urdu ones', 'صفحہ 60', [9]],
    ['Arabic-Indic digits for Urdu ones', '٦٠', [9]],
    ['the ﷺ sign for the words it stands for', 'ﷺ', [10, 11]],
    ['the words for the ﷺ sign', 'صلی اللہ علیہ وسلم', [10, 11]],
    ['a full alef for the superscript one', 'رحمان', [12]],
    ['a full alef in a name', 'اسماعیل', [12]],
    ['no alef for the superscript one, as Arabic is spelt outside the Quran', 'الرحمن', [12, 24]],
    ['a name the book writes with the superscript alef, typed without it', 'اسحق', [25]],
    ['the same name typed with a full alef', 'اسحاق', [25]],
    ['a final hamza after alef, which the book leaves out', 'دعاء', [22]],
    ['the same in a longer word', 'ابتداء', [22]],
    ['a short word keeps its final hamza: ماء is not ما', 'ما', []],
    ['the short word with it', 'ماء', [27]],
    ['a name typed apart that the book writes joined', 'ذو القرنین', [23]],
    ['a name typed joined that the book writes apart', 'عبدالرحمن', [24]],
    ['ابن typed for بن between names', 'ابن عوف', [24]],
    ['a quoted verse’s word typed plainly', 'الكتاب', [13]],
    ['the decimal separator typed for hamza', 'انبیا٫', [14]],
    ['a right-to-left mark pasted after the word', 'زکوۃ\u200f', [16]],
    ['embedding marks pasted around it', '\u202bزکوۃ\u202c', [16]],
    ['a zero-width space and a byte-order mark', '\u200bزکوۃ\ufeff', [16]],
    ['an Arabic letter mark', '\u061cزکوۃ', [16]],
    ['a comma left out between the words', 'اے نبی اِن سے', [17]],
    ['the trailing blank a phone keyboard adds', 'جنت ', [18]],
    ['a comma typed after the word, which ends it there', 'جنت،', [18]],
    ['a full stop typed after a word that goes on in the text', 'دیجی۔', []],
    ['Latin letters in another case', 'bOOK', [19]],
    ['a different word', 'کتان', []],
    ['blanks only', '   ', []],
    ['marks and tatweel only', 'ـــَ', []],
  ])('%s: "%s"', async (_why, search, topics) => {
    expect((await found(search)).phrase).toEqual(topics);
  });

  it.each([
    ['words in the other order', 'رحيم غفور', [15]],
    ['words in the other order, one with its superscript alef', 'زکوٰۃ نماز', [16]],
    ['a two-letter word counts only as a whole word', 'سے کتاب', []],
    ['words far apart', 'اللہ کتاب', [1]],
  ])('all the words in any order: %s: "%s"', async (_why, search, topics) => {
    expect(await found(search)).toEqual({ phrase: [], allWords: topics });
  });

  it('lists a text once, with the phrase matches, when it holds the phrase and all its words', async () => {
    expect(await found('نبی اِن سے')).toEqual({ phrase: [17], allWords: [] });
  });

  it('finds titles of chapters and topics', async () => {
    const { titles } = await searchForgiving('زکوۃ');
    expect(titles.map(({ kind, id }) => [kind, id])).toEqual([['topic', 16]]);
    expect((await searchForgiving('املا جانچ')).titles.map(({ kind, id }) => [kind, id])).toEqual([
      ['chapter', 1],
    ]);
  });
});

// Each: why a reader types it so, what is typed, what the book's own words offer instead.
describe('a misspelt search is offered the nearest words of the book', () => {
  const offered = async (typed: string) =>
    suggestionsFor(searchedPhrase(typed), (await searchVocabulary()).texts).map(({ text }) => text);

  it.each([
    ['ز for ذ, which sound alike', 'عزاب', ['عذاب']],
    ['alef for ain, which sound alike', 'اذاب', ['عذاب']],
    ['ن for ب, the next key on the phonetic keyboard', 'عذان', ['عذاب']],
    ['ط for ت, which sound alike', 'قیامط', ['قیامت']],
    ['two letters taken for their likes in a long word', 'زوالقرنیں', ['ذوالقرنین']],
    ['a phrase with one word misspelt: the phrase with the nearest word', 'عزاب کا لفظ', ['عذاب کا لفظ']],
    ['a word too short to guess at', 'عز', []],
    ['a word far from every word of the book', 'پپپپ', []],
  ])('%s: "%s"', async (_why, typed, expected) => {
    expect(await offered(typed)).toEqual(expected);
  });

  it('offers words closest first, then those more texts hold', () => {
    const vocabulary = new Map([
      ['عتاب', 50],
      ['عذاب', 3],
      ['صبر', 10],
      ['ثبر', 40],
      ['سبر', 1],
    ]);
    expect(suggestionsFor('عزاب', vocabulary).map(({ text }) => text)).toEqual(['عذاب', 'عتاب']);
    expect(suggestionsFor('سبر', vocabulary).map(({ text }) => text)).toEqual(['ثبر', 'صبر']);
  });

  it('lists the texts holding most words of a phrase found nowhere, with how many each holds', async () => {
    const { words, rows } = await searchMostWords('عذاب کا جملہ');
    expect(words).toBe(3);
    expect(rows.map(({ T_Id, held }) => [T_Id, held])).toEqual([[26, 2]]);
  });
});

describe('the fold table', () => {
  it('says why for every entry, and no character is folded twice', () => {
    const characters = FOLDS.flatMap(({ characters }) => [...characters]);
    expect(new Set(characters).size).toBe(characters.length);
    for (const { why } of FOLDS) expect(why.length).toBeGreaterThan(20);
  });

  it('holds the presentation forms as Node reads them (tools/writePresentationForms.ts writes them)', () => {
    expect(PRESENTATION_FORMS).toEqual(presentationForms());
  });

  it('gives the texts the index holds for the rules its record names: a change of them raises a version', async () => {
    await SearchIndex.ready();
    const index = new Database(path.join(installation.databases, 'bookSearch.db'), { readonly: true });
    const column = (sql: string) => index.prepare(sql).pluck().all();
    const held = [
      column('SELECT normal FROM normalised_texts ORDER BY text_rowid'),
      column('SELECT normal FROM normalised_titles ORDER BY rowid'),
      column('SELECT word FROM vocabulary ORDER BY word'),
    ];
    const [rules] = String(column('SELECT book FROM built_from')[0]).split(':');
    index.close();
    const digest = createHash('sha256').update(JSON.stringify(held)).digest('hex').slice(0, 16);
    expect({ rules, digest }).toEqual({ rules: '4.4', digest: '6c7a8d005dbfe8df' });
  });

  it('writes a set phrase one way whether joined or apart', () => {
    const spellings = ['ان شاء اللہ', 'انشاءاللہ', 'انشاء اللہ', 'ان شاءاللہ'].map(normaliseUrdu);
    expect(new Set(spellings)).toEqual(new Set(['انشاءاللہ']));
  });

  it('keeps the letters that differ', () => {
    expect(normaliseUrdu('ء ے ک ٹ ڈ ڑ ں')).toBe('ء ے ک ٹ ڈ ڑ ں');
    expect(normaliseUrdu('  ایک، دو۔\n(تین)  ')).toBe('ایک دو تین');
    expect(normaliseUrdu('50% a_b')).toBe('50% a_b');
  });
});

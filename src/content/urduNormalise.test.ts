import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import Database from 'better-sqlite3';
import { encryptWithTestKey, makeTestInstallation, type TestInstallation } from '../../test/testBookFiles';
import { BOOK_SCHEMA } from '../../tools/sampleBook';
import { SearchIndex, searchSimilarTexts } from './searchIndex';
import { normaliseUrdu } from './urduNormalise';

// Each text is one topic of its own, so a match names the texts by topic id.
const TEXTS: Record<number, string> = {
  1: 'اس میں کسی کتاب کا اصل مواد شامل نہیں۔',
  2: 'یہ کِتَاب نَمُونے کی ہے',
  3: 'كتاب مفيد في الدرس',
  4: 'نمونـــے کا متن',
  5: 'صفحہ  پر\nمتن',
  6: 'مدرسة اور نغمۂ اور بھی',
  7: 'ہم‌آہنگ اور إمام اور مسؤول',
  8: 'دُعا اور علیٰ',
};

function writeFixtureBook(file: string): void {
  const db = new Database(file);
  db.exec(BOOK_SCHEMA);
  db.prepare('INSERT INTO chapters (Id, Title) VALUES (1, ?)').run('نمونہ باب');
  for (const [id, detail] of Object.entries(TEXTS)) {
    db.prepare('INSERT INTO topics (Id, C_Id, Title, fav) VALUES (?, 1, ?, 0)').run(
      Number(id),
      `عنوان ${id}`,
    );
    db.prepare('INSERT INTO detail_content (C_Id, T_Id, Detail) VALUES (1, ?, ?)').run(Number(id), detail);
  }
  db.close();
}

let installation: TestInstallation;

beforeAll(async () => {
  installation = await makeTestInstallation();
  const directory = fs.mkdtempSync(path.join(os.tmpdir(), 'varnowa-spellings-'));
  writeFixtureBook(path.join(directory, 'book.db'));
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

describe('a search that forgives Urdu and Arabic spellings', () => {
  it.each([
    ['Arabic kaf', 'كتاب', [1, 2, 3]],
    ['Urdu keheh', 'کتاب', [1, 2, 3]],
    ['vowel marks in the search, none in the text', 'کِتَابْ', [1, 2, 3]],
    ['Arabic yeh', 'ميں', [1]],
    ['alef maksura for yeh', 'مفىد', [3]],
    ['tatweel in the text', 'نمونے کا', [4]],
    ['marks in the text, none in the search', 'نمونے کی', [2]],
    ['one blank for two, and for a line break', 'صفحہ پر متن', [5]],
    ['runs of blanks in the search', 'اصل   مواد', [1]],
    ['Urdu teh marbuta for Arabic', 'مدرسۃ', [6]],
    ['heh with hamza typed apart', 'نغمہ\u0654', [6]],
    ['heh with hamza as one letter', 'نغمۂ', [6]],
    ['heh with hamza, plain heh typed', 'نغمہ', [6]],
    ['do-chashmi heh and round heh', 'بہی', [6]],
    ['Arabic heh', 'بهى', [6]],
    ['zero-width non-joiner left out', 'ہمآہنگ', [7]],
    ['alef with hamza below', 'امام', [7]],
    ['alef with madda, plain alef typed', 'اہنگ', [7]],
    ['waw with hamza', 'مسوول', [7]],
    ['damma and superscript alef in the text', 'دعا اور علی', [8]],
    ['a different word', 'کتب', []],
    ['marks and tatweel alone', 'ـــَ', []],
  ])('%s: "%s"', async (_case, search, topics) => {
    const rows = await searchSimilarTexts(search);
    expect(rows.map((row) => row.T_Id)).toEqual(topics);
  });

  it('keeps the letters that differ: no mark, joiner or letter variant survives', () => {
    expect(normaliseUrdu('ءیٔ ے ک ٹ ڈ ڑ ں')).toBe('ءی ے ک ٹ ڈ ڑ ں');
    expect(normaliseUrdu('كيىهھۀۂةأإآٱؤ\u200c\u200d\u0640\u064b\u065f\u0670\u06d6\u06ed\t\n  x')).toBe(
      'کییہہہہۃااااو x',
    );
  });
});

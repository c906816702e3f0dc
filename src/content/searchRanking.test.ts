import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { encryptWithTestKey, makeTestInstallation, type TestInstallation } from '../../test/testBookFiles';
import { writeBook } from '../../tools/sampleBook';
import { searchForgiving } from './searchIndex';

// Sample sentences, each a topic of its own; topic 5's title holds the words searched.
const TEXTS: Record<number, string> = {
  1: 'نمونے کا متن: قیامت کا ذکر اور امتحان کی بات۔',
  2: 'نمونے کا متن: اُمت کا ذکر۔',
  3: 'نمونے کا متن: صبر کی بات، پھر بہت دیر بعد کئی جملوں کے بعد شکر کی بات۔',
  4: 'نمونے کا متن: شکر اور صبر دونوں۔',
  5: 'نمونے کا متن: صبر کی بات، پھر بہت دیر بعد کئی جملوں کے بعد شکر آیا۔',
  6: 'نمونے کا متن: صبر شکر ساتھ ساتھ۔',
  7: 'نمونے کا متن: بےصبری اور ناشکری۔',
  8: 'نمونے کا متن: صبرناک شکرگزار لوگ۔',
  9: 'نمونے کا متن: ناشکرگزار لوگ۔',
  10: 'نمونے کا متن: شکرگزاری کی بات۔',
  11: 'نمونے کا متن: وہ شکرگزار رہا۔',
};

let installation: TestInstallation;

beforeAll(async () => {
  installation = await makeTestInstallation();
  const directory = fs.mkdtempSync(path.join(os.tmpdir(), 'varnowa-ranking-'));
  const book = path.join(directory, 'book.db');
  const ids = Object.keys(TEXTS).map(Number);
  writeBook(book, {
    userVersion: 7,
    chapters: [{ Id: 1, Title: 'نمونہ باب' }],
    topics: ids.map((Id) => ({ Id, C_Id: 1, Title: Id === 5 ? 'نمونہ: صبر و شکر' : `نمونہ ${Id}`, fav: 0 })),
    textRows: ids.map((Id) => ({ Id, C_Id: 1, T_Id: Id, Detail: TEXTS[Id] })),
  });
  fs.writeFileSync(installation.assetPath, encryptWithTestKey(new Uint8Array(fs.readFileSync(book))));
  fs.rmSync(directory, { recursive: true });
});

afterAll(() => installation.remove());

const ranked = async (text: string) => {
  const { phrase, allWords } = await searchForgiving(text);
  return [...phrase, ...allWords].map((row) => row.T_Id);
};

describe('the similar results, best first', () => {
  test.each([
    ['a word of 3 letters: the whole word first, inside longer words last', 'اُمّت', [2, 1]],
    [
      'two words: the phrase, then side by side in the other order, then close, then far apart; a matching title lifts its text above another as far apart',
      'صبر شکر',
      [6, 4, 5, 3, 8, 7],
    ],
    ['a longer word: whole before at a word start before inside a word', 'شکرگزار', [8, 11, 10, 9]],
  ])('%s: "%s"', async (_case, text, expected) => {
    expect(await ranked(text)).toEqual(expected);
  });
});

// What folding ھ into ہ costs and gains: `npx tsx bench/hehFold.ts`.
// A corpus drawn from everyday Urdu words at rough frequencies (estimates per ten thousand
// running words, not counts from a book), searched for each word with ہ or ھ as a reader types
// it: as the book spells it, on an Arabic keyboard, and with the other heh. Each search is
// scored under the app's rule (ھ is ہ) and under a narrower one.
import { normaliseUrdu } from '../src/content/urduNormalise';
import { randomGenerator } from '../tools/makeLargeBook';
import { printTable, type Row } from './report';

const FILLER: Record<string, number> = {
  کے: 500,
  میں: 450,
  کی: 400,
  اور: 350,
  سے: 300,
  کا: 250,
  کو: 200,
  نے: 200,
  ایک: 100,
  پر: 100,
  اس: 120,
  ان: 80,
  جو: 80,
  تو: 80,
  کیا: 80,
  گیا: 60,
  لیے: 60,
  آپ: 60,
  لوگ: 30,
};
// Words with a heh, and the word each stands for (two spellings of one word share it).
const HEH_WORDS: Record<string, { weight: number; word: string }> = {
  ہے: { weight: 400, word: 'ہے' },
  ہیں: { weight: 150, word: 'ہیں' },
  کہ: { weight: 250, word: 'کہ' },
  یہ: { weight: 200, word: 'یہ' },
  وہ: { weight: 150, word: 'وہ' },
  ہو: { weight: 80, word: 'ہو' },
  کہا: { weight: 60, word: 'کہا' },
  ہم: { weight: 45, word: 'ہم' },
  ھم: { weight: 5, word: 'ہم' },
  انہوں: { weight: 40, word: 'انہوں' },
  انھوں: { weight: 15, word: 'انہوں' },
  انہیں: { weight: 25, word: 'انہیں' },
  انھیں: { weight: 8, word: 'انہیں' },
  تمہارا: { weight: 8, word: 'تمہارا' },
  تمھارا: { weight: 4, word: 'تمہارا' },
  عنہا: { weight: 6, word: 'عنہا' },
  عنھا: { weight: 4, word: 'عنہا' },
  بہت: { weight: 50, word: 'بہت' },
  پہلے: { weight: 40, word: 'پہلے' },
  رہا: { weight: 30, word: 'رہا' },
  اللہ: { weight: 60, word: 'اللہ' },
  شہر: { weight: 10, word: 'شہر' },
  پہر: { weight: 3, word: 'پہر' },
  تھا: { weight: 100, word: 'تھا' },
  تھے: { weight: 60, word: 'تھے' },
  بھی: { weight: 120, word: 'بھی' },
  مجھے: { weight: 50, word: 'مجھے' },
  پھر: { weight: 50, word: 'پھر' },
  دیکھا: { weight: 20, word: 'دیکھا' },
  لکھا: { weight: 20, word: 'لکھا' },
  کچھ: { weight: 40, word: 'کچھ' },
  ساتھ: { weight: 50, word: 'ساتھ' },
  ہاتھ: { weight: 20, word: 'ہاتھ' },
  سمجھ: { weight: 20, word: 'سمجھ' },
  رکھا: { weight: 15, word: 'رکھا' },
  گھر: { weight: 20, word: 'گھر' },
  کھانا: { weight: 10, word: 'کھانا' },
  کھا: { weight: 5, word: 'کھا' },
};

const TEXTS = 3000;
const WORDS_PER_TEXT = 40;

function corpus(): string[][] {
  const weighted = [
    ...Object.entries(FILLER),
    ...Object.entries(HEH_WORDS).map(([word, { weight }]) => [word, weight] as const),
  ];
  const total = weighted.reduce((sum, [, weight]) => sum + weight, 0);
  const random = randomGenerator(20261221);
  const draw = () => {
    let left = random() * total;
    for (const [word, weight] of weighted) {
      left -= weight;
      if (left < 0) return word;
    }
    return weighted[0][0];
  };
  return Array.from({ length: TEXTS }, () => Array.from({ length: WORDS_PER_TEXT }, draw));
}

// The narrower rule keeps ھ where Urdu aspirates the letter before it: it is set aside
// before the app's folds and put back after them.
const KEPT_HEH = '\ue000';
const RULES: Record<string, (text: string) => string> = {
  'the app: ھ folded into ہ': normaliseUrdu,
  'narrower: ھ kept after the letters Urdu aspirates': (text) =>
    normaliseUrdu(text.replace(/(?<=[بپتٹجچدڈکگڑ][\u064b-\u065f]*)ھ/g, KEPT_HEH)).replaceAll(KEPT_HEH, 'ھ'),
};

const arabicKeyboard = (word: string) => word.replace(/[ہھ]/g, 'ه').replace(/ک/g, 'ك').replace(/ی/g, 'ي');
const otherHeh = (word: string) => word.replace(/[ہھ]/g, (heh) => (heh === 'ہ' ? 'ھ' : 'ہ'));
const TYPINGS: Record<string, (word: string) => string> = {
  'as the book spells it': (word) => word,
  'on an Arabic keyboard': arabicKeyboard,
  'with the other heh': otherHeh,
};

function main(): void {
  const texts = corpus();
  const rows: Row[] = [];
  for (const [rule, normalise] of Object.entries(RULES)) {
    const normalised = texts.map((words) => ` ${normalise(words.join(' '))} `);
    for (const [typing, type] of Object.entries(TYPINGS)) {
      let found = 0;
      let right = 0;
      let wanted = 0;
      for (const [spelling, { weight, word }] of Object.entries(HEH_WORDS)) {
        const searched = normalise(type(spelling));
        const spellings = Object.entries(HEH_WORDS).filter(([, entry]) => entry.word === word);
        for (const [index, words] of texts.entries()) {
          const relevant = spellings.some(([other]) => words.includes(other));
          const matched = normalised[index].includes(searched);
          found += matched ? weight : 0;
          right += matched && relevant ? weight : 0;
          wanted += relevant ? weight : 0;
        }
      }
      rows.push({
        measure: `${rule}, typed ${typing}`,
        value: `precision ${(right / found).toFixed(3)}, recall ${(right / wanted).toFixed(3)}`,
        goal: '',
      });
    }
  }
  printTable(
    `Heh folds: ${TEXTS} texts of ${WORDS_PER_TEXT} words, each heh word searched, weighted by its frequency`,
    rows,
  );
}

main();

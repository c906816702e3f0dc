// What each spelling fold of the forgiving search costs in precision and gains in recall:
// `npx tsx bench/spellingFolds.ts`. As bench/hehFold.ts does for ھ / ہ: a corpus drawn from
// everyday words and the words each fold is about, at rough frequencies (estimates per ten
// thousand running words of an Urdu hadith book with its vowelled Arabic, not counts from a
// book), with the spellings that collide with other words. Each word is searched as readers type
// it, and scored with the fold and without it, every other fold as the app has it.
import { otherForms, searchTermsOf } from '../src/content/searchTerms';
import { mustBeWhole, normaliseUrdu, SUPERSCRIPT_ALEF, wordsOf } from '../src/content/urduNormalise';
import { randomGenerator } from '../tools/makeLargeBook';
import { printTable, type Row } from './report';

/** A unit of text (a word or a name of several) with what it means; spellings of one meaning share it. */
interface Unit {
  text: string;
  weight: number;
  meaning: string;
}

const FILLER: Record<string, number> = {
  کے: 500,
  میں: 450,
  کی: 400,
  اور: 350,
  سے: 300,
  کا: 250,
  کو: 200,
  نے: 200,
  ہے: 300,
  کہ: 200,
  یہ: 150,
  ایک: 100,
  پر: 100,
  ان: 80,
  جو: 80,
  کیا: 80,
  گیا: 60,
  لیے: 60,
  آپ: 60,
  فرمایا: 40,
  کتاب: 15,
  قال: 30,
  عن: 40,
  في: 30,
  من: 40,
  ما: 25,
};

const unit = (text: string, weight: number, meaning = text): Unit => ({ text, weight, meaning });

/** Each fold's words: the spellings the book uses and those that collide with them. */
const FOLD_UNITS: Record<string, Unit[]> = {
  'superscript alef optional': [
    unit('الرَّحْمٰنِ', 8, 'رحمان'),
    unit('رحمان', 4, 'رحمان'),
    unit('رحمن', 3, 'رحمان'),
    unit('إِلٰهَ', 6, 'الہ'),
    unit('الہ', 3, 'الہ'),
    unit('اسحٰق', 1, 'اسحاق'),
    unit('اسحاق', 2, 'اسحاق'),
    unit('سُلَيْمٰنُ', 1, 'سلیمان'),
    unit('سلیمان', 3, 'سلیمان'),
    // Quranic spellings whose letters without the alef are another word.
    unit('الْكِتٰبِ', 3, 'الکتاب'),
    unit('کتب', 3, 'کتب'),
    unit('الظُّلُمٰتِ', 1, 'ظلمات'),
    unit('ظلمت', 1, 'ظلمت'),
  ],
  'final hamza after alef optional': [
    unit('دعا', 20, 'دعا'),
    unit('دعاء', 5, 'دعا'),
    unit('انبیاء', 8, 'انبیا'),
    unit('انبیا', 3, 'انبیا'),
    unit('علماء', 5, 'علما'),
    unit('علما', 2, 'علما'),
    unit('ابتداء', 1, 'ابتدا'),
    unit('ابتدا', 2, 'ابتدا'),
    unit('شفاء', 2, 'شفا'),
    unit('شفا', 2, 'شفا'),
    // Where the hamza tells two words apart.
    unit('ہوا', 60, 'ہوا'),
    unit('ہواء', 1, 'ہواء'),
    unit('سوا', 10, 'سوا'),
    unit('سواء', 2, 'سواء'),
  ],
  'names joined or apart': [
    unit('ذوالقرنین', 2, 'ذوالقرنین'),
    unit('ذو القرنین', 1, 'ذوالقرنین'),
    unit('ابوبکر', 10, 'ابوبکر'),
    unit('ابو بکر', 6, 'ابوبکر'),
    unit('عبداللہ', 15, 'عبداللہ'),
    unit('عبد اللہ', 8, 'عبداللہ'),
    unit('ابوہریرہ', 15, 'ابوہریرہ'),
    unit('ابو ہریرہ', 5, 'ابوہریرہ'),
    unit('ان شاء اللہ', 3, 'انشاءاللہ'),
    unit('انشاءاللہ', 2, 'انشاءاللہ'),
    // Words the joins meet: a servant, and a name after بکر.
    unit('عبد', 2, 'عبد'),
    unit('بکر', 2, 'بکر'),
    unit('اللہ', 60, 'اللہ'),
  ],
  'بن and ابن as one in names': [
    unit('عبداللہ بن عمر', 10, 'ابن عمر'),
    unit('ابن عمر', 8, 'ابن عمر'),
    unit('حفص بن عمر', 2, 'حفص بن عمر'),
    unit('ابن عباس', 10, 'ابن عباس'),
    unit('عبداللہ بن عباس', 4, 'ابن عباس'),
    unit('بن گیا', 5, 'بن گیا'),
  ],
};

// The placeholders set aside what a fold would change, and are put back after the app's folds.
const KEPT_HAMZA = '\ue001';
const KEPT_BLANK = '\ue002';

interface Rule {
  normalise: (text: string) => string;
  /** The other forms of a search's words, from the book's own words. */
  forms: (typed: string, marked: readonly string[]) => string[];
}

const appForms = (typed: string, marked: readonly string[]) => otherForms(searchTermsOf(typed, marked));
const APP: Rule = { normalise: normaliseUrdu, forms: appForms };

/** Each fold, and the app without it. */
const WITHOUT: Record<string, Rule> = {
  'superscript alef optional': {
    // As before: a full alef for it, both in the book and typed.
    normalise: (text) => normaliseUrdu(text).replaceAll(SUPERSCRIPT_ALEF, 'ا'),
    forms: () => [],
  },
  'final hamza after alef optional': {
    normalise: (text) =>
      normaliseUrdu(text.replace(/(?<=ا[\u064b-\u065f]*)ء/g, KEPT_HAMZA)).replaceAll(KEPT_HAMZA, 'ء'),
    forms: appForms,
  },
  'names joined or apart': {
    normalise: (text) =>
      normaliseUrdu(text.replace(/(?<=(^| )(ذو|ابو|عبد|ان|ما|انشاء|شاء)) /g, KEPT_BLANK)).replaceAll(
        KEPT_BLANK,
        ' ',
      ),
    forms: appForms,
  },
  'بن and ابن as one in names': {
    normalise: normaliseUrdu,
    forms: (typed, marked) =>
      otherForms(searchTermsOf(typed, marked)).filter((form) => !/(^| )ا?بن( |$)/.test(form)),
  },
};

// A blank stands between units of a text, as between the words of a sentence.
const TEXTS = 3000;
const UNITS_PER_TEXT = 40;

function corpus(units: readonly Unit[]): Unit[][] {
  const total = units.reduce((sum, { weight }) => sum + weight, 0);
  const random = randomGenerator(20270104);
  const draw = () => {
    let left = random() * total;
    for (const drawn of units) {
      left -= drawn.weight;
      if (left < 0) return drawn;
    }
    return units[0];
  };
  return Array.from({ length: TEXTS }, () => Array.from({ length: UNITS_PER_TEXT }, draw));
}

/** Whether a normalised, padded text holds the search as the index finds it: the phrase, or all its words. */
function holds(padded: string, phrase: string, forms: readonly string[]): boolean {
  const phraseForms = [phrase, ...forms.filter((form) => form.includes(' '))];
  if (
    phraseForms.some((form) =>
      padded.includes(wordsOf(phrase).length === 1 && mustBeWhole(phrase) ? ` ${form} ` : form),
    )
  )
    return true;
  const words = wordsOf(phrase);
  if (words.length < 2) return forms.some((form) => padded.includes(form));
  return words.every((word) =>
    [word, ...forms].some((form) => padded.includes(mustBeWhole(form) ? ` ${form} ` : form)),
  );
}

// How a reader types a word: in any spelling the book has for its meaning, without the marks.
function typings(target: Unit, units: readonly Unit[]): string[] {
  const spellings = units.filter((other) => other.meaning === target.meaning).map((other) => other.text);
  return [...new Set(spellings.map((text) => text.replace(/[\u064b-\u065f\u0670]/g, '')))];
}

function score(fold: string, rule: Rule) {
  const units = [...Object.entries(FILLER).map(([text, weight]) => unit(text, weight)), ...FOLD_UNITS[fold]];
  const texts = corpus(units);
  const normalised = texts.map((text) => ` ${rule.normalise(text.map(({ text: t }) => t).join(' '))} `);
  const marked = [...new Set(normalised.flatMap((text) => wordsOf(text)))].filter((word) =>
    word.includes(SUPERSCRIPT_ALEF),
  );
  let found = 0;
  let right = 0;
  let wanted = 0;
  for (const target of FOLD_UNITS[fold]) {
    for (const typed of typings(target, units)) {
      const phrase = rule.normalise(typed);
      const forms = rule.forms(typed, marked);
      for (const [index, text] of texts.entries()) {
        const relevant = text.some((held) => held.meaning === target.meaning);
        const matched = holds(normalised[index], phrase, forms);
        found += matched ? target.weight : 0;
        right += matched && relevant ? target.weight : 0;
        wanted += relevant ? target.weight : 0;
      }
    }
  }
  return { precision: right / found, recall: right / wanted };
}

function main(): void {
  const rows: Row[] = [];
  for (const fold of Object.keys(FOLD_UNITS)) {
    const withFold = score(fold, APP);
    const without = score(fold, WITHOUT[fold]);
    const recallGain = withFold.recall - without.recall;
    const precisionLoss = without.precision - withFold.precision;
    rows.push({
      measure: fold,
      value: `with: precision ${withFold.precision.toFixed(3)}, recall ${withFold.recall.toFixed(3)}; without: precision ${without.precision.toFixed(3)}, recall ${without.recall.toFixed(3)}`,
      goal: 'recall gained > precision lost',
      met: recallGain > precisionLoss,
    });
  }
  printTable(
    `Spelling folds: ${TEXTS} texts of ${UNITS_PER_TEXT} words, each word searched as readers type it, weighted by its frequency`,
    rows,
  );
}

main();

// A small test book whose texts spell words as Urdu hadith books and their readers do:
// neutral sentences, each saying that it is sample text. Each text is a topic of its own,
// so a search's matches are named by topic id.
import Database from 'better-sqlite3';
import { BOOK_SCHEMA } from '../tools/sampleBook';

export const SPELLING_TEXTS: Readonly<Record<number, string>> = {
  1: 'نمونے کا متن: اللہ کا نام لے کر کتاب کھولی گئی۔',
  2: 'نمونے کا متن: اللّٰہ کا ذکر اس سطر میں ہے۔',
  3: 'نمونے کا متن: انہوں نے کہا کہ یہ بھی پڑھو۔',
  4: 'نمونے کا متن: اس نے دیکھا اور لکھا۔',
  5: 'نمونے کا متن: ھم نے یہ سطر پرانے طرز میں لکھی ھے۔',
  6: 'نمونے کا متن: انہوں نے کام کیے اور جواب دیے۔',
  7: 'نمونے کا متن: وہ آئے، چلے گئے اور کام ہوئے۔',
  8: 'نمونے کا متن: حضرت موسیٰؑ نے یہ سنا اور ابراہیمؑ نے بھی۔',
  9: 'نمونے کا متن: یہ سطر صفحہ ۶۰ پر ختم ہوتی ہے۔',
  10: 'نمونے کا متن: نبی صلی اللہ علیہ وسلم کا نام یہاں پورا لکھا ہے۔',
  11: 'نمونے کا متن: نبی ﷺ کا نام یہاں ایک نشان سے لکھا ہے۔',
  12: 'نمونے کا متن: الرَّحْمٰنِ اور اِسْمٰعِیْل کے نام اعراب کے ساتھ۔',
  13: 'نمونے کا متن: ٱلْكِتَٰبُ کا لفظ عربی اعراب کے ساتھ۔',
  14: 'نمونے کا متن: انبیاء کا ذکر اس سطر میں۔',
  15: 'نمونے کا متن: غفور اور رحیم دونوں الفاظ اس سطر میں ہیں۔',
  16: 'نمونے کا متن: نماز اور زکوٰۃ دونوں کا ذکر۔',
  17: 'نمونے کا متن: اے نبیؐ، اِن سے کہہ دیجیے۔',
  18: 'نمونے کا متن: جنت کا ذکر، اور جنتوں کا بھی۔',
  19: 'Sample text: the Book of samples, نمونے کا متن۔',
  20: 'نمونے کا متن: سلام اور کلام کے الفاظ۔',
  21: 'نمونے کا متن: جیسے یہ کتاب، ویسے وہ۔',
  22: 'نمونے کا متن: دعا اور ابتدا کے الفاظ ہمزہ کے بغیر۔',
  23: 'نمونے کا متن: ذوالقرنین کا نام ملا کر درج ہوا۔',
  24: 'نمونے کا متن: عبد الرحمن بن عوف کا نام الگ الگ درج ہوا۔',
  25: 'نمونے کا متن: اسحٰق کا نام اعراب کے ساتھ۔',
  26: 'نمونے کا متن: عذاب کا لفظ اس سطر میں ہے۔',
  27: 'نمونے کا متن: پانی کو عربی میں ماء کہتے ہیں۔',
  28: 'نمونے کا متن: قیامت اور امتحان کے دن۔',
  29: 'نمونے کا متن: امت کے لوگ۔',
};

/** Topic titles that differ from the numbered ones, for the search of titles. */
export const SPELLING_TITLES: Readonly<Record<number, string>> = {
  16: 'نمونہ عنوان: زکوٰۃ کا بیان',
};
export const SPELLING_CHAPTER_TITLE = 'نمونہ باب: املا کی جانچ';

export function writeSpellingsBook(file: string): void {
  const db = new Database(file);
  db.exec(BOOK_SCHEMA);
  db.prepare('INSERT INTO chapters (Id, Title) VALUES (1, ?)').run(SPELLING_CHAPTER_TITLE);
  for (const [id, detail] of Object.entries(SPELLING_TEXTS)) {
    const title = SPELLING_TITLES[Number(id)] ?? `نمونہ عنوان ${id}`;
    db.prepare('INSERT INTO topics (Id, C_Id, Title, fav) VALUES (?, 1, ?, 0)').run(Number(id), title);
    db.prepare('INSERT INTO detail_content (C_Id, T_Id, Detail) VALUES (1, ?, ?)').run(Number(id), detail);
  }
  db.close();
}

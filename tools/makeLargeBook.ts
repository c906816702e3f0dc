import * as fs from 'node:fs';
import * as path from 'node:path';
import Database from 'better-sqlite3';
import { BOOK_SCHEMA, urduNumber } from './sampleBook';

const MEGABYTE = 1024 * 1024;
const DEFAULT_SIZES_MB = [25];

const WORDS = [
  'نمونے',
  'متن',
  'جانچ',
  'کتاب',
  'صفحہ',
  'سطر',
  'لفظ',
  'باب',
  'عنوان',
  'پڑھنا',
  'لکھنا',
  'تلاش',
  'ترتیب',
  'حصہ',
  'مواد',
  'فہرست',
  'روشنی',
  'راستہ',
  'وقت',
  'بات',
  'کام',
  'سوال',
  'جواب',
  'مثال',
  'اور',
  'کے',
  'میں',
  'سے',
  'پر',
  'ہے',
];

const CHAPTER_COUNT = 40;
const TOPICS_PER_CHAPTER = 60;

// A fixed-seed generator, so every run writes the same book.
export function randomGenerator(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function sentence(random: () => number): string {
  const length = 6 + Math.floor(random() * 10);
  const words = Array.from({ length }, () => WORDS[Math.floor(random() * WORDS.length)]);
  return `${words.join(' ')}۔`;
}

/**
 * A synthetic book file of about `targetBytes` of Urdu-like text with the app's
 * schema, for benchmarks. Texts are spread over the topics of every chapter in turn.
 */
export function writeLargeBook(filePath: string, targetBytes: number): void {
  fs.mkdirSync(path.dirname(filePath), { recursive: true });
  fs.rmSync(filePath, { force: true });
  const random = randomGenerator(20240601);
  const db = new Database(filePath);
  try {
    db.exec(BOOK_SCHEMA);
    db.transaction(() => {
      const chapter = db.prepare('INSERT INTO chapters (Id, Title) VALUES (?, ?)');
      const topic = db.prepare('INSERT INTO topics (Id, C_Id, Title, fav) VALUES (?, ?, ?, 0)');
      const topicCount = CHAPTER_COUNT * TOPICS_PER_CHAPTER;
      for (let c = 1; c <= CHAPTER_COUNT; c++) chapter.run(c, `نمونہ باب ${urduNumber(c)}`);
      for (let t = 1; t <= topicCount; t++) {
        topic.run(t, ((t - 1) % CHAPTER_COUNT) + 1, `نمونہ عنوان ${urduNumber(t)}`);
      }
      const text = db.prepare('INSERT INTO detail_content (C_Id, T_Id, Detail) VALUES (?, ?, ?)');
      const pageSize = db.pragma('page_size', { simple: true }) as number;
      const fileSize = () => (db.pragma('page_count', { simple: true }) as number) * pageSize;
      let row = 0;
      do {
        for (const end = row + 100; row < end; row++) {
          const topicId = (row % topicCount) + 1;
          const sentences = Array.from({ length: 10 + Math.floor(random() * 40) }, () => sentence(random));
          text.run(((topicId - 1) % CHAPTER_COUNT) + 1, topicId, sentences.join(' '));
        }
      } while (fileSize() < targetBytes);
    })();
  } finally {
    db.close();
  }
}

/** Where the benchmarks keep the synthetic book of this many megabytes. */
export function largeBookPath(megabytes: number): string {
  return path.resolve(__dirname, '..', 'bench', 'out', `large-bookData-${megabytes}mb.db`);
}

/** The synthetic book of this many megabytes, written on first use. */
export function ensureLargeBook(megabytes: number): string {
  const filePath = largeBookPath(megabytes);
  if (!fs.existsSync(filePath)) writeLargeBook(filePath, megabytes * MEGABYTE);
  return filePath;
}

/** Book sizes in megabytes from `--size 5,25,100` among the arguments; 25 when absent. */
export function sizeOption(args: readonly string[]): number[] {
  const index = args.indexOf('--size');
  if (index < 0) return DEFAULT_SIZES_MB;
  const sizes = (args[index + 1] ?? '').split(',').map(Number);
  if (sizes.length === 0 || !sizes.every((size) => Number.isInteger(size) && size > 0)) {
    throw new Error('--size takes whole megabytes separated by commas, such as --size 5,25,100');
  }
  return sizes;
}

if (require.main === module) {
  for (const megabytes of sizeOption(process.argv.slice(2))) {
    const filePath = largeBookPath(megabytes);
    writeLargeBook(filePath, megabytes * MEGABYTE);
    console.log(`Wrote ${filePath} (${(fs.statSync(filePath).size / MEGABYTE).toFixed(1)} MB)`);
  }
}

import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import Database from 'better-sqlite3';
import { SAMPLE_BOOK, writeSampleBook } from './sampleBook';

describe('sample book', () => {
  let directory: string;
  let bookPath: string;
  let db: Database.Database;

  beforeAll(() => {
    directory = fs.mkdtempSync(path.join(os.tmpdir(), 'varnowa-sample-'));
    bookPath = path.join(directory, 'book.db');
    writeSampleBook(bookPath);
    db = new Database(bookPath, { readonly: true });
  });

  afterAll(() => {
    db.close();
    fs.rmSync(directory, { recursive: true, force: true });
  });

  const all = (sql: string, ...params: unknown[]) => db.prepare(sql).all(...params);

  it('is written with the same bytes every time', () => {
    const again = path.join(directory, 'again.db');
    writeSampleBook(again);
    writeSampleBook(again);
    expect(fs.readFileSync(again).equals(fs.readFileSync(bookPath))).toBe(true);
  });

  it('holds exactly the rows it describes, with user_version 7', () => {
    expect(db.pragma('user_version', { simple: true })).toBe(7);
    expect(all('SELECT * FROM chapters ORDER BY rowid')).toEqual(SAMPLE_BOOK.chapters);
    expect(all('SELECT * FROM topics ORDER BY rowid')).toEqual(SAMPLE_BOOK.topics);
    expect(all('SELECT * FROM detail_content ORDER BY rowid')).toEqual(SAMPLE_BOOK.textRows);
  });

  it('lays out chapters and topics as the screens expect', () => {
    expect(SAMPLE_BOOK.chapters.map((c) => c.Id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    expect(all('SELECT Id FROM topics WHERE C_Id = 10')).toEqual([]);
    expect(all('SELECT Id FROM topics WHERE C_Id = 1').map((r) => (r as { Id: number }).Id)).toEqual([
      1, 10, 19, 28, 37, 46, 55, 64, 73, 82, 91, 100,
    ]);
    expect(SAMPLE_BOOK.chapters[2].Title.length).toBeGreaterThan(100);
    expect(SAMPLE_BOOK.topics[54].Title.length).toBeGreaterThan(100);
    expect(SAMPLE_BOOK.chapters[0].Title).toBe('نمونہ باب ۱');
    expect(SAMPLE_BOOK.topics[11].Title).toBe('نمونہ عنوان ۱۲');
  });

  it('marks favourites 2, 5 and 11, leaves 7 without a mark', () => {
    expect(all('SELECT Id FROM topics WHERE fav = 1')).toEqual([{ Id: 2 }, { Id: 5 }, { Id: 11 }]);
    expect(all('SELECT Id FROM topics WHERE fav IS NULL')).toEqual([{ Id: 7 }]);
  });

  it('gives topics 1..50 two texts, 51..99 one, 100 none, plus two orphan rows', () => {
    const counts = new Map(
      (
        all('SELECT T_Id, count(*) AS n FROM detail_content GROUP BY T_Id') as { T_Id: number; n: number }[]
      ).map((r) => [r.T_Id, r.n]),
    );
    expect(counts.get(1)).toBe(3); // its two texts and the row whose chapter is missing
    expect(counts.get(50)).toBe(2);
    expect(counts.get(51)).toBe(1);
    expect(counts.get(99)).toBe(1);
    expect(counts.has(100)).toBe(false);
    expect(counts.get(999)).toBe(1);
    expect(SAMPLE_BOOK.orphanChapterRow).toMatchObject({ C_Id: 99, T_Id: 1 });
    expect(SAMPLE_BOOK.orphanTopicRow).toMatchObject({ C_Id: 1, T_Id: 999 });
    const joined = all(`SELECT dc.Id FROM detail_content dc
      JOIN topics t ON dc.T_Id = t.Id JOIN chapters ch ON dc.C_Id = ch.Id
      WHERE dc.C_Id = t.C_Id`);
    expect(joined).toHaveLength(149);
  });

  it('has texts for scrolling and search', () => {
    const firstText = (topicId: number) => SAMPLE_BOOK.textRows.find((r) => r.T_Id === topicId)!.Detail;
    expect(firstText(1).split('۔').length).toBeGreaterThan(30);
    expect(firstText(3)).toContain('50%');
    expect(firstText(4)).toContain('sample_text');
    expect(all("SELECT Id FROM detail_content WHERE Detail LIKE '%50\\%%' ESCAPE '\\'")).toHaveLength(1);
    for (const row of SAMPLE_BOOK.textRows) {
      expect(row.Detail).toContain(' ');
      expect(row.Detail).toContain(SAMPLE_BOOK.commonWord);
    }
  });
});

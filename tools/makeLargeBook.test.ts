import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import Database from 'better-sqlite3';
import { writeLargeBook } from './makeLargeBook';

it('writes a book of about the asked size that every topic query can read', () => {
  const directory = fs.mkdtempSync(path.join(os.tmpdir(), 'varnowa-large-'));
  try {
    const bookPath = path.join(directory, 'large.db');
    const target = 2 * 1024 * 1024;
    writeLargeBook(bookPath, target);
    const size = fs.statSync(bookPath).size;
    expect(size).toBeGreaterThanOrEqual(target);
    expect(size).toBeLessThan(target * 1.1);

    const db = new Database(bookPath, { readonly: true });
    try {
      const orphans = db
        .prepare(`SELECT count(*) AS n FROM detail_content dc
          LEFT JOIN topics t ON dc.T_Id = t.Id AND dc.C_Id = t.C_Id WHERE t.Id IS NULL`)
        .get();
      expect(orphans).toEqual({ n: 0 });
      expect(
        db.prepare("SELECT count(*) AS n FROM detail_content WHERE Detail LIKE '%نمونے%'").get(),
      ).not.toEqual({
        n: 0,
      });
    } finally {
      db.close();
    }
  } finally {
    fs.rmSync(directory, { recursive: true, force: true });
  }
});

// Run by src/platform/sqlite.test.ts as two test files in one Jest worker, through the suite's setup.
import Database from 'better-sqlite3';

test('a SQLite failure is an Error of this test file', () => {
  const failure = (() => {
    try {
      new Database(':memory:').prepare('SELECT nothing FROM nowhere');
    } catch (error) {
      return error;
    }
  })();
  expect(failure).toBeInstanceOf(Error);
});

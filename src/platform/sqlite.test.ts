import { spawnSync } from 'node:child_process';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { sqlite } from './sqlite.node';
import { describeSqliteDriver } from './sqliteDriverCases';

let directory = '';

describeSqliteDriver('node', {
  driver: sqlite,
  pathOf: (name) => path.join(directory, name),
  async writeRawFile(file, bytes) {
    fs.writeFileSync(file, bytes);
  },
  async rawFileExists(file) {
    return fs.existsSync(file);
  },
  async setUp() {
    directory = fs.mkdtempSync(path.join(os.tmpdir(), 'varnowa-sqlite-'));
  },
  async tearDown() {
    fs.rmSync(directory, { recursive: true, force: true });
  },
});

it('a SQLite failure is an Error of the test file that meets it, whichever file ran first in the worker', () => {
  // Two test files in one worker, through the suite's own configuration and setup.
  const root = path.resolve(__dirname, '../..');
  const run = spawnSync(
    process.execPath,
    [
      require.resolve('jest/bin/jest'),
      '--runInBand',
      '--ci',
      '--roots',
      '<rootDir>/test/sqliteErrorFiles',
      '--testMatch',
      '**/*.files.ts',
    ],
    { cwd: root, encoding: 'utf8' },
  );
  expect(run.stderr).toMatch(/Tests: +2 passed, 2 total/);
});

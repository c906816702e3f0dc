import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import * as vm from 'node:vm';
import type Database from 'better-sqlite3';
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
  // As a test file run before this one in the same worker leaves the addon.
  const addon = require('better-sqlite3/build/Release/better_sqlite3.node');
  addon.setErrorConstructor(vm.runInNewContext('(class SqliteError extends Error {})'));
  addon.isInitialized = true;
  jest.isolateModules(() => {
    require('../../test/sqliteErrorClass');
    const FreshDatabase: typeof Database = require('better-sqlite3');
    const failure = (() => {
      try {
        new FreshDatabase(':memory:').prepare('SELECT nothing FROM nowhere');
      } catch (error) {
        return error;
      }
    })();
    expect(failure).toBeInstanceOf(Error);
  });
});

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

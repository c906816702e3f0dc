import { spawnSync } from 'node:child_process';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

const root = path.resolve(__dirname, '..');

// The bundler's configuration, loaded in a project copy that has no assets/.env.
test('a build without assets/.env stops with a message that says how to make one', () => {
  const copy = fs.mkdtempSync(path.join(os.tmpdir(), 'varnowa-metro-'));
  try {
    fs.copyFileSync(path.join(root, 'metro.config.js'), path.join(copy, 'metro.config.js'));
    fs.copyFileSync(path.join(root, 'package.json'), path.join(copy, 'package.json'));
    fs.mkdirSync(path.join(copy, 'assets'));
    fs.symlinkSync(path.join(root, 'node_modules'), path.join(copy, 'node_modules'), 'dir');
    const run = spawnSync(process.execPath, ['-e', "require('./metro.config.js')"], {
      cwd: copy,
      encoding: 'utf8',
    });
    expect(run.status).not.toBe(0);
    expect(run.stderr).toContain('assets/.env is missing');
    expect(run.stderr).toContain('npm run book:encrypt');
  } finally {
    fs.rmSync(copy, { recursive: true, force: true });
  }
});

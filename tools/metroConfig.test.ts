/** @jest-environment node */

import { spawnSync } from 'node:child_process';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { packagedBookEdition } from '../src/platform/bookEdition.node';
import { nodeFilesRoots } from '../src/platform/files.node';

// What the bundler's start does: metro.config.js writes the generated files and sets the resolver.
const ROOT = path.join(__dirname, '..');
const config = require('../metro.config');
const generated = (name: string) => path.join(ROOT, 'assets', 'generated', name);

it("every module Paper's default icon loads resolves to an empty module", () => {
  const paperIcon = fs.readFileSync(
    require.resolve('react-native-paper/lib/module/components/MaterialCommunityIcon.js'),
    'utf8',
  );
  const iconModules = [...paperIcon.matchAll(/require\('([^']+)'\)/g)].map(([, name]) => name);
  expect(iconModules.length).toBeGreaterThan(0);
  const resolveRequest = jest.fn();
  for (const name of iconModules) {
    expect(config.resolver.resolveRequest({ resolveRequest }, name, 'web')).toEqual({ type: 'empty' });
  }
  expect(resolveRequest).not.toHaveBeenCalled();
});

it('the bundle carries the packaged environment file and the edition the app computes from the book', async () => {
  expect(fs.readFileSync(generated('app.env'))).toEqual(fs.readFileSync(path.join(ROOT, 'assets', '.env')));
  nodeFilesRoots.projectRoot = ROOT;
  const { edition } = JSON.parse(fs.readFileSync(generated('bookEdition.json'), 'utf8'));
  expect(edition).toMatch(/^[0-9a-f]{64}$/);
  expect(edition).toBe(await packagedBookEdition());
});

it('a build without assets/.env stops with a message that says how to make one', () => {
  const copy = fs.mkdtempSync(path.join(os.tmpdir(), 'varnowa-metro-'));
  try {
    fs.copyFileSync(path.join(ROOT, 'metro.config.js'), path.join(copy, 'metro.config.js'));
    fs.copyFileSync(path.join(ROOT, 'package.json'), path.join(copy, 'package.json'));
    fs.mkdirSync(path.join(copy, 'assets'));
    fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(copy, 'node_modules'), 'dir');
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

/** @jest-environment node */

import { spawnSync } from 'node:child_process';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { packagedBookEdition } from '../src/platform/bookEdition.node';
import { nodeFilesRoots } from '../src/platform/files.node';

// What the bundler's start does: metro.config.js writes the generated files and sets the resolver.
const ROOT = path.join(__dirname, '..');
// This process bundles the repository's own key, whatever the shell names.
delete process.env.VARNOWA_ENV_FILE;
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

// Starts the bundler's configuration in a copy of the project that has only these assets.
function startBundlerIn(assets: Record<string, string>, env: Record<string, string> = {}) {
  const copy = fs.mkdtempSync(path.join(os.tmpdir(), 'varnowa-metro-'));
  fs.copyFileSync(path.join(ROOT, 'metro.config.js'), path.join(copy, 'metro.config.js'));
  fs.copyFileSync(path.join(ROOT, 'package.json'), path.join(copy, 'package.json'));
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(copy, 'node_modules'), 'dir');
  for (const [name, text] of Object.entries({ '.keep': '', ...assets })) {
    fs.mkdirSync(path.dirname(path.join(copy, 'assets', name)), { recursive: true });
    fs.writeFileSync(path.join(copy, 'assets', name), text);
  }
  const { VARNOWA_ENV_FILE: _shellKeyFile, ...shell } = process.env;
  const run = spawnSync(process.execPath, ['-e', "require('./metro.config.js')"], {
    cwd: copy,
    encoding: 'utf8',
    env: { ...shell, ...env },
  });
  const bundled = path.join(copy, 'assets', 'generated', 'app.env');
  const result = {
    ...run,
    bundledKey: fs.existsSync(bundled) ? fs.readFileSync(bundled, 'utf8') : undefined,
  };
  fs.rmSync(copy, { recursive: true, force: true });
  return result;
}

it('a build without assets/.env stops with a message that says how to make one', () => {
  const run = startBundlerIn({});
  expect(run.status).not.toBe(0);
  expect(run.stderr).toContain('assets/.env is missing');
  expect(run.stderr).toContain('npm run book:sample');
});

it("a build takes the book's key from the env file VARNOWA_ENV_FILE names outside the repository", () => {
  const outside = fs.mkdtempSync(path.join(os.tmpdir(), 'varnowa-maker-'));
  try {
    const keyFile = path.join(outside, 'book.env');
    fs.writeFileSync(keyFile, 'SECRET_KEY1=the maker key\n');
    const run = startBundlerIn({ '.env': 'SECRET_KEY1=the sample key\n' }, { VARNOWA_ENV_FILE: keyFile });
    expect(run.stderr).toBe('');
    expect(run.bundledKey).toBe('SECRET_KEY1=the maker key\n');

    const gone = path.join(outside, 'gone.env');
    const missing = startBundlerIn({ '.env': 'SECRET_KEY1=the sample key\n' }, { VARNOWA_ENV_FILE: gone });
    expect(missing.status).not.toBe(0);
    expect(missing.stderr).toContain(`VARNOWA_ENV_FILE names ${gone}, which does not exist`);
    expect(missing.bundledKey).toBeUndefined();
  } finally {
    fs.rmSync(outside, { recursive: true, force: true });
  }
});

/** @jest-environment node */

import * as fs from 'node:fs';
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

import * as fs from 'node:fs';
import * as path from 'node:path';
import { transformFileSync } from '@babel/core';

// The production build as Metro runs it for the browser: Paper's babel plugin with tools/paperImports.js.
const ROOT = path.join(__dirname, '..');
const caller = { name: 'metro', bundler: 'metro', platform: 'web', isDev: false };

function appSources(directory: string): string[] {
  return fs.readdirSync(directory, { withFileTypes: true, recursive: true }).flatMap((entry) => {
    const file = path.join(entry.parentPath, entry.name);
    return entry.isFile() && /\.tsx?$/.test(file) && !/\.test\.tsx?$/.test(file) ? [file] : [];
  });
}

const paperUsers = appSources(path.join(ROOT, 'src')).filter((file) =>
  /^import (?!type )[^;]*from 'react-native-paper';/m.test(fs.readFileSync(file, 'utf8')),
);

it.each(paperUsers.map((file) => path.relative(ROOT, file)))(
  '%s takes every Paper name from its own module, none from the whole library',
  (file) => {
    const code = transformFileSync(path.join(ROOT, file), { cwd: ROOT, envName: 'production', caller })!
      .code!;
    const paperModules = [...code.matchAll(/require\("(react-native-paper[^"]*)"\)/g)].map(
      ([, name]) => name,
    );
    expect(paperModules.length).toBeGreaterThan(0);
    // A name the map lacks is taken from Paper's index, which loads every component.
    expect(
      paperModules.filter((name) => /^react-native-paper(\/lib\/module\/index(\.js)?)?$/.test(name)),
    ).toEqual([]);
    for (const name of paperModules) expect(() => require.resolve(name)).not.toThrow();
  },
);

// Generates android/ with the project template made for this Expo SDK and React
// Native version. `expo prebuild` on its own takes the template packed inside the
// expo package, which in expo 56.0.23 is the next SDK's (React Native 0.86).
//   npm run prebuild:android [-- --clean]
import { spawnSync } from 'node:child_process';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

export const TEMPLATE_PACKAGE = 'expo-template-bare-minimum';

/** The template package installed beside the app, its version and the React Native version it is made for. */
export function installedTemplate(projectDir: string): {
  directory: string;
  version: string;
  reactNative: string;
} {
  const directory = path.join(projectDir, 'node_modules', TEMPLATE_PACKAGE);
  const manifest = JSON.parse(fs.readFileSync(path.join(directory, 'package.json'), 'utf8'));
  return { directory, version: manifest.version, reactNative: manifest.dependencies['react-native'] };
}

/** prebuild's arguments besides the template; EAS's production profile gives the same. */
export const PREBUILD_ARGUMENTS = ['--platform', 'android', '--no-install'];

/**
 * Runs `expo prebuild` for Android in `projectDir` with the installed template;
 * returns prebuild's output, or throws with it when prebuild fails.
 */
export function prebuildAndroid(projectDir: string, extraArgs: string[] = [], env = process.env): string {
  const packDir = fs.mkdtempSync(path.join(os.tmpdir(), 'varnowa-template-'));
  try {
    const pack = spawnSync(
      'npm',
      ['pack', installedTemplate(projectDir).directory, '--pack-destination', packDir, '--silent'],
      { cwd: projectDir, encoding: 'utf8' },
    );
    if (pack.status !== 0) throw new Error(`Could not pack the project template:\n${pack.stderr}`);
    const tarball = path.join(packDir, pack.stdout.trim().split('\n').at(-1) ?? '');
    const prebuild = spawnSync(
      'npx',
      ['expo', 'prebuild', ...PREBUILD_ARGUMENTS, '--template', tarball, ...extraArgs],
      // Offline: the template is local, and a build should not depend on the network.
      { cwd: projectDir, encoding: 'utf8', env: { ...env, CI: '1', EXPO_OFFLINE: '1' } },
    );
    const output = `${prebuild.stdout}${prebuild.stderr}`.trim();
    if (prebuild.status !== 0) throw new Error(`npx expo prebuild failed:\n${output}`);
    return output;
  } finally {
    fs.rmSync(packDir, { recursive: true, force: true });
  }
}

if (require.main === module) {
  try {
    console.log(prebuildAndroid(path.resolve(__dirname, '..'), process.argv.slice(2)));
  } catch (error) {
    console.error((error as Error).message);
    process.exitCode = 1;
  }
}

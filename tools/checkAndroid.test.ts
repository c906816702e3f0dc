import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import {
  androidChecks,
  type GeneratedProject,
  generateAndroidProject,
  UPLOAD_SETTINGS,
} from './checkAndroid';

const keys = fs.mkdtempSync(path.join(os.tmpdir(), 'varnowa-keys-'));
const storeFile = path.join(keys, 'upload.keystore');
fs.writeFileSync(storeFile, 'not a real key store');

const releaseEnv: NodeJS.ProcessEnv = {
  ...process.env,
  VARNOWA_RELEASE: '1',
  VARNOWA_ADS_APP_ID: 'ca-app-pub-1234567890123456~1234567890',
  VARNOWA_BANNER_AD_UNIT_ID: 'ca-app-pub-1234567890123456/1111111111',
  VARNOWA_INTERSTITIAL_AD_UNIT_ID: 'ca-app-pub-1234567890123456/2222222222',
  VARNOWA_UPLOAD_STORE_FILE: storeFile,
  VARNOWA_UPLOAD_STORE_PASSWORD: 'store-secret',
  VARNOWA_UPLOAD_KEY_ALIAS: 'upload',
  VARNOWA_UPLOAD_KEY_PASSWORD: 'key-secret',
  // No upload key settings from the machine's own Gradle home.
  GRADLE_USER_HOME: keys,
};

const without = (...names: string[]): NodeJS.ProcessEnv =>
  Object.fromEntries(
    Object.entries(releaseEnv).filter(([name]) => !names.includes(name)),
  ) as NodeJS.ProcessEnv;

let project: GeneratedProject;

beforeAll(() => {
  project = generateAndroidProject(releaseEnv);
});

afterAll(() => {
  fs.rmSync(project.directory, { recursive: true, force: true });
  fs.rmSync(keys, { recursive: true, force: true });
});

const failures = (env: NodeJS.ProcessEnv, output = project.output) =>
  androidChecks({ ...project, output }, env)
    .filter(([, passed]) => !passed)
    .map(([what]) => what);

// Runs the checks with one generated file changed, then puts it back.
function failuresWithFile(file: string, change: (text: string) => string): string[] {
  const target = path.join(project.directory, 'android', file);
  const original = fs.readFileSync(target, 'utf8');
  fs.writeFileSync(target, change(original));
  try {
    return failures(releaseEnv);
  } finally {
    fs.writeFileSync(target, original);
  }
}

test('a store build with every release setting passes', () => {
  expect(failures(releaseEnv)).toEqual([]);
});

test.each<[string, () => string[], string]>([
  [
    'no upload key settings',
    () => failures(without(...UPLOAD_SETTINGS)),
    `release signing: ${UPLOAD_SETTINGS.join(', ')} not set (environment or ~/.gradle/gradle.properties)`,
  ],
  [
    'no key password',
    () => failures(without('VARNOWA_UPLOAD_KEY_PASSWORD')),
    'release signing: VARNOWA_UPLOAD_KEY_PASSWORD not set (environment or ~/.gradle/gradle.properties)',
  ],
  [
    'a key store that is not there',
    () => failures({ ...releaseEnv, VARNOWA_UPLOAD_STORE_FILE: path.join(keys, 'gone.keystore') }),
    `release signing: upload key file ${path.join(keys, 'gone.keystore')} exists`,
  ],
  [
    'the public test ads app id in the manifest',
    () =>
      failuresWithFile('app/src/main/AndroidManifest.xml', (text) =>
        text.replace(releaseEnv.VARNOWA_ADS_APP_ID!, 'ca-app-pub-3940256099942544~3347511713'),
      ),
    'release: the ads app id is VARNOWA_ADS_APP_ID, not a public test id',
  ],
  [
    'ads measurement that starts before consent',
    () =>
      failuresWithFile('app/src/main/AndroidManifest.xml', (text) =>
        text.replace(/(DELAY_APP_MEASUREMENT_INIT" android:value=)"true"/, '$1"false"'),
      ),
    'ads measurement waits for the consent (DELAY_APP_MEASUREMENT_INIT)',
  ],
  [
    'a target SDK below the store minimum',
    () => failuresWithFile('gradle.properties', (text) => `${text}\nandroid.targetSdkVersion=34\n`),
    'target SDK 34 is at least 35',
  ],
  [
    'no release signing block',
    () =>
      failuresWithFile('app/build.gradle', (text) =>
        text.replaceAll("uploadSetting('VARNOWA_UPLOAD_STORE_FILE')", 'false'),
      ),
    'release builds signed with the upload key when given',
  ],
  [
    'a storage permission for every Android version',
    () =>
      failuresWithFile('app/src/main/AndroidManifest.xml', (text) =>
        text.replace(/ android:maxSdkVersion="32"/, ''),
      ),
    'storage permission ends at API 32',
  ],
  [
    "the next SDK's project template",
    () =>
      failures(releaseEnv, `${project.output}\n› Using expo@56.0.23 instead of recommended expo@~57.0.7.`),
    'project template made for react-native 0.85.3 (0.85.3), no version advice from prebuild',
  ],
])('fails with %s', (_case, run, failure) => {
  expect(run()).toEqual([failure]);
});

test.each([
  ['no ads app id', without('VARNOWA_ADS_APP_ID'), "needs this app's own VARNOWA_ADS_APP_ID; it is not set."],
  [
    'the public test banner unit',
    { ...releaseEnv, VARNOWA_BANNER_AD_UNIT_ID: 'ca-app-pub-3940256099942544/6300978111' },
    "needs this app's own VARNOWA_BANNER_AD_UNIT_ID; ca-app-pub-3940256099942544/6300978111 is a public test id",
  ],
])('a store build with %s stops at prebuild, which says why', (_case, env, message) => {
  expect(() => generateAndroidProject(env)).toThrow(message);
});

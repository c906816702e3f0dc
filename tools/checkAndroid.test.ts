import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import {
  androidChecks,
  type GeneratedProject,
  generateAndroidProject,
  UPLOAD_SETTINGS,
} from './checkAndroid';
import { formatEnvironmentFile, writeEncryptedBook } from './encryptBook';
import { writeSampleBook } from './sampleBook';

const keys = fs.mkdtempSync(path.join(os.tmpdir(), 'varnowa-keys-'));
const storeFile = path.join(keys, 'upload.keystore');
fs.writeFileSync(storeFile, 'not a real key store');
// The maker's own book key, outside the repository; beforeAll encrypts the packaged book with it.
const bookKey = { key: new Uint8Array(32).fill(7), iv: new Uint8Array(16).fill(9) };
const bookKeyFile = path.join(keys, 'book.env');
fs.writeFileSync(
  bookKeyFile,
  formatEnvironmentFile(Buffer.from(bookKey.key).toString('hex'), Buffer.from(bookKey.iv).toString('hex')),
);

// The checks read the app config of this process, as `npm run check:android` does in the release
// shell: it is loaded once this is set.
process.env.VARNOWA_PACKAGE_ID = 'com.acmebooks.hadith';
const appConfig = (): typeof import('../app.config') => require('../app.config');

const releaseEnv: NodeJS.ProcessEnv = {
  ...process.env,
  VARNOWA_RELEASE: '1',
  VARNOWA_PACKAGE_ID: 'com.acmebooks.hadith',
  VARNOWA_DEVELOPER_NAME: 'Acme Books',
  VARNOWA_SOCIAL_PAGE_ID: '61550000000001',
  VARNOWA_ENV_FILE: bookKeyFile,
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
  const plainPath = path.join(keys, 'plain.db');
  writeSampleBook(plainPath);
  writeEncryptedBook({
    plain: new Uint8Array(fs.readFileSync(plainPath)),
    ...bookKey,
    assetsDirectory: path.join(project.directory, 'assets'),
    writeEnvironment: false,
    // The sample keeps a topic without a text for the reader's fallback.
    everyTopicShown: false,
  });
});

afterAll(() => {
  fs.rmSync(project.directory, { recursive: true, force: true });
  fs.rmSync(keys, { recursive: true, force: true });
});

const failures = (env: NodeJS.ProcessEnv, output = project.output) =>
  androidChecks({ ...project, output }, env)
    .filter(([, passed]) => !passed)
    .map(([what]) => what);

// Runs the checks with one file of the generated project changed, then puts it back.
function failuresWithProjectFile(file: string, change: (text: string) => string): string[] {
  const target = path.join(project.directory, file);
  const original = fs.readFileSync(target, 'utf8');
  fs.writeFileSync(target, change(original));
  try {
    return failures(releaseEnv);
  } finally {
    fs.writeFileSync(target, original);
  }
}

const failuresWithFile = (file: string, change: (text: string) => string) =>
  failuresWithProjectFile(path.join('android', file), change);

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
  [
    'no data extraction rules (Android 12 and newer would keep every file)',
    () =>
      failuresWithFile('app/src/main/AndroidManifest.xml', (text) =>
        text.replace(' android:dataExtractionRules="@xml/data_extraction_rules"', ''),
      ),
    'cloud backup and device transfer keep only files/reader/ and the preferences, Android 12 and newer',
  ],
  [
    'no device-transfer rules (a new phone would get the decrypted book)',
    () =>
      failuresWithFile('app/src/main/res/xml/data_extraction_rules.xml', (text) =>
        text.replace(/<device-transfer>[\s\S]*<\/device-transfer>/, ''),
      ),
    'cloud backup and device transfer keep only files/reader/ and the preferences, Android 12 and newer',
  ],
  [
    'the book folder kept in cloud backup',
    () =>
      failuresWithFile('app/src/main/res/xml/data_extraction_rules.xml', (text) =>
        text.replace('<cloud-backup>', '<cloud-backup>\n    <include domain="file" path="SQLite/" />'),
      ),
    'cloud backup and device transfer keep only files/reader/ and the preferences, Android 12 and newer',
  ],
  [
    'Android 11 backup rules that include nothing (so every file)',
    () =>
      failuresWithFile('app/src/main/res/xml/backup_rules.xml', (text) =>
        text.replace(/ *<include[^>]*>\n/g, ''),
      ),
    'backup keeps only files/reader/ and the preferences, Android 11 and older',
  ],
  [
    "AsyncStorage's next storage, which keeps the preferences in another database",
    () => failuresWithFile('gradle.properties', (text) => `${text}\nAsyncStorage_useNextStorage=true\n`),
    "the preferences are AsyncStorage's RKStorage database (its next storage is off)",
  ],
  ...[
    ['another template in eas.json', (text: string) => text.replace('@56.0.37', '@sdk-56')],
    [
      'eas.json without VARNOWA_RELEASE',
      (text: string) => text.replace('"VARNOWA_RELEASE": "1"', '"OTHER": "1"'),
    ],
    ['an APK from eas.json', (text: string) => text.replace('"app-bundle"', '"apk"')],
  ].map(([name, change]): [string, () => string[], string] => [
    name as string,
    () => failuresWithProjectFile('eas.json', change as (text: string) => string),
    'eas.json production: prebuild with expo-template-bare-minimum@56.0.37, VARNOWA_RELEASE=1, an app bundle',
  ]),
  [
    'the sample key as the book key',
    () => {
      const sample = path.join(keys, 'sample.env');
      fs.copyFileSync(path.join(__dirname, '..', 'assets', '.env'), sample);
      return failures({ ...releaseEnv, VARNOWA_ENV_FILE: sample });
    },
    `release: the book's key in ${path.join(keys, 'sample.env')} is the sample key of assets/.env`,
  ],
  [
    'a book key that does not open the book',
    () => {
      const other = path.join(keys, 'other.env');
      fs.writeFileSync(other, formatEnvironmentFile('ab'.repeat(32), 'cd'.repeat(16)));
      return failures({ ...releaseEnv, VARNOWA_ENV_FILE: other });
    },
    `release: the book's key in ${path.join(keys, 'other.env')} does not open assets/db/bookData_en.db`,
  ],
  [
    'a book key file that is not there',
    () => failures({ ...releaseEnv, VARNOWA_ENV_FILE: path.join(keys, 'gone.env') }),
    `release: the book's key file VARNOWA_ENV_FILE=${path.join(keys, 'gone.env')} does not exist`,
  ],
  [
    'a book key file in the repository that git would take',
    () => {
      const inRepository = path.join(__dirname, '..', `book-key-${process.pid}.env`);
      fs.copyFileSync(bookKeyFile, inRepository);
      try {
        return failures({ ...releaseEnv, VARNOWA_ENV_FILE: inRepository });
      } finally {
        fs.rmSync(inRepository);
      }
    },
    `release: the book's key file ${path.join(__dirname, '..', `book-key-${process.pid}.env`)} is in the repository and not ignored by git`,
  ],
])('fails with %s', (_case, run, failure) => {
  expect(run()).toEqual([failure]);
});

// Every value a store build must take from the maker, each refused by name.
const problemsWith = (changes: Record<string, string | undefined>) =>
  appConfig().releaseProblems(
    Object.fromEntries(
      Object.entries({ ...releaseEnv, ...changes }).filter(([, value]) => value !== undefined),
    ) as NodeJS.ProcessEnv,
  );

test('a store build with every value of its own has no placeholder left', () => {
  expect(problemsWith({})).toEqual([]);
});

test.each<[string, Record<string, string | undefined>, string]>([
  ['no package id', { VARNOWA_PACKAGE_ID: undefined }, 'VARNOWA_PACKAGE_ID is not set'],
  [
    'the placeholder package id',
    { VARNOWA_PACKAGE_ID: 'com.varnowa.hadith' },
    "VARNOWA_PACKAGE_ID is com.varnowa.hadith, this repository's placeholder",
  ],
  [
    'a package id that is none',
    { VARNOWA_PACKAGE_ID: 'acme-books' },
    'VARNOWA_PACKAGE_ID acme-books is not the package id',
  ],
  [
    'an example package id',
    { VARNOWA_PACKAGE_ID: 'com.example.hadith' },
    'VARNOWA_PACKAGE_ID starts with com.example.',
  ],
  ['no developer name', { VARNOWA_DEVELOPER_NAME: '' }, 'VARNOWA_DEVELOPER_NAME is not set'],
  [
    'the placeholder developer name',
    { VARNOWA_DEVELOPER_NAME: 'Varnowa Apps' },
    "VARNOWA_DEVELOPER_NAME is Varnowa Apps, this repository's placeholder",
  ],
  ['no social page id', { VARNOWA_SOCIAL_PAGE_ID: undefined }, 'VARNOWA_SOCIAL_PAGE_ID is not set'],
  [
    'the placeholder social page id',
    { VARNOWA_SOCIAL_PAGE_ID: '100000000000000' },
    "VARNOWA_SOCIAL_PAGE_ID is 100000000000000, this repository's placeholder",
  ],
  [
    'a social page name in place of its id',
    { VARNOWA_SOCIAL_PAGE_ID: 'acmebooks' },
    "VARNOWA_SOCIAL_PAGE_ID acmebooks is not the social page's numeric id",
  ],
  [
    'a store link host with its scheme',
    { VARNOWA_STORE_HOST: 'https://play.google.com' },
    'VARNOWA_STORE_HOST https://play.google.com is not a host name alone',
  ],
  [
    'a social link host with a path',
    { VARNOWA_SOCIAL_HOST: 'www.facebook.com/acme' },
    'VARNOWA_SOCIAL_HOST www.facebook.com/acme is not a host name alone',
  ],
  ['no ads app id', { VARNOWA_ADS_APP_ID: undefined }, 'VARNOWA_ADS_APP_ID is not set'],
  [
    'the test ads app id',
    { VARNOWA_ADS_APP_ID: 'ca-app-pub-3940256099942544~3347511713' },
    'VARNOWA_ADS_APP_ID ca-app-pub-3940256099942544~3347511713 is a public test id',
  ],
  [
    'a unit id as the ads app id',
    { VARNOWA_ADS_APP_ID: 'ca-app-pub-1234567890123456/1111111111' },
    'VARNOWA_ADS_APP_ID ca-app-pub-1234567890123456/1111111111 is not the ads app id',
  ],
  ['no banner unit', { VARNOWA_BANNER_AD_UNIT_ID: undefined }, 'VARNOWA_BANNER_AD_UNIT_ID is not set'],
  [
    'the test banner unit',
    { VARNOWA_BANNER_AD_UNIT_ID: 'ca-app-pub-3940256099942544/6300978111' },
    'VARNOWA_BANNER_AD_UNIT_ID ca-app-pub-3940256099942544/6300978111 is a public test id',
  ],
  [
    'the app id as the interstitial unit',
    { VARNOWA_INTERSTITIAL_AD_UNIT_ID: 'ca-app-pub-1234567890123456~1234567890' },
    'VARNOWA_INTERSTITIAL_AD_UNIT_ID ca-app-pub-1234567890123456~1234567890 is not the interstitial unit id',
  ],
  [
    'the test interstitial unit',
    { VARNOWA_INTERSTITIAL_AD_UNIT_ID: 'ca-app-pub-3940256099942544/1033173712' },
    'VARNOWA_INTERSTITIAL_AD_UNIT_ID ca-app-pub-3940256099942544/1033173712 is a public test id',
  ],
  ['no book key file', { VARNOWA_ENV_FILE: undefined }, 'VARNOWA_ENV_FILE is not set'],
  [
    'the sample key file as the book key',
    { VARNOWA_ENV_FILE: path.join(__dirname, '..', 'assets', '.env') },
    'VARNOWA_ENV_FILE is assets/.env, which holds the public sample key',
  ],
])('a store build with %s is refused by name', (_case, changes, problem) => {
  const problems = problemsWith(changes);
  expect(problems).toHaveLength(1);
  expect(problems[0]).toContain(problem);
});

test('a store build with placeholders stops at prebuild, which names each of them', () => {
  const run = () => generateAndroidProject(without('VARNOWA_ADS_APP_ID', 'VARNOWA_DEVELOPER_NAME'));
  expect(run).toThrow(
    /needs the maker's own values:\n {2}VARNOWA_DEVELOPER_NAME is not set.*\n {2}VARNOWA_ADS_APP_ID is not set/,
  );
});

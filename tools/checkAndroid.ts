// Generates the Android project into a temporary copy of this one and checks the
// manifest and Gradle files a store release depends on. Needs no Android SDK.
// With VARNOWA_RELEASE=1 it checks a store build: the ads ids, the book's key and the upload key.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { keyOpensBook, keysFromEnvironmentText } from './encryptBook';
import { installedTemplate, PREBUILD_ARGUMENTS, prebuildAndroid, TEMPLATE_PACKAGE } from './prebuildAndroid';

// Read only after prebuild has read it, so that a configuration that refuses a
// build is reported through prebuild's own message.
const appConfig = (): typeof import('../app.config') => require('../app.config');

const PROJECT_ROOT = path.resolve(__dirname, '..');
const NOT_COPIED = new Set(
  ['node_modules', '.git', 'android', 'ios', 'dist', '.expo', 'e2e/artifacts', 'tools/out', 'bench/out'].map(
    (p) => path.join(PROJECT_ROOT, p),
  ),
);
const BOOK_ASSET = 'assets/db/bookData_en.db';

/** The uses-permission lines that stay in the app, and the ones it removes from its libraries. */
const KEPT_PERMISSIONS = ['android.permission.INTERNET', 'android.permission.READ_EXTERNAL_STORAGE'];
const REMOVED_PERMISSIONS = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.VIBRATE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];
// Reading shared storage needs no permission from Android 13 (API 33) on.
const STORAGE_MAX_SDK = '32';
// The store's minimum target for new apps and updates.
const MIN_TARGET_SDK = 35;
const ADS_APP_ID = 'com.google.android.gms.ads.APPLICATION_ID';
const TEST_PUBLISHER = 'ca-app-pub-3940256099942544';
export const UPLOAD_SETTINGS = [
  'VARNOWA_UPLOAD_STORE_FILE',
  'VARNOWA_UPLOAD_STORE_PASSWORD',
  'VARNOWA_UPLOAD_KEY_ALIAS',
  'VARNOWA_UPLOAD_KEY_PASSWORD',
];

type Check = [what: string, passed: boolean];

// The expo-font plugin's resource names: words of the file or family name in snake case.
const fontResourceName = (name: string) =>
  name
    .replace(/([a-z])([A-Z])/g, '$1_$2')
    .replace(/([A-Z])([A-Z][a-z])/g, '$1_$2')
    .toLowerCase()
    .replace(/[^a-z0-9]/g, '_')
    .replace(/_+/g, '_');

/** Each Urdu family is a font resource with its regular and bold file, registered at start. */
function fontChecks(projectDir: string): Check[] {
  const resDir = path.join(projectDir, 'android/app/src/main/res/font');
  const mainApplication = fs.readFileSync(
    path.join(
      projectDir,
      'android/app/src/main/java',
      ...String(appConfig().default.android?.package).split('.'),
      'MainApplication.kt',
    ),
    'utf8',
  );
  return appConfig().urduFontFamilies.map(({ fontFamily, fontDefinitions }): Check => {
    const resource = `xml_${fontResourceName(fontFamily)}`;
    const xmlPath = path.join(resDir, `${resource}.xml`);
    const fonts = fs.existsSync(xmlPath) ? elements(fs.readFileSync(xmlPath, 'utf8'), 'font') : [];
    const embedded = fontDefinitions.every(({ path: file, weight }) => {
      const name = fontResourceName(path.basename(file, '.ttf'));
      return (
        fonts.some(
          (font) => font.get('app:font') === `@font/${name}` && font.get('app:fontWeight') === String(weight),
        ) && fs.existsSync(path.join(resDir, `${name}.ttf`))
      );
    });
    const registered = mainApplication.includes(
      `ReactFontManager.getInstance().addCustomFont(this, "${fontFamily}", R.font.${resource})`,
    );
    return [
      `font ${fontFamily} embedded with weights 400 and 700`,
      fonts.length === fontDefinitions.length && embedded && registered,
    ];
  });
}

export interface GeneratedProject {
  directory: string;
  /** What prebuild printed. */
  output: string;
}

/** Prebuild into a temporary copy of the project; throws with prebuild's own message when it fails. */
export function generateAndroidProject(env = process.env): GeneratedProject {
  const copy = fs.mkdtempSync(path.join(os.tmpdir(), 'varnowa-android-'));
  fs.cpSync(PROJECT_ROOT, copy, {
    recursive: true,
    filter: (source) => !NOT_COPIED.has(path.resolve(source)),
  });
  fs.symlinkSync(path.join(PROJECT_ROOT, 'node_modules'), path.join(copy, 'node_modules'), 'dir');
  try {
    return { directory: copy, output: prebuildAndroid(copy, [], env) };
  } catch (error) {
    fs.rmSync(copy, { recursive: true, force: true });
    throw error;
  }
}

function propertiesOf(text: string): Map<string, string> {
  const properties = new Map<string, string>();
  for (const line of text.split('\n')) {
    const match = /^\s*([\w.]+)\s*[=:]\s*(.*?)\s*$/.exec(line);
    if (match && !line.trimStart().startsWith('#')) properties.set(match[1], match[2]);
  }
  return properties;
}

// Gradle takes its properties from -P, ~/.gradle/gradle.properties and (for the upload key) the environment.
function uploadSettings(env: NodeJS.ProcessEnv): Map<string, string> {
  const gradleHome = env.GRADLE_USER_HOME ?? path.join(os.homedir(), '.gradle');
  const file = path.join(gradleHome, 'gradle.properties');
  const fromFile = fs.existsSync(file)
    ? propertiesOf(fs.readFileSync(file, 'utf8'))
    : new Map<string, string>();
  const settings = new Map<string, string>();
  for (const name of UPLOAD_SETTINGS) {
    const value = env[name] || fromFile.get(name);
    if (value) settings.set(name, value);
  }
  return settings;
}

/** Target SDK: gradle.properties' android.targetSdkVersion, else React Native's version catalog. */
function targetSdk(projectDir: string, gradleProperties: string): number {
  const own = propertiesOf(gradleProperties).get('android.targetSdkVersion');
  if (own) return Number(own);
  const catalog = fs.readFileSync(
    path.join(projectDir, 'node_modules/react-native/gradle/libs.versions.toml'),
    'utf8',
  );
  return Number(/^targetSdk\s*=\s*"(\d+)"/m.exec(catalog)?.[1]);
}

/**
 * A store build packages the maker's book with the key it was encrypted with, read from an env
 * file that git never holds: outside the repository, or in it and ignored.
 */
function bookKeyCheck(projectDir: string, env: NodeJS.ProcessEnv): Check {
  const keyFile = env.VARNOWA_ENV_FILE;
  const failed = (why: string): Check => [`release: the book's key ${why}`, false];
  if (!keyFile) return failed('file VARNOWA_ENV_FILE is not set');
  if (!fs.existsSync(keyFile)) return failed(`file VARNOWA_ENV_FILE=${keyFile} does not exist`);
  const keyPath = path.resolve(keyFile);
  const inRepository = !path.relative(PROJECT_ROOT, keyPath).startsWith('..');
  if (inRepository && spawnSync('git', ['check-ignore', '-q', keyPath], { cwd: PROJECT_ROOT }).status !== 0) {
    return failed(`file ${keyFile} is in the repository and not ignored by git`);
  }
  try {
    const { key, iv } = keysFromEnvironmentText(fs.readFileSync(keyFile, 'utf8'), keyFile);
    const sampleFile = path.join(projectDir, 'assets', '.env');
    const sample = keysFromEnvironmentText(fs.readFileSync(sampleFile, 'utf8'), 'assets/.env');
    if (Buffer.from(key).equals(Buffer.from(sample.key)))
      return failed(`in ${keyFile} is the sample key of assets/.env`);
    if (!keyOpensBook(key, iv, fs.readFileSync(path.join(projectDir, BOOK_ASSET)))) {
      return failed(`in ${keyFile} does not open ${BOOK_ASSET}`);
    }
  } catch (error) {
    // The messages name a key's file and length, never its value.
    return failed((error as Error).message);
  }
  return [`release: the book's key comes from VARNOWA_ENV_FILE, outside git, and opens ${BOOK_ASSET}`, true];
}

function releaseChecks(adsAppId: string | undefined, projectDir: string, env: NodeJS.ProcessEnv): Check[] {
  const upload = uploadSettings(env);
  const signing: Check[] = [];
  if (env.VARNOWA_RELEASE === '1' || upload.size > 0) {
    const missing = UPLOAD_SETTINGS.filter((name) => !upload.has(name));
    const storeFile = upload.get('VARNOWA_UPLOAD_STORE_FILE');
    signing.push([
      missing.length > 0
        ? `release signing: ${missing.join(', ')} not set (environment or ~/.gradle/gradle.properties)`
        : 'release signing: upload key settings given',
      missing.length === 0,
    ]);
    if (storeFile)
      signing.push([`release signing: upload key file ${storeFile} exists`, fs.existsSync(storeFile)]);
  }
  if (env.VARNOWA_RELEASE !== '1') return signing;
  return [
    [
      'release: the ads app id is VARNOWA_ADS_APP_ID, not a public test id',
      adsAppId === env.VARNOWA_ADS_APP_ID && !adsAppId?.startsWith(TEST_PUBLISHER),
    ],
    bookKeyCheck(projectDir, env),
    ...signing,
  ];
}

function attributesOf(element: string): Map<string, string> {
  const attributes = new Map<string, string>();
  for (const [, name, value] of element.matchAll(/([\w:.-]+)="([^"]*)"/g)) attributes.set(name, value);
  return attributes;
}

function elements(xml: string, tag: string): Map<string, string>[] {
  return [...xml.matchAll(new RegExp(`<${tag}(?=[\\s/>])[^>]*>`, 'g'))].map(([element]) =>
    attributesOf(element),
  );
}

function pluginOptions(name: string): Record<string, unknown> {
  const entry = appConfig().default.plugins?.find((plugin) => Array.isArray(plugin) && plugin[0] === name);
  return (Array.isArray(entry) ? entry[1] : {}) as Record<string, unknown>;
}

function sameSet(actual: string[], expected: string[]): boolean {
  return actual.length === expected.length && expected.every((item) => actual.includes(item));
}

/**
 * Only the app's exit ends it: the activity's default back handling, which a back press no
 * screen answered also reaches, ends the app only after AppExit.exitApp() asked for it.
 * `sourceDir` holds the app's Kotlin sources.
 */
function exitChecks(mainActivity: string, sourceDir: string): Check[] {
  const read = (file: string) => {
    const filePath = path.join(sourceDir, file);
    return fs.existsSync(filePath) ? fs.readFileSync(filePath, 'utf8') : '';
  };
  const exitModule = read('AppExitModule.kt');
  return [
    [
      'the default back handling ends the app (activity and process) only when the app asked',
      /override fun invokeDefaultOnBackPressed\(\) \{\s*if \(!AppExitModule\.exitAsked\) return\s*finish\(\)[\s\S]*?killProcess\(android\.os\.Process\.myPid\(\)\)\s*\}/.test(
        mainActivity,
      ) && !mainActivity.includes('moveTaskToBack'),
    ],
    [
      'AppExit.exitApp() asks, then runs the default back handling; its package is registered',
      /override fun getName\(\): String = "AppExit"/.test(exitModule) &&
        /fun exitApp\(\) \{\s*exitAsked = true\s*UiThreadUtil\.runOnUiThread \{[\s\S]*?invokeDefaultOnBackPressed\(\)/.test(
          exitModule,
        ) &&
        read('MainApplication.kt').includes('add(AppExitPackage())'),
    ],
  ];
}

// What backup and device transfer keep: the reader's own store and the preferences.
const KEPT_IN_BACKUP = ['file reader/', 'database RKStorage'];

/**
 * Backup rules for Android 11 and older (fullBackupContent) and for cloud backup and device
 * transfer from Android 12 (dataExtractionRules), each keeping only KEPT_IN_BACKUP: a rule set
 * that includes nothing would keep every file.
 */
function backupChecks(
  projectDir: string,
  application: Map<string, string>,
  gradleProperties: string,
): Check[] {
  const rules = (attribute: string, name: string) => {
    const file = path.join(projectDir, 'android/app/src/main/res/xml', `${name}.xml`);
    return application.get(attribute) === `@xml/${name}` && fs.existsSync(file)
      ? fs.readFileSync(file, 'utf8')
      : '';
  };
  const keepsOnly = (xml: string, section: string) => {
    const body = new RegExp(`<${section}>([\\s\\S]*?)</${section}>`).exec(xml)?.[1] ?? '';
    const kept = elements(body, 'include').map((rule) => `${rule.get('domain')} ${rule.get('path')}`);
    return sameSet(kept, KEPT_IN_BACKUP);
  };
  const extraction = rules('android:dataExtractionRules', 'data_extraction_rules');
  return [
    [
      'backup keeps only files/reader/ and the preferences, Android 11 and older',
      keepsOnly(rules('android:fullBackupContent', 'backup_rules'), 'full-backup-content'),
    ],
    [
      'cloud backup and device transfer keep only files/reader/ and the preferences, Android 12 and newer',
      keepsOnly(extraction, 'cloud-backup') && keepsOnly(extraction, 'device-transfer'),
    ],
    [
      "the preferences are AsyncStorage's RKStorage database (its next storage is off)",
      propertiesOf(gradleProperties).get('AsyncStorage_useNextStorage') !== 'true',
    ],
  ];
}

/** EAS's production profile prebuilds as prebuild:android does and makes a store build's bundle. */
function easProductionCheck(projectDir: string): Check {
  const { version } = installedTemplate(projectDir);
  const easFile = path.join(projectDir, 'eas.json');
  const production = fs.existsSync(easFile)
    ? JSON.parse(fs.readFileSync(easFile, 'utf8')).build?.production
    : undefined;
  const prebuild = String(production?.prebuildCommand ?? '').split(' ');
  const template = prebuild.indexOf('--template');
  return [
    `eas.json production: prebuild with ${TEMPLATE_PACKAGE}@${version}, VARNOWA_RELEASE=1, an app bundle`,
    prebuild[0] === 'prebuild' &&
      PREBUILD_ARGUMENTS.every((argument) => prebuild.includes(argument)) &&
      prebuild[template + 1] === `${TEMPLATE_PACKAGE}@${version}` &&
      production?.env?.VARNOWA_RELEASE === '1' &&
      production?.android?.buildType === 'app-bundle',
  ];
}

export function androidChecks(project: GeneratedProject, env = process.env): Check[] {
  const projectDir = project.directory;
  const config = appConfig().default;
  const android = config.android ?? {};
  const read = (relative: string) => fs.readFileSync(path.join(projectDir, 'android', relative), 'utf8');
  const manifest = read('app/src/main/AndroidManifest.xml');
  const gradle = read('app/build.gradle');
  const gradleProperties = read('gradle.properties');
  const strings = read('app/src/main/res/values/strings.xml');
  const colours = read('app/src/main/res/values/colors.xml');
  const styles = read('app/src/main/res/values/styles.xml');
  const launcherIcon = read('app/src/main/res/mipmap-anydpi-v26/ic_launcher.xml');
  const mainActivity = read(`app/src/main/java/${android.package?.replaceAll('.', '/')}/MainActivity.kt`);

  const splashColour = String(pluginOptions('expo-splash-screen').backgroundColor).toLowerCase();
  const reactNative = JSON.parse(
    fs.readFileSync(path.join(projectDir, 'node_modules/react-native/package.json'), 'utf8'),
  ).version;
  const template = installedTemplate(projectDir);
  const target = targetSdk(projectDir, gradleProperties);
  const permissions = elements(manifest, 'uses-permission');
  const removed = permissions
    .filter((p) => p.get('tools:node') === 'remove')
    .map((p) => p.get('android:name')!);
  const kept = permissions.filter((p) => p.get('tools:node') !== 'remove');
  const storage = kept.find((p) => p.get('android:name') === 'android.permission.READ_EXTERNAL_STORAGE');
  const application = elements(manifest, 'application')[0] ?? new Map<string, string>();
  const activity = elements(manifest, 'activity').find((a) => a.get('android:name') === '.MainActivity');
  const metaData = (name: string) =>
    elements(manifest, 'meta-data')
      .find((m) => m.get('android:name') === name)
      ?.get('android:value');
  const queries = manifest.match(/<queries>[\s\S]*?<\/queries>/)?.[0] ?? '';

  return [
    ['app name is "Varnowa"', strings.includes('<string name="app_name">Varnowa</string>')],
    ['package id', gradle.includes(`applicationId '${android.package}'`)],
    ['version code', gradle.includes(`versionCode ${android.versionCode}`)],
    ['version name', gradle.includes(`versionName "${config.version}"`)],
    ['portrait only', activity?.get('android:screenOrientation') === 'portrait'],
    // A second launch brings the running app forward: one instance holds the book, as one browser tab does.
    ['one instance of the app (launchMode singleTask)', activity?.get('android:launchMode') === 'singleTask'],
    [
      `project template made for react-native ${reactNative} (${template.reactNative}), no version advice from prebuild`,
      template.reactNative === reactNative && !project.output.includes('instead of recommended'),
    ],
    [`target SDK ${target} is at least ${MIN_TARGET_SDK}`, target >= MIN_TARGET_SDK],
    [
      'ads measurement waits for the consent (DELAY_APP_MEASUREMENT_INIT)',
      metaData('com.google.android.gms.ads.DELAY_APP_MEASUREMENT_INIT') === 'true',
    ],
    ['ads app id meta-data', /^ca-app-pub-\d{16}~\d{10}$/.test(metaData(ADS_APP_ID) ?? '')],
    [
      'https link queries',
      queries.includes('android.intent.action.VIEW') &&
        queries.includes('android.intent.category.BROWSABLE') &&
        /android:scheme="https"/.test(queries),
    ],
    [
      `permissions are ${KEPT_PERMISSIONS.join(', ')}`,
      sameSet(
        kept.map((p) => p.get('android:name')!),
        KEPT_PERMISSIONS,
      ),
    ],
    [
      `storage permission ends at API ${STORAGE_MAX_SDK}`,
      storage?.get('android:maxSdkVersion') === STORAGE_MAX_SDK,
    ],
    [`removed permissions are ${REMOVED_PERMISSIONS.join(', ')}`, sameSet(removed, REMOVED_PERMISSIONS)],
    ['no cleartext traffic', application.get('android:usesCleartextTraffic') !== 'true'],
    [
      'layout left to right on every phone (supportsRtl false)',
      application.get('android:supportsRtl') === 'false',
    ],
    [
      "the phone's dark setting reaches the app, the native theme stays light",
      strings.includes(
        '<string name="expo_system_ui_user_interface_style" translatable="false">automatic</string>',
      ) && styles.includes('<style name="AppTheme" parent="Theme.AppCompat.Light.NoActionBar">'),
    ],
    ...fontChecks(projectDir),
    [
      'adaptive launcher icon',
      launcherIcon.includes('<foreground android:drawable="@mipmap/ic_launcher_foreground"/>') &&
        launcherIcon.includes('<background android:drawable="@color/iconBackground"/>'),
    ],
    [
      `native splash in ${splashColour}`,
      colours.includes(`<color name="splashscreen_background">${splashColour}</color>`) &&
        styles.includes('<item name="windowSplashScreenBackground">@color/splashscreen_background</item>') &&
        styles.includes('<item name="windowSplashScreenAnimatedIcon">@drawable/splashscreen_logo</item>'),
    ],
    ...exitChecks(
      mainActivity,
      path.join(projectDir, 'android/app/src/main/java', ...String(android.package).split('.')),
    ),
    [
      'release builds signed with the upload key when given',
      gradle.includes("storeFile file(uploadSetting('VARNOWA_UPLOAD_STORE_FILE'))") &&
        gradle.includes(
          "signingConfig uploadSetting('VARNOWA_UPLOAD_STORE_FILE') ? signingConfigs.release : signingConfigs.debug",
        ),
    ],
    ...backupChecks(projectDir, application, gradleProperties),
    easProductionCheck(projectDir),
    ...releaseChecks(metaData(ADS_APP_ID), projectDir, env),
  ];
}

// The first bytes of every Hermes bytecode file (the compiler's magic number, little endian).
const HERMES_MAGIC = Buffer.from('c61fbc03c103191f', 'hex');

/**
 * Exports the Android bundle as a release build makes it (Metro, then the Hermes compiler that
 * React Native ships) into the generated project; returns the export's folder.
 */
export function exportAndroidBundle(projectDir: string): string {
  const outputDir = path.join(projectDir, 'dist-android');
  const exported = spawnSync('npx', ['expo', 'export', '--platform', 'android', '--output-dir', outputDir], {
    cwd: projectDir,
    encoding: 'utf8',
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' },
  });
  if (exported.status !== 0) {
    throw new Error(`npx expo export --platform android failed:\n${exported.stdout}${exported.stderr}`);
  }
  return outputDir;
}

const digestOf = (file: string) => createHash('sha256').update(fs.readFileSync(file)).digest('hex');

/** The exported bundle is Hermes bytecode, and the Urdu faces, embedded as font resources, are not among its assets. */
export function bundleChecks(projectDir: string, exportDir: string): Check[] {
  const android: { bundle: string; assets: { path: string; ext: string }[] } = JSON.parse(
    fs.readFileSync(path.join(exportDir, 'metadata.json'), 'utf8'),
  ).fileMetadata.android;
  const bundle = fs.readFileSync(path.join(exportDir, android.bundle));
  const urduFaces = new Set(
    appConfig().urduFontFamilies.flatMap(({ fontDefinitions }) =>
      fontDefinitions.map(({ path: file }) => digestOf(path.join(projectDir, file))),
    ),
  );
  const fontAssets = android.assets.filter(({ ext }) => ext === 'ttf');
  return [
    ['the Android bundle compiles to Hermes bytecode', bundle.subarray(0, 8).equals(HERMES_MAGIC)],
    [
      "no Urdu face among the Android bundle's assets (they ship once, as font resources)",
      fontAssets.every(({ path: asset }) => !urduFaces.has(digestOf(path.join(exportDir, asset)))),
    ],
  ];
}

function main(): void {
  let project: GeneratedProject;
  try {
    project = generateAndroidProject();
  } catch (error) {
    console.error((error as Error).message);
    process.exitCode = 1;
    return;
  }
  const projectDir = project.directory;
  try {
    const checks = [...androidChecks(project), ...bundleChecks(projectDir, exportAndroidBundle(projectDir))];
    for (const [what, passed] of checks) console.log(`${passed ? 'ok  ' : 'FAIL'} ${what}`);
    const failed = checks.filter(([, passed]) => !passed).length;
    if (failed > 0) {
      console.error(`${failed} Android check(s) failed; the generated project is in ${projectDir}`);
      process.exitCode = 1;
      return;
    }
    console.log('Android project checks passed.');
  } catch (error) {
    console.error(`The generated project is in ${projectDir}`);
    throw error;
  }
  fs.rmSync(projectDir, { recursive: true, force: true });
}

if (require.main === module) main();

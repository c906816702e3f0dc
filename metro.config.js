// Metro's file map skips extension-less files such as ".env", so the packaged
// environment file is carried into the bundle under a generated name.
const { createHash } = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const generatedDir = path.join(__dirname, 'assets', 'generated');
fs.mkdirSync(generatedDir, { recursive: true });
// The book's key: the maker's env file, kept outside the repository, when VARNOWA_ENV_FILE names
// it; else assets/.env, the sample book's public key.
const keyFile = process.env.VARNOWA_ENV_FILE;
const envSource = keyFile ? path.resolve(keyFile) : path.join(__dirname, 'assets', '.env');
const envTarget = path.join(generatedDir, 'app.env');
// Without it every installation would fail to decrypt the book: no build is made.
if (!fs.existsSync(envSource)) {
  throw new Error(
    keyFile
      ? `VARNOWA_ENV_FILE names ${envSource}, which does not exist: it holds the key of assets/db/bookData_en.db, ` +
          'and no installation can open the book without it.'
      : 'assets/.env is missing: it holds the key of assets/db/bookData_en.db, and no installation can open ' +
          'the book without it. Run `npm run book:sample` (or `npm run book:encrypt -- <plain.db>` with ' +
          'VARNOWA_ENV_FILE set), then build again.',
  );
}
fs.copyFileSync(envSource, envTarget);

// The packaged book's edition, fixed in the bundle: a start compares it with the edition it
// installed, without reading the asset, and installs a changed book as a first start would.
const bookSource = path.join(__dirname, 'assets', 'db', 'bookData_en.db');
const edition = fs.existsSync(bookSource)
  ? createHash('sha256').update(fs.readFileSync(bookSource)).digest('hex')
  : undefined;
fs.writeFileSync(path.join(generatedDir, 'bookEdition.json'), `${JSON.stringify({ edition })}\n`);

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('db', 'env', 'wasm');

// react-native-paper loads MaterialCommunityIcons (under any of three package names) for the
// icons it draws by name; the app gives every icon as a MaterialIcons element, so that family's
// glyph map (180 kB) is never needed. Paper draws a placeholder if a component asks by name.
const unusedIconFamily = /(^|\/)MaterialCommunityIcons$|\/material-design-icons$/;
// SQLite's WebAssembly package also offers a worker of its own, built on demand by its promiser;
// the app runs its own worker, and bundling that one would fail on its module-only syntax.
const unusedSqliteWorker = /^\.\/sqlite3-worker1-promiser\.mjs$/;
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (unusedIconFamily.test(moduleName)) return { type: 'empty' };
  if (unusedSqliteWorker.test(moduleName) && context.originModulePath.includes('@sqlite.org')) {
    return { type: 'empty' };
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};
module.exports = config;

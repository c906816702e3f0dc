// Exports the web build once, puts the tests' own book in it and serves it for every browser test.
// E2E_WEB_BUILD=<dir> uses an existing export instead (quicker while iterating; it is copied, not changed);
// E2E_EXPORT_DEV=1 exports a development build, whose debug lines reach the console.
const { execFileSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');
const { startWebServer } = require('./webServer');
const { copyBuildWithTestBook, writeTestBook } = require('./testBook');

module.exports = async function globalSetup() {
  const projectRoot = path.resolve(__dirname, '../..');
  const runDir = fs.mkdtempSync(path.join(os.tmpdir(), 'varnowa-e2e-'));
  let exported = process.env.E2E_WEB_BUILD;
  if (!exported) {
    exported = path.join(runDir, 'export');
    // --clear: Metro's cache keys a module by its own text, so a changed image would keep its old hash.
    const args = ['expo', 'export', '--platform', 'web', '--output-dir', exported, '--clear'];
    if (process.env.E2E_EXPORT_DEV === '1') args.push('--dev');
    execFileSync('npx', args, {
      cwd: projectRoot,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, CI: '1' },
    });
  }
  const bookDir = path.join(runDir, 'book');
  const book = writeTestBook(bookDir);
  const buildDir = path.join(runDir, 'web');
  copyBuildWithTestBook(exported, buildDir, book);
  const server = await startWebServer(buildDir);
  process.env.VARNOWA_E2E_URL = server.url;
  process.env.VARNOWA_E2E_BOOK_DIR = bookDir;
  globalThis.varnowaE2e = { server, runDir };
};

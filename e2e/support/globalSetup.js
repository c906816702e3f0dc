// Exports the web build once and serves it for every browser test.
// E2E_WEB_BUILD=<dir> serves an existing export instead (quicker while iterating);
// E2E_EXPORT_DEV=1 exports a development build, whose debug lines reach the console.
const { execFileSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');
const { startWebServer } = require('./webServer');

module.exports = async function globalSetup() {
  const projectRoot = path.resolve(__dirname, '../..');
  let buildDir = process.env.E2E_WEB_BUILD;
  let ownBuild = false;
  if (!buildDir) {
    buildDir = fs.mkdtempSync(path.join(os.tmpdir(), 'varnowa-web-'));
    ownBuild = true;
    // --clear: Metro's cache keys a module by its own text, so a changed image would keep its old hash.
    const args = ['expo', 'export', '--platform', 'web', '--output-dir', buildDir, '--clear'];
    if (process.env.E2E_EXPORT_DEV === '1') args.push('--dev');
    execFileSync('npx', args, {
      cwd: projectRoot,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, CI: '1' },
    });
  }
  const server = await startWebServer(buildDir);
  process.env.VARNOWA_E2E_URL = server.url;
  globalThis.varnowaE2e = { server, buildDir, ownBuild };
};

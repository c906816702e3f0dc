const fs = require('node:fs');

module.exports = async function globalTeardown() {
  const state = globalThis.varnowaE2e;
  if (!state) return;
  await state.server.close();
  if (state.ownBuild) fs.rmSync(state.buildDir, { recursive: true, force: true });
};

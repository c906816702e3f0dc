const fs = require('node:fs');

module.exports = async function globalTeardown() {
  const state = globalThis.varnowaE2e;
  if (!state) return;
  await state.server.close();
  fs.rmSync(state.runDir, { recursive: true, force: true });
};

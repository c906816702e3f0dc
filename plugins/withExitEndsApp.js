// BackHandler.exitApp() reaches the activity's invokeDefaultOnBackPressed, which
// the template maps to moving the task to the background: the app would stay
// alive and come back without its start-up. The home screen answers every back
// action itself, so this default is reached only when the app asks to exit (or
// when back is pressed before home shows): end the app there.
const { withMainActivity } = require('expo/config-plugins');

const METHOD_START = 'override fun invokeDefaultOnBackPressed()';

const endingTheApp = `/** Reached by BackHandler.exitApp(): leaving the home screen ends the app. */
  ${METHOD_START} {
      finish()
      // The JavaScript runtime and the ads SDK live in the process, not in the
      // activity: only a new process starts the app again from its start-up.
      android.os.Process.killProcess(android.os.Process.myPid())
  }`;

/** The method's text from its doc comment (the template's explains the old behaviour) to its closing brace. */
function methodText(source, start) {
  const comment = source.lastIndexOf('/**', start);
  const commentEnd = source.indexOf('*/', comment);
  const from = comment >= 0 && source.slice(commentEnd + 2, start).trim() === '' ? comment : start;
  let depth = 0;
  for (let i = source.indexOf('{', start); i < source.length; i++) {
    if (source[i] === '{') depth++;
    if (source[i] === '}' && --depth === 0) return source.slice(from, i + 1);
  }
  return undefined;
}

module.exports = function withExitEndsApp(config) {
  return withMainActivity(config, (cfg) => {
    const source = cfg.modResults.contents;
    if (cfg.modResults.language !== 'kt') {
      throw new Error('withExitEndsApp: MainActivity is no longer Kotlin');
    }
    if (source.includes('android.os.Process.killProcess')) return cfg;
    const start = source.indexOf(METHOD_START);
    const method = start < 0 ? undefined : methodText(source, start);
    if (!method) {
      throw new Error('withExitEndsApp: MainActivity no longer overrides invokeDefaultOnBackPressed');
    }
    cfg.modResults.contents = source.replace(method, endingTheApp);
    return cfg;
  });
};

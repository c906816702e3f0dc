// The activity's default back handling (invokeDefaultOnBackPressed) is reached by
// BackHandler.exitApp(), and also by every back press that no JavaScript handler
// answered: one that arrives in the moment after a screen is popped and before home
// has registered its own handler, say. The template would then move the task to the
// background (the app would come back without its start-up); ending there would end
// the app without its exit confirmation. So the default ends the app only when the
// app asked for it through AppExit.exitApp(), and otherwise lets the press go.
const fs = require('node:fs');
const path = require('node:path');
const { withDangerousMod, withMainActivity, withMainApplication } = require('expo/config-plugins');

const METHOD_START = 'override fun invokeDefaultOnBackPressed()';
const EXIT_MODULE_FILE = 'AppExitModule.kt';
const PACKAGES_START = 'PackageList(this).packages.apply {';

const defaultBackHandling = `/**
   * Reached by the app's exit (AppExitModule) and, through BackHandler.exitApp(), by a back
   * press that no screen answered: only the exit ends the app.
   */
  ${METHOD_START} {
      if (!AppExitModule.exitAsked) return
      finish()
      // The JavaScript runtime and the ads SDK live in the process, not in the
      // activity: only a new process starts the app again from its start-up.
      android.os.Process.killProcess(android.os.Process.myPid())
  }`;

const exitModule = (packageName) => `package ${packageName}

import com.facebook.react.ReactPackage
import com.facebook.react.bridge.NativeModule
import com.facebook.react.bridge.ReactApplicationContext
import com.facebook.react.bridge.ReactContextBaseJavaModule
import com.facebook.react.bridge.ReactMethod
import com.facebook.react.bridge.UiThreadUtil
import com.facebook.react.modules.core.DefaultHardwareBackBtnHandler
import com.facebook.react.uimanager.ViewManager

/** The app's exit, after its confirmation: the one way the activity's default back handling ends the app. */
class AppExitModule(context: ReactApplicationContext) : ReactContextBaseJavaModule(context) {
  override fun getName(): String = "AppExit"

  @ReactMethod
  fun exitApp() {
    exitAsked = true
    UiThreadUtil.runOnUiThread {
      (reactApplicationContext.currentActivity as? DefaultHardwareBackBtnHandler)?.invokeDefaultOnBackPressed()
    }
  }

  companion object {
    @Volatile
    var exitAsked = false
  }
}

class AppExitPackage : ReactPackage {
  @Deprecated("Migrate to BaseReactPackage and implement getModule instead.")
  override fun createNativeModules(reactContext: ReactApplicationContext): List<NativeModule> =
      listOf(AppExitModule(reactContext))

  override fun createViewManagers(
      reactContext: ReactApplicationContext
  ): List<ViewManager<in Nothing, in Nothing>> = emptyList()
}
`;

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

function withDefaultBackHandling(config) {
  return withMainActivity(config, (cfg) => {
    const source = cfg.modResults.contents;
    if (cfg.modResults.language !== 'kt') {
      throw new Error('withExitEndsApp: MainActivity is no longer Kotlin');
    }
    if (source.includes('AppExitModule.exitAsked')) return cfg;
    const start = source.indexOf(METHOD_START);
    const method = start < 0 ? undefined : methodText(source, start);
    if (!method) {
      throw new Error('withExitEndsApp: MainActivity no longer overrides invokeDefaultOnBackPressed');
    }
    cfg.modResults.contents = source.replace(method, defaultBackHandling);
    return cfg;
  });
}

function withExitPackage(config) {
  return withMainApplication(config, (cfg) => {
    const source = cfg.modResults.contents;
    if (source.includes('add(AppExitPackage())')) return cfg;
    if (!source.includes(PACKAGES_START)) {
      throw new Error('withExitEndsApp: MainApplication no longer lists its packages in PackageList(this)');
    }
    cfg.modResults.contents = source.replace(
      PACKAGES_START,
      `${PACKAGES_START}\n          add(AppExitPackage())`,
    );
    return cfg;
  });
}

function withExitModuleFile(config) {
  return withDangerousMod(config, [
    'android',
    (cfg) => {
      const packageName = cfg.android?.package;
      if (!packageName) throw new Error('withExitEndsApp: android.package is not set');
      const directory = path.join(
        cfg.modRequest.platformProjectRoot,
        'app/src/main/java',
        ...packageName.split('.'),
      );
      fs.mkdirSync(directory, { recursive: true });
      fs.writeFileSync(path.join(directory, EXIT_MODULE_FILE), exitModule(packageName));
      return cfg;
    },
  ]);
}

module.exports = function withExitEndsApp(config) {
  return withExitModuleFile(withExitPackage(withDefaultBackHandling(config)));
};

// First, so the browser's SQLite worker and its WebAssembly start before the app's code arrives.
import './src/platform/sqlite';

type Expo = typeof import('expo');
type StartApp = typeof import('./src/app/startApp');

if (__DEV__) {
  // The development server's reloading is set up by Expo itself, before any bundle of its own
  // may load: there the app comes in the one bundle.
  const { registerRootComponent } = require('expo') as Expo;
  const { startApp } = require('./src/app/startApp') as StartApp;
  void startApp(registerRootComponent);
} else {
  // In the browser the app's code is a bundle of its own, fetched and evaluated while the
  // worker starts. Loading it needs Expo's bundle loader, which the app's own imports would
  // install: it comes first. On the phone both modules are in the one bundle.
  require('expo/src/async-require');
  void Promise.all([import('expo'), import('./src/app/startApp')]).then(
    ([{ registerRootComponent }, { startApp }]) => startApp(registerRootComponent),
  );
}

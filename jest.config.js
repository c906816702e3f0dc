// Node runs the app with the ".node" implementation of every platform adapter:
// real files, SQLite and AES, and recording fakes for the device facilities.
const { NODE_ADAPTER_IMPORT } = require('./test/nodeAdapters');

module.exports = {
  preset: 'jest-expo',
  roots: ['<rootDir>/src', '<rootDir>/tools'],
  // A cold transform cache (a fresh clone) makes the first screen tests slow; this is a limit, not a measure.
  testTimeout: 60000,
  setupFiles: ['<rootDir>/test/jestSetup.js'],
  setupFilesAfterEnv: ['<rootDir>/test/jestAfterEnv.js'],
  testMatch: ['**/*.test.ts', '**/*.test.tsx'],
  moduleNameMapper: { [NODE_ADAPTER_IMPORT]: '<rootDir>/src/platform/$1.node' },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|react-native-svg|react-native-drawer-layout|react-native-google-mobile-ads|react-native-quick-crypto|react-native-nitro-modules))',
  ],
};

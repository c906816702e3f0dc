// Native modules that screens reach through the drawer and the stack have no
// Node build; their own Jest mocks stand in for them in every screen test.
require('react-native-gesture-handler/jestSetup');

jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));

require('./sqliteErrorClass');

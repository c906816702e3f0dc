// Lazy requires inside React Native make the first render of a cold run slow;
// waits give up later, never pass sooner.
require('@testing-library/react-native').configure({ asyncUtilTimeout: 15000 });

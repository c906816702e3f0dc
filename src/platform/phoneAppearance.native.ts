import { useColorScheme } from 'react-native';
import type { PhoneAppearance } from './phoneAppearance';

// Reaches the app only while the native night mode follows the system (app.config's
// `userInterfaceStyle: 'automatic'`); 'light' would pin the activity's configuration to light.
export const phoneAppearance = {
  useDark: () => useColorScheme() === 'dark',
} satisfies PhoneAppearance;

import { useColorScheme } from 'react-native';
import type { PhoneAppearance } from './phoneAppearance';

// react-native-web answers from the browser's prefers-color-scheme and follows its changes.
export const phoneAppearance = {
  useDark: () => useColorScheme() === 'dark',
} satisfies PhoneAppearance;

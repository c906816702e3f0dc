// Placeholder until this screen is built.
import { Text } from 'react-native';
import type { ScreenProps } from '../app/navigation';

export function SettingsScreen(_props: ScreenProps<'Settings'>) {
  return <Text>SettingsScreen</Text>;
}

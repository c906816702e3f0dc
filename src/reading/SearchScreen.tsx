// Placeholder until this screen is built.
import { Text } from 'react-native';
import type { ScreenProps } from '../app/navigation';

export function SearchScreen(_props: ScreenProps<'Search'>) {
  return <Text>SearchScreen</Text>;
}

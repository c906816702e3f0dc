// Placeholder until this screen is built.
import { Text } from 'react-native';
import type { ScreenProps } from '../app/navigation';

export function FavouriteReaderScreen(_props: ScreenProps<'FavouriteReader'>) {
  return <Text>FavouriteReaderScreen</Text>;
}

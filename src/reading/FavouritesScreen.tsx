// Placeholder until this screen is built.
import { Text } from 'react-native';
import type { ScreenProps } from '../app/navigation';

export function FavouritesScreen(_props: ScreenProps<'Favourites'>) {
  return <Text>FavouritesScreen</Text>;
}

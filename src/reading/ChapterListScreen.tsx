// Placeholder until this screen is built.
import { Text } from 'react-native';
import type { ScreenProps } from '../app/navigation';

export function ChapterListScreen(_props: ScreenProps<'ChapterList'>) {
  return <Text>ChapterListScreen</Text>;
}

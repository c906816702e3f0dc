// Placeholder until this screen is built.
import { Text } from 'react-native';
import type { ScreenProps } from '../app/navigation';

export function TopicReaderScreen(_props: ScreenProps<'TopicReader'>) {
  return <Text>TopicReaderScreen</Text>;
}

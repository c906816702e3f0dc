// Placeholder until this screen is built.
import { Text } from 'react-native';
import type { ScreenProps } from '../app/navigation';

export function TopicListScreen(_props: ScreenProps<'TopicList'>) {
  return <Text>TopicListScreen</Text>;
}

import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { render } from '@testing-library/react-native';
import { IconButton, PaperProvider } from 'react-native-paper';
import { paperSettings } from './paperSettings';

it('an icon given to Paper by name draws from MaterialIcons', () => {
  const view = render(
    <PaperProvider settings={paperSettings}>
      <IconButton icon="close" iconColor="#123456" size={20} accessibilityLabel="Close" />
    </PaperProvider>,
  );
  const icon = view.UNSAFE_getByType(MaterialIcons);
  expect(icon.props).toMatchObject({ name: 'close', color: '#123456', size: 20 });
});

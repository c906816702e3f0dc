import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { render, screen } from '@testing-library/react-native';
import { IconButton } from 'react-native-paper';
import { resetSharedState } from '../../test/resetSharedState';
import { makeTestInstallation, type TestInstallation } from '../../test/testBookFiles';
import { ToolkitProvider } from '../frame/ToolkitProvider';
import { BookApp } from './BookApp';

// BookApp starts from the native module's window metrics, which Node lacks; the library's mock has them.
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

let installation: TestInstallation;

beforeEach(async () => {
  await resetSharedState();
  installation = await makeTestInstallation();
});

afterEach(() => installation.remove());

test('the root app draws in the toolkit provider, where an icon given to Paper by name draws from MaterialIcons', async () => {
  const provided = render(
    <ToolkitProvider>
      <IconButton icon="close" iconColor="#123456" size={20} accessibilityLabel="Close" />
    </ToolkitProvider>,
  );
  expect(provided.UNSAFE_getByType(MaterialIcons).props).toMatchObject({
    name: 'close',
    color: '#123456',
    size: 20,
  });
  provided.unmount();

  render(<BookApp />);
  expect(await screen.findByTestId('home-screen')).toBeOnTheScreen();
  expect(screen.UNSAFE_getAllByType(ToolkitProvider)).toHaveLength(1);
});

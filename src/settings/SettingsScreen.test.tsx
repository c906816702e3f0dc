import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Modal, Text } from 'react-native';
import { resetSharedState } from '../../test/resetSharedState';
import { renderInStack, TestStack } from '../../test/screenHarness';
import type { ScreenProps } from '../frame/navigation';
import { openForAnswer } from '../frame/screenResult';
import { nodeAppLifecycle } from '../platform/appLifecycle.node';
import { keyValue } from '../platform/keyValue';
import { nodeKeyValue } from '../platform/keyValue.node';
import { nodePhoneAppearance } from '../platform/phoneAppearance.node';
import { PreferenceStore } from './preferenceStore';
import { SettingsScreen } from './SettingsScreen';

let answers: (boolean | undefined)[];

// Stands in for the home screen: its button opens the settings screen and records the answer.
function Opener({ navigation }: ScreenProps<'Home'>) {
  return (
    <Text
      testID="open-settings"
      onPress={() => void openForAnswer(navigation, 'Settings').then((answer) => answers.push(answer))}
    >
      opener
    </Text>
  );
}

async function openSettings() {
  await act(async () => fireEvent.press(screen.getByTestId('open-settings')));
  await screen.findByText('Selected Theme Color');
}

async function showSettings() {
  renderInStack(
    'Home',
    <>
      <TestStack.Screen name="Home" component={Opener} />
      <TestStack.Screen name="Settings" component={SettingsScreen} />
    </>,
  );
  await openSettings();
}

async function choose(row: string, name: string) {
  fireEvent.press(screen.getByTestId(row));
  fireEvent.press(await screen.findByTestId(`choice-${name}`));
  await waitForDialogToClose();
}

// The dialog leaves after its (zero-length) fade has ended, a native-driver frame later.
async function waitForDialogToClose() {
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
  expect(screen.queryByText('Close')).toBeNull();
}

async function press(testID: string) {
  await act(async () => fireEvent.press(screen.getByTestId(testID)));
}

/** The entries of the open dialog that carry the check mark. */
function checkedEntries() {
  return screen
    .queryAllByTestId(/^choice-check-/)
    .map((icon) => String(icon.props.testID).slice('choice-check-'.length));
}

async function checkedIn(row: string) {
  fireEvent.press(screen.getByTestId(row));
  await screen.findByText('Close');
  const checked = checkedEntries();
  fireEvent.press(screen.getByText('Close'));
  await waitForDialogToClose();
  return checked;
}

let logLines: string[];
let log: jest.SpyInstance;
let writes: jest.SpyInstance;

beforeEach(async () => {
  await resetSharedState();
  answers = [];
  logLines = [];
  log = jest.spyOn(console, 'log').mockImplementation((line: string) => void logLines.push(line));
  writes = jest.spyOn(keyValue, 'write');
});

// Only our own spies: restoring every mock would also strip the native module mocks of their behaviour.
afterEach(() => {
  log.mockRestore();
  writes.mockRestore();
});

test('a fresh installation shows the default colour and "Medium", both checked in their dialogs', async () => {
  await showSettings();
  expect(screen.getByTestId('settings-colour-square')).toHaveStyle({ backgroundColor: '#12315aff' });
  expect(screen.getByTestId('settings-size-name')).toHaveTextContent('Medium');
  expect(await checkedIn('settings-colour-row')).toEqual(['Dark Blue']);
  expect(await checkedIn('settings-size-row')).toEqual(['Medium']);
});

test('the back action closes an open dialog without a choice and leaves the screen open', async () => {
  await showSettings();
  fireEvent.press(screen.getByTestId('settings-colour-row'));
  await screen.findByText('Select App Theme Color');
  let handled = false;
  act(() => {
    handled = nodeAppLifecycle.pressBack();
  });
  expect(handled).toBe(true);
  await waitForDialogToClose();
  expect(nodeAppLifecycle.handlerCount()).toBe(0);
  expect(screen.getByText('Selected Theme Color')).toBeOnTheScreen();
  expect(screen.getByTestId('settings-colour-square')).toHaveStyle({ backgroundColor: '#12315aff' });
});

test('Apply on a fresh installation writes both settings; a second Apply without changes writes neither', async () => {
  await showSettings();
  await press('settings-apply');

  expect(logLines).toEqual(['Color Save: null', 'New Color : FF12315a']);
  expect(nodeKeyValue.entries).toEqual(
    new Map([
      ['pcolor', 't:FF12315a'],
      ['fsize', 'd:16'],
    ]),
  );
  expect(answers).toEqual([true]);

  writes.mockClear();
  await openSettings();
  await press('settings-apply');
  expect(writes).not.toHaveBeenCalled();
  expect(answers).toEqual([true, true]);
});

test('choices only show until applied: back saves nothing, Apply stores them and answers true', async () => {
  await showSettings();
  await choose('settings-colour-row', 'Teal');
  await choose('settings-size-row', 'Extra large');
  expect(screen.getByTestId('settings-colour-square')).toHaveStyle({ backgroundColor: '#008080ff' });
  expect(screen.getByTestId('settings-size-name')).toHaveTextContent('Extra large');
  // The title bar and the button keep the saved colour while Teal is only chosen.
  expect(screen.getByTestId('title-bar')).toHaveStyle({ backgroundColor: '#12315aff' });

  await press('frame-back');
  expect(writes).not.toHaveBeenCalled();
  expect(answers).toEqual([undefined]);

  await openSettings();
  expect(screen.getByTestId('settings-size-name')).toHaveTextContent('Medium');
  await choose('settings-colour-row', 'Teal');
  await choose('settings-size-row', 'Extra large');
  await press('settings-apply');
  expect(nodeKeyValue.entries.get('pcolor')).toBe('t:FF008080');
  expect(nodeKeyValue.entries.get('fsize')).toBe('d:24');
  expect(nodeKeyValue.entries.has('scolor')).toBe(false);
  expect(answers).toEqual([undefined, true]);
  expect(await PreferenceStore.open().then((store) => store.readText('pcolor'))).toBe('FF008080');
});

test('a stored size outside the table reads "Key not found" and nothing is checked until a size is chosen', async () => {
  nodeKeyValue.entries.set('fsize', 'd:18');
  await showSettings();
  expect(screen.getByTestId('settings-size-name')).toHaveTextContent('Key not found');
  expect(await checkedIn('settings-size-row')).toEqual([]);
  await choose('settings-size-row', 'Small');
  expect(screen.getByTestId('settings-size-name')).toHaveTextContent('Small');
});

test('a stored colour outside the table shows in the square, is checked nowhere and is not rewritten by Apply', async () => {
  // Teal in lower case: the table compares exact texts.
  nodeKeyValue.entries.set('pcolor', 't:ff008080');
  nodeKeyValue.entries.set('fsize', 'd:16');
  await showSettings();
  expect(screen.getByTestId('settings-colour-square')).toHaveStyle({ backgroundColor: '#008080ff' });
  expect(await checkedIn('settings-colour-row')).toEqual([]);

  await press('settings-apply');
  expect(logLines).toEqual(['Color Save: ff008080', 'New Color : ff008080']);
  expect(writes).not.toHaveBeenCalled();
  expect(answers).toEqual([true]);
});

describe('a damaged stored value counts as absent: the screen shows the default, Apply closes it and replaces that value', () => {
  test.each<[string, string, string, [string, string][]]>([
    ['a colour of another kind', 'pcolor', 'd:16', [['pcolor', 't:FF12315a']]],
    ['a size stored as text', 'fsize', 't:20', [['fsize', 'd:16']]],
    ['a size that is no number', 'fsize', 'd:abc', [['fsize', 'd:16']]],
    ['a size of zero', 'fsize', 'd:0', [['fsize', 'd:16']]],
    ['a size too large to draw', 'fsize', 'd:1e308', [['fsize', 'd:16']]],
    // Nothing writes the secondary colour; it only must not take the other two down with it.
    ['a damaged secondary colour', 'scolor', 'i:3', []],
  ])('%s', async (_case, key, damaged, written) => {
    nodeKeyValue.entries.set('pcolor', 't:FF12315a');
    nodeKeyValue.entries.set('fsize', 'd:16');
    nodeKeyValue.entries.set(key, damaged);
    await showSettings();
    expect(screen.getByTestId('settings-colour-square')).toHaveStyle({ backgroundColor: '#12315aff' });
    expect(screen.getByTestId('settings-size-name')).toHaveTextContent('Medium');

    await press('settings-apply');
    expect(answers).toEqual([true]);
    expect(writes.mock.calls).toEqual(written);
    expect(logLines[0]).toBe(`Unreadable preference ignored: ${key}=${damaged}`);
  });
});

const DAY_PAGE = '#ffffff';
const NIGHT_PAGE = '#121212';
const pageBackground = () => screen.getByTestId('frame-page');

test.each([
  {
    setting: 'font style',
    row: 'face',
    dialog: 'Select Font Style',
    first: 'Naskh',
    chosen: 'Nastaliq',
    stored: ['ufont', 't:nastaliq'],
    // Each face is shown in its own face.
    inDialog: () => {
      expect(within(screen.getByTestId('choice-Naskh')).getByText('Naskh')).toHaveStyle({
        fontFamily: 'NotoNaskhArabic',
      });
      expect(within(screen.getByTestId('choice-Nastaliq')).getByText('Nastaliq')).toHaveStyle({
        fontFamily: 'NotoNastaliqUrdu',
      });
    },
    chosenOnly: () => {},
    saved: async () => {
      // The drawer's labels follow the saved face.
      await press('frame-menu');
      expect(screen.getByText('ریٹ ایپ')).toHaveStyle({ fontFamily: 'NotoNastaliqUrdu' });
    },
  },
  {
    setting: 'night mode',
    row: 'night',
    dialog: 'Select Night Mode',
    first: 'Off',
    chosen: 'On',
    stored: ['night', 't:on'],
    inDialog: () => {
      expect(['Off', 'On', 'As the phone'].map((name) => screen.getByTestId(`choice-${name}`))).toHaveLength(
        3,
      );
    },
    // Only chosen: the page stays as saved.
    chosenOnly: () => expect(pageBackground()).toHaveStyle({ backgroundColor: DAY_PAGE }),
    // The screens then draw at night.
    saved: async () => {
      expect(pageBackground()).toHaveStyle({ backgroundColor: NIGHT_PAGE });
      expect(screen.getByText('Night Mode')).toHaveStyle({ color: '#ececec' });
      // The title bar and the button keep the theme colour.
      expect(screen.getByTestId('title-bar')).toHaveStyle({ backgroundColor: '#12315aff' });
      fireEvent.press(screen.getByTestId('settings-night-row'));
      expect(await screen.findByText('Select Night Mode')).toHaveStyle({ color: '#ececec' });
    },
  },
])(
  'the $setting row starts at "$first", checked in its dialog, and "$chosen" is saved only by Apply',
  async ({ row, dialog, first, chosen, stored: [key, value], inDialog, chosenOnly, saved }) => {
    await showSettings();
    expect(screen.getByTestId(`settings-${row}-name`)).toHaveTextContent(first);
    fireEvent.press(screen.getByTestId(`settings-${row}-row`));
    await screen.findByText(dialog);
    expect(checkedEntries()).toEqual([first]);
    inDialog();
    fireEvent.press(screen.getByTestId(`choice-${chosen}`));
    await waitForDialogToClose();
    expect(screen.getByTestId(`settings-${row}-name`)).toHaveTextContent(chosen);
    chosenOnly();

    await press('frame-back');
    expect(writes).not.toHaveBeenCalled();

    await openSettings();
    expect(screen.getByTestId(`settings-${row}-name`)).toHaveTextContent(first);
    await choose(`settings-${row}-row`, chosen);
    await press('settings-apply');
    expect(nodeKeyValue.entries.get(key)).toBe(value);

    await openSettings();
    expect(screen.getByTestId(`settings-${row}-name`)).toHaveTextContent(chosen);
    await saved();
  },
);

describe('night mode', () => {
  test.each([
    [true, NIGHT_PAGE],
    [false, DAY_PAGE],
  ])('"As the phone" with the phone set to dark %p draws the page %s', async (phoneDark, background) => {
    nodeKeyValue.entries.set('night', 't:phone');
    nodePhoneAppearance.dark = phoneDark;
    await showSettings();
    expect(screen.getByTestId('settings-night-name')).toHaveTextContent('As the phone');
    expect(pageBackground()).toHaveStyle({ backgroundColor: background });
  });

  test('an absent or unknown stored mode reads "Off"; Apply then writes only a real change', async () => {
    nodeKeyValue.entries.set('night', 't:dark');
    await showSettings();
    expect(screen.getByTestId('settings-night-name')).toHaveTextContent('Off');
    expect(pageBackground()).toHaveStyle({ backgroundColor: DAY_PAGE });
    await choose('settings-night-row', 'As the phone');
    await press('settings-apply');
    expect(nodeKeyValue.entries.get('night')).toBe('t:phone');
  });
});

test("the back key given to the dialog's own modal window (as Android does) closes the dialog, not the screen", async () => {
  await showSettings();
  fireEvent.press(screen.getByTestId('settings-size-row'));
  await screen.findByText('Select Font Size');
  const modal = screen.UNSAFE_getAllByType(Modal).find((element) => element.props.visible)!;
  act(() => modal.props.onRequestClose());
  await waitForDialogToClose();
  expect(screen.getByText('Selected Font Size')).toBeOnTheScreen();
  expect(answers).toEqual([]);
});

// Screens rendered in a real stack with the app's providers and the toast overlay.
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType, ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { MD3LightTheme } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import type { RootStackParamList } from '../src/frame/navigation';
import { ToolkitProvider } from '../src/frame/ToolkitProvider';
import { packagedBookEdition } from '../src/platform/bookEdition.node';
import { nodeFilesRoots } from '../src/platform/files.node';
import { ToastHost } from '../src/services/toast';
import { PreferenceStore } from '../src/settings/preferenceStore';
import { writeSampleBook } from '../tools/sampleBook';
import { resetSharedState } from './resetSharedState';

type ScreenName = keyof RootStackParamList;
export type ParamsOf<Name extends ScreenName> = RootStackParamList[Name] extends undefined
  ? []
  : [RootStackParamList[Name]];

export const TestStack = createNativeStackNavigator<RootStackParamList>();
export const testNavigation = createNavigationContainerRef<RootStackParamList>();

// Dialogs open and close without animation, so a closed dialog is gone at once.
const theme = { ...MD3LightTheme, animation: { ...MD3LightTheme.animation, scale: 0 } };
const metrics = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** Renders `<TestStack.Screen>` children in a stack that starts at `initialRouteName`. */
export function renderInStack(initialRouteName: ScreenName, screens: ReactNode) {
  return render(
    <SafeAreaProvider initialMetrics={metrics}>
      <ToolkitProvider theme={theme}>
        <NavigationContainer ref={testNavigation}>
          <TestStack.Navigator
            initialRouteName={initialRouteName}
            screenOptions={{ headerShown: false, animation: 'none' }}
          >
            {screens}
          </TestStack.Navigator>
        </NavigationContainer>
        <ToastHost />
      </ToolkitProvider>
    </SafeAreaProvider>,
  );
}

/** Opens a screen on top of the stack, as a tap in the screen below would. */
export async function navigateTo<Name extends ScreenName>(name: Name, ...params: ParamsOf<Name>) {
  await act(async () => {
    // biome-ignore lint/suspicious/noExplicitAny: the stack's navigate overloads cannot be narrowed by a generic name
    (testNavigation.navigate as any)(name, params[0]);
  });
}

/** Stands in for a screen that is not under test: shows its arguments and goes back. */
function StubScreen({ route }: { route: { name: string; params?: object } }) {
  return (
    <View>
      <Text testID={`stub-${route.name}`}>{JSON.stringify(route.params ?? null)}</Text>
      <Pressable testID="stub-back" onPress={() => testNavigation.goBack()}>
        <Text>back</Text>
      </Pressable>
    </View>
  );
}

const ALL_SCREENS: ScreenName[] = [
  'Home',
  'ChapterList',
  'TopicList',
  'TopicReader',
  'FavouriteReader',
  'Favourites',
  'Search',
  'Settings',
];

/** Renders the stack on a stub home screen and opens the named screen on top of it. */
export async function openScreen<Name extends ScreenName>(
  name: Name,
  component: ComponentType<never>,
  ...params: ParamsOf<Name>
) {
  renderInStack(
    'Home',
    ALL_SCREENS.map((screenName) => (
      <TestStack.Screen
        key={screenName}
        name={screenName}
        component={(screenName === name ? component : StubScreen) as ComponentType<object>}
      />
    )),
  );
  await screen.findByTestId('stub-Home');
  await navigateTo(name, ...params);
}

/** Taps an entry and waits for the stub of the screen it opens. */
export async function tapAndFollow(testID: string, target: ScreenName): Promise<unknown> {
  await act(async () => fireEvent.press(screen.getByTestId(testID)));
  return JSON.parse(String((await screen.findByTestId(`stub-${target}`)).props.children));
}

/** Closes the stub screen on top, showing the screen under it again. */
export async function goBack() {
  await act(async () => fireEvent.press(screen.getByTestId('stub-back')));
}

/** The style the element with this test id is drawn in, flattened. */
export function style(testID: string) {
  return StyleSheet.flatten(screen.getByTestId(testID).props.style);
}

/** The colour a list entry is drawn in. */
export function entryColour(testID: string): string {
  return style(`${testID}-title`).color;
}

/** The topic ids a tap on the first search result hands to the reader; the search is shown again after. */
export async function handedTopicIds(): Promise<number[]> {
  const { topicIds } = (await tapAndFollow('search-result-0', 'FavouriteReader')) as { topicIds: number[] };
  await goBack();
  return topicIds;
}

/** What the settings screen does while it covers a list: stores a new size and colour. */
export async function applySettings({ fontSize, colour }: { fontSize: number; colour: string }) {
  const store = await PreferenceStore.open();
  await store.writeDouble('fsize', fontSize);
  await store.writeText('pcolor', colour);
}

export const BLACK = '#000000ff';
export const DEFAULT_PRIMARY = '#12315aff';

export interface SampleInstallation {
  plainPath: string;
  logLines: string[];
}

/** Each test gets a fresh sample book and a fresh run of the app; the log is captured. */
export function prepareSampleInstallation(
  prefix = 'varnowa-lists-',
  writeBook: (file: string) => void = writeSampleBook,
): SampleInstallation {
  const installation: SampleInstallation = { plainPath: '', logLines: [] };
  let directory = '';

  beforeEach(async () => {
    await resetSharedState();
    directory = fs.mkdtempSync(path.join(os.tmpdir(), prefix));
    nodeFilesRoots.databasesDirectory = directory;
    nodeFilesRoots.readerDirectory = path.join(directory, 'reader');
    installation.plainPath = path.join(directory, 'bookData.db');
    writeBook(installation.plainPath);
    // Installed from the packaged edition, so no start takes it for an older one.
    fs.writeFileSync(path.join(directory, 'bookData.edition'), (await packagedBookEdition()) ?? '');
    installation.logLines = [];
    jest.spyOn(console, 'log').mockImplementation((line: string) => void installation.logLines.push(line));
  });

  afterEach(async () => {
    jest.restoreAllMocks();
    await resetSharedState();
    fs.rmSync(directory, { recursive: true, force: true });
  });

  return installation;
}

// Test support for the list screens: the sample book in a temporary databases
// folder, fresh preferences and ads, and a stack with stub screens around the
// screen under test.
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Pressable, Text, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { writeSampleBook } from '../../tools/sampleBook';
import type { RootStackParamList } from '../app/navigation';
import { BookDatabase } from '../content/bookDatabase';
import { SearchIndex } from '../content/searchIndex';
import { nodeAds } from '../platform/adsSdk.node';
import { nodeFilesRoots } from '../platform/files.node';
import { nodeKeyValue } from '../platform/keyValue.node';
import { InterstitialAdController } from '../services/ads/interstitialAdController';
import { PreferenceStore } from '../settings/preferenceStore';

type ScreenName = keyof RootStackParamList;

const Stack = createNativeStackNavigator<RootStackParamList>();
const metrics = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

/** Stands in for a screen that is not under test: shows its arguments and goes back. */
function StubScreen({ route }: { route: { name: string; params?: object } }) {
  return (
    <View>
      <Text testID={`stub-${route.name}`}>{JSON.stringify(route.params ?? null)}</Text>
      <Pressable testID="stub-back" onPress={() => navigationRef.goBack()}>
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
  ...params: RootStackParamList[Name] extends undefined ? [] : [RootStackParamList[Name]]
) {
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider>
        <NavigationContainer ref={navigationRef}>
          <Stack.Navigator initialRouteName="Home" screenOptions={{ headerShown: false, animation: 'none' }}>
            {ALL_SCREENS.map((screenName) => (
              <Stack.Screen
                key={screenName}
                name={screenName}
                component={(screenName === name ? component : StubScreen) as ComponentType<object>}
              />
            ))}
          </Stack.Navigator>
        </NavigationContainer>
      </PaperProvider>
    </SafeAreaProvider>,
  );
  await screen.findByTestId('stub-Home');
  await act(async () => {
    // biome-ignore lint/suspicious/noExplicitAny: the stack's navigate overloads cannot be narrowed by a generic name
    (navigationRef.navigate as any)(name, params[0]);
  });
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

/** The colour a list entry is drawn in. */
export function entryColour(testID: string): string {
  const styles = [screen.getByTestId(`${testID}-title`).props.style].flat(Infinity);
  return Object.assign({}, ...styles).color;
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

/** Each test gets a fresh sample book, empty preferences and fresh ads; the log is captured. */
export function prepareSampleInstallation(): SampleInstallation {
  const installation: SampleInstallation = { plainPath: '', logLines: [] };
  let directory = '';

  beforeEach(async () => {
    directory = fs.mkdtempSync(path.join(os.tmpdir(), 'varnowa-lists-'));
    nodeFilesRoots.databasesDirectory = directory;
    installation.plainPath = path.join(directory, 'bookData.db');
    writeSampleBook(installation.plainPath);
    await SearchIndex.resetForTests();
    await BookDatabase.resetForTests();
    nodeKeyValue.reset();
    PreferenceStore.resetForTests();
    nodeAds.reset();
    InterstitialAdController.resetForTests();
    installation.logLines = [];
    jest.spyOn(console, 'log').mockImplementation((line: string) => void installation.logLines.push(line));
  });

  afterEach(async () => {
    jest.restoreAllMocks();
    await SearchIndex.resetForTests();
    await BookDatabase.resetForTests();
    fs.rmSync(directory, { recursive: true, force: true });
  });

  return installation;
}

import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';
import { DialogHost } from '../frame/ModalDialog';
import { APP_TITLE, type RootStackParamList } from '../frame/navigation';
import { ToolkitProvider } from '../frame/ToolkitProvider';
import { useBackAction } from '../services/backAction';
import { ToastHost } from '../services/toast';
import { GestureRoot } from './GestureRoot';
import { HomeScreen } from './HomeScreen';
import {
  ChapterListScreen,
  FavouriteReaderScreen,
  FavouritesScreen,
  SearchScreen,
  SettingsScreen,
  TopicListScreen,
  TopicReaderScreen,
} from './innerScreens';
import { SplashScreen } from './SplashScreen';

const Stack = createNativeStackNavigator<RootStackParamList>();
const navigationRef = createNavigationContainerRef<RootStackParamList>();

// Screens draw their own title bars.
const screenOptions = { headerShown: false } as const;
const documentTitle = { formatter: () => APP_TITLE };

/** The root: toolkit theme, the one navigation stack starting at the splash screen, the toast overlay. */
export function BookApp() {
  // The base back action pops the stack; screens that guard it use
  // `usePreventRemove`, and the home screen answers it itself while focused.
  useBackAction(true, () => {
    if (!navigationRef.isReady() || !navigationRef.canGoBack()) return false;
    navigationRef.goBack();
    return true;
  });

  return (
    <GestureRoot>
      <SafeAreaProvider initialMetrics={initialWindowMetrics}>
        <ToolkitProvider>
          <DialogHost>
            <NavigationContainer ref={navigationRef} documentTitle={documentTitle}>
              <Stack.Navigator initialRouteName="Splash" screenOptions={screenOptions}>
                <Stack.Screen name="Splash" component={SplashScreen} />
                <Stack.Screen name="Home" component={HomeScreen} />
                <Stack.Screen name="ChapterList" component={ChapterListScreen} />
                <Stack.Screen name="TopicList" component={TopicListScreen} />
                <Stack.Screen name="TopicReader" component={TopicReaderScreen} />
                <Stack.Screen name="FavouriteReader" component={FavouriteReaderScreen} />
                <Stack.Screen name="Favourites" component={FavouritesScreen} />
                <Stack.Screen name="Search" component={SearchScreen} />
                <Stack.Screen name="Settings" component={SettingsScreen} />
              </Stack.Navigator>
            </NavigationContainer>
          </DialogHost>
          <ToastHost />
        </ToolkitProvider>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

import { type ComponentType, lazy } from 'react';
import type * as Screens from './innerScreenList';

// The screens behind home come in a bundle of their own, fetched once home is on screen,
// so the browser's start fetches only the splash and home. BookApp's Suspense shows the
// wait while a screen opened early is still on its way.
type ScreenModule = typeof Screens;
let loading: Promise<ScreenModule> | undefined;

function loadScreens(): Promise<ScreenModule> {
  // A failed fetch is not kept, so the next screen opened tries again.
  loading ??= import('./innerScreenList').catch((error: unknown) => {
    loading = undefined;
    throw error;
  });
  return loading;
}

/**
 * Starts fetching the screens behind home, in a task after home's own, so that nothing holds
 * home back; a failure shows only when one of them opens.
 */
export function preloadInnerScreens(): void {
  setTimeout(() => loadScreens().catch(() => undefined), 0);
}

function lazyScreen<Name extends keyof ScreenModule>(name: Name) {
  type Props = ScreenModule[Name] extends ComponentType<infer P> ? P : never;
  return lazy(async () => ({ default: (await loadScreens())[name] as ComponentType<Props> }));
}

export const ChapterListScreen = lazyScreen('ChapterListScreen');
export const FavouriteReaderScreen = lazyScreen('FavouriteReaderScreen');
export const FavouritesScreen = lazyScreen('FavouritesScreen');
export const SearchScreen = lazyScreen('SearchScreen');
export const TopicListScreen = lazyScreen('TopicListScreen');
export const TopicReaderScreen = lazyScreen('TopicReaderScreen');
export const SettingsScreen = lazyScreen('SettingsScreen');

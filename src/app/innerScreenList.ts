export { ChapterListScreen } from '../reading/ChapterListScreen';
export { FavouriteReaderScreen } from '../reading/FavouriteReaderScreen';
export { FavouritesScreen } from '../reading/FavouritesScreen';
export { ScreensWarmUp } from '../reading/ScreensWarmUp';
export { SearchScreen } from '../reading/SearchScreen';
export { TopicListScreen } from '../reading/TopicListScreen';
export { TopicReaderScreen } from '../reading/TopicReaderScreen';
export { SettingsScreen } from '../settings/SettingsScreen';

import type { NativeStackScreenProps } from '@react-navigation/native-stack';

/** Every screen of the stack and the arguments it is opened with. */
export type RootStackParamList = {
  Splash: undefined;
  Home: undefined;
  ChapterList: undefined;
  TopicList: { chapterTitle: string; chapterId: number };
  TopicReader: { topicId: number; chapterId: number };
  FavouriteReader: { topicIds: number[]; topicId: number };
  Favourites: undefined;
  Search: undefined;
  Settings: undefined;
};

export type ScreenProps<Name extends keyof RootStackParamList> = NativeStackScreenProps<
  RootStackParamList,
  Name
>;

export const APP_TITLE = 'Varnowa';

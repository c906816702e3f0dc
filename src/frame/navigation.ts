import type { NativeStackScreenProps } from '@react-navigation/native-stack';

/** Every screen of the stack and the arguments it is opened with. */
export type RootStackParamList = {
  Splash: undefined;
  Home: undefined;
  ChapterList: undefined;
  TopicList: { chapterTitle: string; chapterId: number };
  TopicReader: { topicId: number; chapterId: number };
  /**
   * `searchedText`: the search that listed the topics, highlighted in each text, also where a
   * text holds it in one of `searchedForms` (other spellings the search found).
   */
  FavouriteReader: { topicIds: number[]; topicId: number; searchedText?: string; searchedForms?: string[] };
  Favourites: undefined;
  Search: undefined;
  Settings: undefined;
};

export type ScreenProps<Name extends keyof RootStackParamList> = NativeStackScreenProps<
  RootStackParamList,
  Name
>;

export const APP_TITLE = 'Varnowa';

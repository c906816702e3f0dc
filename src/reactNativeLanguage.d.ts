import 'react-native';

declare module 'react-native' {
  // react-native-web writes it as the element's `lang`, which screen readers use to pick a voice.
  interface TextProps {
    lang?: string;
    // A heading's level, written as the element's `aria-level` (and its h1–h6); Android has none.
    'aria-level'?: number;
  }
  interface ViewProps {
    lang?: string;
    // Out of the keyboard's and a screen reader's reach, written as the element's `inert`.
    inert?: boolean;
  }
  interface TextInputProps {
    lang?: string;
    // The field's direction, written as the element's `dir` ("auto": from the text's first letter).
    dir?: 'ltr' | 'rtl' | 'auto';
  }
}

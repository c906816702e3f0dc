import 'react-native';

declare module 'react-native' {
  // react-native-web writes it as the element's `lang`, which screen readers use to pick a voice.
  interface TextProps {
    lang?: string;
  }
  interface TextInputProps {
    lang?: string;
  }
}

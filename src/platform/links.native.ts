import { Linking } from 'react-native';
import type { Links } from './links';

export const links = {
  canOpen: (url) => Linking.canOpenURL(url),
  async open(url) {
    // The platform's answer to the launch itself is not needed.
    await Linking.openURL(url);
  },
} satisfies Links;

import { announcer } from '../platform/announcer';

/** Tells a screen reader's user what changed on the screen (aria-live on the web, an announcement on Android). */
export function announceToScreenReader(text: string): void {
  announcer.announce(text);
}

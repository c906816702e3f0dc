/**
 * Screens that answer the screen that opened them.
 *
 * The opener calls `openForAnswer(navigation, 'Settings')` and gets the answer
 * once it is shown again. The opened screen calls `closeWithAnswer(navigation, true)`
 * to close itself with an answer; closed any other way (back action, back control)
 * it gives no answer and the opener gets `undefined`.
 */
import type { RootStackParamList } from './navigation';

type ScreensWithoutArguments = {
  [Name in keyof RootStackParamList]: RootStackParamList[Name] extends undefined ? Name : never;
}[keyof RootStackParamList];

/** What these helpers use of a screen's `navigation`. */
interface Navigation {
  getState(): { index: number; routes: readonly { key: string }[] };
  addListener(event: 'focus', listener: () => void): () => void;
  goBack(): void;
  navigate(name: ScreensWithoutArguments): void;
}

// Answers waiting for their opener, by the opener's route key.
const answers = new Map<string, boolean>();

export function openForAnswer(
  navigation: Navigation,
  name: ScreensWithoutArguments,
): Promise<boolean | undefined> {
  const state = navigation.getState();
  const openerKey = state.routes[state.index].key;
  answers.delete(openerKey);
  return new Promise((resolve) => {
    const unsubscribe = navigation.addListener('focus', () => {
      unsubscribe();
      const answer = answers.get(openerKey);
      answers.delete(openerKey);
      resolve(answer);
    });
    navigation.navigate(name);
  });
}

export function closeWithAnswer(navigation: Navigation, answer: boolean): void {
  const state = navigation.getState();
  const opener = state.routes[state.index - 1];
  if (opener) answers.set(opener.key, answer);
  navigation.goBack();
}

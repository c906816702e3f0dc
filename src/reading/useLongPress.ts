import { useRef } from 'react';
import type { GestureResponderEvent } from 'react-native';

/**
 * A long press that opens what it opens once the press is held, whose lift is then no tap: a
 * browser turns the lift of a touch it did not take for a long press (Chromium does so) into a
 * click on whatever is drawn under the finger by then, the editor's buttons or its backdrop.
 * A phone sends the lift to the pressed control, where it ends the press.
 */
export function useLongPress(run: () => void) {
  const pressed = useRef(false);
  return {
    onLongPress: () => {
      pressed.current = true;
      run();
    },
    onPressOut: (event: GestureResponderEvent) => {
      if (pressed.current) event.preventDefault();
      pressed.current = false;
    },
  };
}

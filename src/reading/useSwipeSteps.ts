import { useMemo, useRef, useState } from 'react';
import { PanResponder } from 'react-native';

// A move becomes a swipe once it has gone this far across; it steps when let go this far across.
const CLAIM_DISTANCE = 12;
const STEP_DISTANCE = 60;

/** Mostly sideways: at least `distance` across and more than twice as far across as up or down. */
function isSideways(dx: number, dy: number, distance: number): boolean {
  return Math.abs(dx) >= distance && Math.abs(dx) > 2 * Math.abs(dy);
}

/**
 * What a finger's move from where it went down to where it was lifted asks for. Urdu pages turn
 * from left to right, so a finger moving towards the right asks for the next text.
 */
export function swipeStep(dx: number, dy: number): 'next' | 'previous' | undefined {
  if (!isSideways(dx, dy, STEP_DISTANCE)) return undefined;
  return dx > 0 ? 'next' : 'previous';
}

/**
 * Touch handlers that turn a sideways swipe into a step. An up or down move is never claimed,
 * so it stays a scroll of the text; while a swipe lasts, `swiping` is true and the text's scroll
 * view is to be held still (Android's scroll view would otherwise take over a swipe that drifts).
 */
export function useSwipeSteps(onNext: () => void, onPrevious: () => void) {
  const steps = useRef({ onNext, onPrevious });
  steps.current = { onNext, onPrevious };
  const [swiping, setSwiping] = useState(false);
  const panHandlers = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponderCapture: (_event, gesture) =>
          isSideways(gesture.dx, gesture.dy, CLAIM_DISTANCE),
        onPanResponderGrant: () => setSwiping(true),
        onPanResponderTerminationRequest: () => false,
        onPanResponderTerminate: () => setSwiping(false),
        onPanResponderRelease: (_event, gesture) => {
          setSwiping(false);
          const step = swipeStep(gesture.dx, gesture.dy);
          if (step === 'next') steps.current.onNext();
          if (step === 'previous') steps.current.onPrevious();
        },
      }).panHandlers,
    [],
  );
  return { panHandlers, swiping };
}

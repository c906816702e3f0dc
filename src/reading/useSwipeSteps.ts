import { type RefObject, useMemo, useRef, useState } from 'react';
import {
  type GestureResponderEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  PanResponder,
  type PanResponderGestureState,
  type ScrollView,
} from 'react-native';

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

type TouchRecord = { startPageX: number; startPageY: number; currentPageX: number; currentPageY: number };
/** Every responder event carries the touch history; React Native's older type declarations leave it out. */
type ResponderEvent = GestureResponderEvent & {
  touchHistory: { touchBank: readonly (TouchRecord | undefined)[] };
};

/**
 * The finger's move since it went down, from the responder's record of the touch (set afresh at
 * every touch start, whatever its identifier). The pan gesture's own dx starts again at the
 * claim, so a quick flick whose moves arrive together would keep nothing of its distance.
 */
function moveSinceDown(event: GestureResponderEvent): { dx: number; dy: number } {
  const { touchHistory } = event as ResponderEvent;
  const touch = touchHistory.touchBank[Number(event.nativeEvent.identifier)];
  if (!touch) return { dx: 0, dy: 0 };
  return { dx: touch.currentPageX - touch.startPageX, dy: touch.currentPageY - touch.startPageY };
}

/**
 * Touch handlers that turn a one-finger sideways swipe into a step. A gesture that has had two or
 * more fingers down at once (a pinch, two fingers resting) never steps, whatever its last finger
 * does. An up or down move is never claimed, so it stays a scroll of the text; while a swipe
 * lasts, `swiping` is true and the text's scroll view is to be held still (Android's scroll view
 * would otherwise take over a swipe that drifts). A claimed move that turns out more up or down
 * than across scrolls the text itself instead: the scroll view reports its offset through `onScroll`.
 */
export function useSwipeSteps(
  onNext: () => void,
  onPrevious: () => void,
  scroll: RefObject<ScrollView | null>,
) {
  const steps = useRef({ onNext, onPrevious });
  steps.current = { onNext, onPrevious };
  const [swiping, setSwiping] = useState(false);
  const scrollOffset = useRef(0);
  const claimed = useRef({ scrolling: false, offsetAtDown: 0 });
  // The most fingers down at once since the gesture's first finger went down.
  const fingers = useRef(0);
  const panHandlers = useMemo(() => {
    const countFingers = (gesture: PanResponderGestureState) => {
      fingers.current = Math.max(fingers.current, gesture.numberActiveTouches);
    };
    return PanResponder.create({
      onStartShouldSetPanResponderCapture: (event, gesture) => {
        if (event.nativeEvent.touches.length === 1) fingers.current = 0;
        countFingers(gesture);
        return false;
      },
      onMoveShouldSetPanResponderCapture: (event, gesture) => {
        countFingers(gesture);
        if (fingers.current > 1) return false;
        const { dx, dy } = moveSinceDown(event);
        return isSideways(dx, dy, CLAIM_DISTANCE);
      },
      onPanResponderGrant: () => {
        claimed.current = { scrolling: false, offsetAtDown: scrollOffset.current };
        setSwiping(true);
      },
      // A further finger down on a claimed swipe.
      onPanResponderStart: (_event, gesture) => countFingers(gesture),
      onPanResponderMove: (event, gesture) => {
        countFingers(gesture);
        if (fingers.current > 1) return;
        const { dx, dy } = moveSinceDown(event);
        if (Math.abs(dy) > Math.abs(dx)) claimed.current.scrolling = true;
        if (!claimed.current.scrolling) return;
        const y = Math.max(0, claimed.current.offsetAtDown - dy);
        scroll.current?.scrollTo({ y, animated: false });
      },
      onPanResponderTerminationRequest: () => false,
      onPanResponderTerminate: () => setSwiping(false),
      onPanResponderRelease: (event) => {
        setSwiping(false);
        if (claimed.current.scrolling || fingers.current > 1) return;
        const { dx, dy } = moveSinceDown(event);
        const step = swipeStep(dx, dy);
        if (step === 'next') steps.current.onNext();
        if (step === 'previous') steps.current.onPrevious();
      },
    }).panHandlers;
  }, [scroll]);
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    scrollOffset.current = event.nativeEvent.contentOffset.y;
  };
  return { panHandlers, swiping, onScroll };
}

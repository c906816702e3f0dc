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

/** What the reader's fingers do to the text's size: spread apart or pinched together, by `scale`. */
export interface PinchHandlers {
  onStart(): void;
  /** The fingers' spread now, as a share of their spread when the pinch began. */
  onChange(scale: number): void;
  /** The fingers are lifted (or the gesture was taken away) at this scale. */
  onEnd(scale: number): void;
}

// Spreads and pinches nearer to 1 than this leave the size as it is: two fingers resting drift.
const PINCH_DEAD_ZONE = 1.1;

/**
 * The size a pinch comes to: of `sizes`, the nearest (on a scale of ratios, as fingers spread)
 * to the size it began at times `scale`; the size it began at for a pinch that hardly moved.
 */
export function pinchedSize(startSize: number, scale: number, sizes: readonly number[]): number {
  if (!(scale > 0) || Math.abs(Math.log(scale)) < Math.log(PINCH_DEAD_ZONE)) return startSize;
  const wanted = Math.log(startSize * scale);
  return sizes.reduce((best, size) =>
    Math.abs(Math.log(size) - wanted) < Math.abs(Math.log(best) - wanted) ? size : best,
  );
}

/** How far apart the first two fingers are; undefined with fewer down. */
function fingerSpread(event: GestureResponderEvent): number | undefined {
  const [first, second] = event.nativeEvent.touches;
  if (!first || !second) return undefined;
  return Math.hypot(first.pageX - second.pageX, first.pageY - second.pageY);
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
 * Touch handlers that turn a one-finger sideways swipe into a step, and two fingers into a pinch.
 * A gesture that has had two or more fingers down at once never steps, whatever its last finger
 * does: it is claimed as soon as the second finger is down, and the change of the two fingers'
 * spread from then on is the pinch. An up or down move of one finger is never claimed, so it stays
 * a scroll of the text; while a swipe or a pinch lasts, `swiping` is true and the text's scroll
 * view is to be held still (Android's scroll view would otherwise take over a swipe that drifts).
 * A claimed move that turns out more up or down than across scrolls the text itself instead: the
 * scroll view reports its offset through `onScroll`.
 */
export function useSwipeSteps(
  onNext: () => void,
  onPrevious: () => void,
  scroll: RefObject<ScrollView | null>,
  pinch?: PinchHandlers,
) {
  const steps = useRef({ onNext, onPrevious, pinch });
  steps.current = { onNext, onPrevious, pinch };
  // The fingers' spread when the pinch began, and their latest share of it.
  const pinching = useRef<{ from: number; scale: number }>(undefined);
  const [swiping, setSwiping] = useState(false);
  const scrollOffset = useRef(0);
  const claimed = useRef({ scrolling: false, offsetAtDown: 0 });
  // The most fingers down at once since the gesture's first finger went down.
  const fingers = useRef(0);
  const panHandlers = useMemo(() => {
    const countFingers = (gesture: PanResponderGestureState) => {
      fingers.current = Math.max(fingers.current, gesture.numberActiveTouches);
    };
    const startPinch = (event: GestureResponderEvent) => {
      const from = fingerSpread(event);
      if (pinching.current || !from) return;
      pinching.current = { from, scale: 1 };
      steps.current.pinch?.onStart();
    };
    const endPinch = () => {
      const ended = pinching.current;
      pinching.current = undefined;
      if (ended) steps.current.pinch?.onEnd(ended.scale);
    };
    return PanResponder.create({
      // A second finger down claims the gesture for the pinch.
      onStartShouldSetPanResponderCapture: (event, gesture) => {
        if (event.nativeEvent.touches.length === 1) fingers.current = 0;
        countFingers(gesture);
        return event.nativeEvent.touches.length > 1;
      },
      onMoveShouldSetPanResponderCapture: (event, gesture) => {
        countFingers(gesture);
        if (fingers.current > 1) return event.nativeEvent.touches.length > 1;
        const { dx, dy } = moveSinceDown(event);
        return isSideways(dx, dy, CLAIM_DISTANCE);
      },
      onPanResponderGrant: (event) => {
        claimed.current = { scrolling: false, offsetAtDown: scrollOffset.current };
        setSwiping(true);
        startPinch(event);
      },
      // A further finger down on a claimed swipe.
      onPanResponderStart: (event, gesture) => {
        countFingers(gesture);
        startPinch(event);
      },
      onPanResponderMove: (event, gesture) => {
        countFingers(gesture);
        const spread = fingerSpread(event);
        if (pinching.current && spread) {
          pinching.current.scale = spread / pinching.current.from;
          steps.current.pinch?.onChange(pinching.current.scale);
        }
        if (fingers.current > 1) return;
        const { dx, dy } = moveSinceDown(event);
        if (Math.abs(dy) > Math.abs(dx)) claimed.current.scrolling = true;
        if (!claimed.current.scrolling) return;
        const y = Math.max(0, claimed.current.offsetAtDown - dy);
        scroll.current?.scrollTo({ y, animated: false });
      },
      onPanResponderTerminationRequest: () => false,
      onPanResponderTerminate: () => {
        setSwiping(false);
        endPinch();
      },
      onPanResponderRelease: (event) => {
        setSwiping(false);
        endPinch();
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

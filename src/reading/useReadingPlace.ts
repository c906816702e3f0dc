import { type RefObject, useEffect, useLayoutEffect, useRef } from 'react';
import type { LayoutRectangle, ScrollView, Text, TextLayoutLine } from 'react-native';
import { ReaderStore } from '../content/readerStore';
import { measuredLines, measuredTop } from '../frame/measuredLines';
import { type LaidOutLine, lineStartAt, linesFromReported, lineTopOf } from '../frame/textLines';
import { debugLog } from '../platform/log';

// A place is kept once the text has stopped moving for this long.
const SETTLED_MS = 400;
// A scroll further than this from where the reader was put is the reader's own...
const MOVED_PX = 2;
// ...unless the page was laid out anew this shortly before: a browser keeps what was in view
// where it was by scrolling itself.
const RELAYOUT_MS = 500;

/** The text on screen, as a reading place names it. */
export interface PlacedText {
  /** Tells one shown text from the next (its index among the reader's texts). */
  key: number;
  topicId: number;
  /** Its place among the topic's texts: 0 for the first. */
  text: number;
  detail: string;
}

interface Layout {
  /** The lines a phone reported, with the text they are of. */
  reported?: { detail: string; lines: LaidOutLine[] };
  /** The lines the browser was measured to draw, until the text is laid out again. */
  measured?: LaidOutLine[];
  /** The text's top within the scrolled content, as last laid out. */
  textY?: number;
  scrollY: number;
  /** The offset to keep at the top of the view, until the reader moves the text. */
  target?: number;
  /** Where the view was last put for the target. */
  aimedY?: number;
  /** When the page was last laid out anew. */
  laidOutAt: number;
  settle?: ReturnType<typeof setTimeout>;
}

function keepPlace(text: PlacedText, offset: number): void {
  ReaderStore.recordPlace({ topicId: text.topicId, text: text.text, offset }).catch((error: unknown) =>
    debugLog('Reading place not kept: ', error),
  );
}

/**
 * Keeps where the reader is in the text on screen, as the offset of the first line in view (which
 * holds across a change of face or size, where pixels would not): brings `openAt` to the top of the
 * view as the text is laid out, holds the line in view while the size changes, and records the
 * place in the reader's store when the text is shown, once scrolling settles and when it is left.
 * The line is held at the top, through every new layout (a face arriving, a title cut), until the
 * reader's finger moves the text.
 */
export function useReadingPlace(
  scroll: RefObject<ScrollView | null>,
  shown: PlacedText | undefined,
  openAt: number | undefined,
  /** Changes with anything that lays the text out anew (the size, the face). */
  layoutKey: string,
) {
  const layout = useRef<Layout>({ scrollY: 0, laidOutAt: 0 }).current;
  const element = useRef<Text | null>(null);
  const current = useRef(shown);
  current.current = shown;

  const linesNow = (): LaidOutLine[] | undefined => {
    const { reported } = layout;
    if (reported && reported.detail === current.current?.detail) return reported.lines;
    layout.measured ??= measuredLines(element.current);
    return layout.measured;
  };
  // The browser gives the text's top as it is now; a phone's layout event gives it.
  const textTop = () => measuredTop(element.current) ?? layout.textY;

  /** The place in view now, from the last layout known; undefined when none is known yet. */
  const offsetInView = (): number | undefined => {
    if (layout.target !== undefined) return layout.target;
    const top = textTop();
    if (top === undefined) return undefined;
    const y = layout.scrollY - top;
    if (y <= 0) return 0;
    const lines = linesNow();
    return lines && lineStartAt(lines, y);
  };

  const aim = () => {
    layout.laidOutAt = Date.now();
    const { target } = layout;
    const top = textTop();
    if (target === undefined || top === undefined) return;
    const lines = linesNow();
    if (!lines) return;
    const y = target === 0 ? 0 : top + lineTopOf(lines, target);
    layout.aimedY = y;
    scroll.current?.scrollTo({ y, animated: false });
  };

  /** Records the place now if a settling is due: before the text on screen changes or goes. */
  const flush = () => {
    if (layout.settle === undefined) return;
    clearTimeout(layout.settle);
    layout.settle = undefined;
    const text = current.current;
    const offset = offsetInView();
    if (text && offset !== undefined) keepPlace(text, offset);
  };

  const shownKey = shown?.key;
  // biome-ignore lint/correctness/useExhaustiveDependencies: once per text shown; its place is read from the refs
  useEffect(() => {
    const text = current.current;
    if (!text) return;
    layout.measured = undefined;
    layout.aimedY = undefined;
    layout.target = openAt === undefined ? undefined : Math.min(openAt, text.detail.length);
    keepPlace(text, layout.target ?? 0);
    // The text may be laid out already (the browser's layout event can come before this effect).
    aim();
  }, [shownKey]);

  // Left (a step, or the reader closing) while the text was still moving: kept as it stood. A
  // layout effect's cleanup runs while the text is still drawn.
  // biome-ignore lint/correctness/useExhaustiveDependencies: flushes the text being left
  useLayoutEffect(() => flush, [shownKey]);

  // The text is laid out anew: its first line in view stays there.
  // biome-ignore lint/correctness/useExhaustiveDependencies: on a new layout only; the place comes from the last one
  useLayoutEffect(() => {
    if (layout.target === undefined) layout.target = offsetInView();
    layout.reported = undefined;
    layout.measured = undefined;
  }, [layoutKey]);

  const moved = () => {
    layout.target = undefined;
    layout.aimedY = undefined;
  };

  return {
    /** For the text's own element, which the browser measures. */
    element,
    /** Before the size changes by the reader's fingers: the line in view now is the one to keep. */
    holdLineInView: () => {
      if (layout.target === undefined) layout.target = offsetInView();
    },
    /** Before a step: the text being left keeps the place it was read to. */
    flush,
    /** A finger is put on the text to move it: the line held at the top is let go. */
    onTouchStart: (touches: number) => {
      if (touches === 1) moved();
    },
    onTextFrame: (frame: LayoutRectangle) => {
      layout.textY = frame.y;
      layout.measured = undefined;
      aim();
    },
    onTextLines: (lines: TextLayoutLine[]) => {
      const detail = current.current?.detail;
      if (detail !== undefined) layout.reported = { detail, lines: linesFromReported(lines) };
      aim();
    },
    /** The titles over the text, or the text, took another height. */
    onContentSize: () => {
      layout.measured = undefined;
      aim();
    },
    onScroll: (y: number) => {
      layout.scrollY = y;
      if (layout.target !== undefined) {
        const awayFromAim = layout.aimedY === undefined || Math.abs(y - layout.aimedY) > MOVED_PX;
        if (!awayFromAim || Date.now() - layout.laidOutAt < RELAYOUT_MS) return;
        // A wheel or a scroll bar, which no touch announced.
        moved();
      }
      if (layout.settle !== undefined) clearTimeout(layout.settle);
      layout.settle = setTimeout(flush, SETTLED_MS);
    },
  };
}

import { type RefObject, useEffect, useRef } from 'react';
import { type LayoutRectangle, type ScrollView, Text, type TextLayoutLine } from 'react-native';
import type { TextRange } from '../content/urduNormalise';

/**
 * The text with every range drawn on the highlight colour; each range's test id is `matchTestID`-index,
 * and `firstRange` holds the first range's text.
 */
export function SearchedText({
  text,
  ranges,
  colour,
  matchTestID = 'reader-match',
  firstRange,
}: {
  text: string;
  ranges: readonly TextRange[];
  colour: string;
  matchTestID?: string;
  firstRange?: RefObject<Text | null>;
}) {
  const pieces = [];
  let from = 0;
  for (const [index, { start, end }] of ranges.entries()) {
    pieces.push(text.slice(from, start));
    pieces.push(
      <Text
        key={start}
        ref={index === 0 ? firstRange : undefined}
        testID={`${matchTestID}-${index}`}
        style={{ backgroundColor: colour }}
      >
        {text.slice(start, end)}
      </Text>,
    );
    from = end;
  }
  pieces.push(text.slice(from));
  return pieces;
}

/**
 * Scrolls the reader so that the first range of each text shown lies a third down the screen.
 * A phone reports the text's lines, which place the range exactly; the browser reports none,
 * but lays the range out as an element of its own, which is measured where the text put it.
 */
export function useScrollToFirstRange(
  scroll: RefObject<ScrollView | null>,
  text: string | undefined,
  ranges: readonly TextRange[],
) {
  const viewportHeight = useRef(0);
  const textLayout = useRef<LayoutRectangle>(undefined);
  // Where each reported line ends in the text, and its top; kept with the text they belong to.
  const lines = useRef<{ text: string; ends: { end: number; top: number }[] }>(undefined);
  const textElement = useRef<Text>(null);
  const firstRange = useRef<Text>(null);

  const aim = () => {
    const first = ranges[0];
    const layout = textLayout.current;
    if (!first || !text || !layout) return;
    const scrollToLine = (lineTop: number) =>
      scroll.current?.scrollTo({
        y: Math.max(0, layout.y + lineTop - viewportHeight.current / 3),
        animated: false,
      });
    const reported = lines.current?.text === text ? lines.current.ends : [];
    const line = reported.find(({ end }) => end > first.start);
    if (line) {
      scrollToLine(line.top);
      return;
    }
    const range = firstRange.current;
    if (range && textElement.current) {
      range.measureLayout(
        textElement.current,
        (_x, y) => scrollToLine(y),
        () => undefined,
      );
    }
  };

  // Aimed for each text shown, and again once its own layout is known.
  // biome-ignore lint/correctness/useExhaustiveDependencies: aimed once per text shown
  useEffect(aim, [text, ranges]);

  return {
    /** For the text's own element, and the first range's (see `SearchedText`). */
    textElement,
    firstRange,
    onViewportLayout: (height: number) => {
      viewportHeight.current = height;
    },
    onTextFrame: (layout: LayoutRectangle) => {
      textLayout.current = layout;
      aim();
    },
    onTextLines: (shown: TextLayoutLine[]) => {
      if (!text) return;
      const ends: { end: number; top: number }[] = [];
      let end = 0;
      for (const line of shown) {
        end += line.text.length;
        ends.push({ end, top: line.y });
      }
      lines.current = { text, ends };
      aim();
    },
  };
}

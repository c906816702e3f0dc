import { type RefObject, useEffect, useRef } from 'react';
import { type LayoutRectangle, type ScrollView, Text } from 'react-native';
import type { TextRange } from '../content/urduNormalise';

/** The text with every range drawn on the highlight colour. */
export function SearchedText({
  text,
  ranges,
  colour,
}: {
  text: string;
  ranges: readonly TextRange[];
  colour: string;
}) {
  const pieces = [];
  let from = 0;
  for (const [index, { start, end }] of ranges.entries()) {
    pieces.push(text.slice(from, start));
    pieces.push(
      <Text key={start} testID={`reader-match-${index}`} style={{ backgroundColor: colour }}>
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
 * Its line is estimated from where it stands in the text, which holds for running prose.
 */
export function useScrollToFirstRange(
  scroll: RefObject<ScrollView | null>,
  text: string | undefined,
  ranges: readonly TextRange[],
) {
  const viewportHeight = useRef(0);
  const textLayout = useRef<LayoutRectangle>(undefined);

  const aim = () => {
    const first = ranges[0];
    const layout = textLayout.current;
    if (!first || !text || !layout) return;
    const y = layout.y + (layout.height * first.start) / text.length - viewportHeight.current / 3;
    scroll.current?.scrollTo({ y: Math.max(0, y), animated: false });
  };

  // Aimed for each text shown, and again once its own layout is known.
  // biome-ignore lint/correctness/useExhaustiveDependencies: aimed once per text shown
  useEffect(aim, [text, ranges]);

  return {
    onViewportLayout: (height: number) => {
      viewportHeight.current = height;
    },
    onTextLayout: (layout: LayoutRectangle) => {
      textLayout.current = layout;
      aim();
    },
  };
}

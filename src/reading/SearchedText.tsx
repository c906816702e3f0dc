import { type RefObject, useEffect, useRef } from 'react';
import type { LayoutRectangle, ScrollView, TextLayoutLine } from 'react-native';
import type { TextRange } from '../content/urduNormalise';

/**
 * Scrolls the reader so that the first range of each text shown lies a third down the screen.
 * A phone reports the text's lines, which place the range exactly; the browser does not, so there
 * its line is estimated from where it stands in the text, which holds for running prose.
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

  const aim = () => {
    const first = ranges[0];
    const layout = textLayout.current;
    if (!first || !text || !layout) return;
    const reported = lines.current?.text === text ? lines.current.ends : [];
    const lineTop =
      reported.find(({ end }) => end > first.start)?.top ?? (layout.height * first.start) / text.length;
    scroll.current?.scrollTo({
      y: Math.max(0, layout.y + lineTop - viewportHeight.current / 3),
      animated: false,
    });
  };

  // Aimed for each text shown, and again once its own layout is known.
  // biome-ignore lint/correctness/useExhaustiveDependencies: aimed once per text shown
  useEffect(aim, [text, ranges]);

  return {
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

import type { LaidOutLine } from './textLines';

interface Box {
  top: number;
  bottom: number;
}

/**
 * The lines of a text as the browser laid it out, which react-native-web does not report: each
 * character's box is measured with a range, and each line's end found by halving, so a text of
 * a few hundred lines costs a few thousand measures.
 */
export function measuredLines(element: unknown): LaidOutLine[] | undefined {
  if (!(element instanceof HTMLElement)) return undefined;
  const nodes: { node: Text; start: number }[] = [];
  let length = 0;
  const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    nodes.push({ node: node as Text, start: length });
    length += (node as Text).length;
  }
  if (length === 0) return [];
  const origin = element.getBoundingClientRect().top;
  const range = document.createRange();
  // A character's box; a line break or a mark without ink has none, and takes the one before it.
  const boxOf = (offset: number): Box | undefined => {
    for (let at = offset; at >= 0; at--) {
      const holder = nodes.findLast(({ start }) => start <= at);
      if (!holder) return undefined;
      range.setStart(holder.node, at - holder.start);
      range.setEnd(holder.node, at - holder.start + 1);
      const box = [...range.getClientRects()].find((rect) => rect.width > 0 && rect.height > 0);
      if (box) return { top: box.top - origin, bottom: box.bottom - origin };
    }
    return undefined;
  };
  const lines: LaidOutLine[] = [];
  let start = 0;
  while (start < length) {
    const first = boxOf(start);
    if (!first) break;
    // A character is on this line while its middle is above the line's bottom.
    const onLine = (offset: number) => {
      const box = boxOf(offset);
      return box !== undefined && (box.top + box.bottom) / 2 < first.bottom;
    };
    let low = start;
    let step = 1;
    while (low + step < length && onLine(low + step)) {
      low += step;
      step *= 2;
    }
    let high = Math.min(low + step, length);
    while (high - low > 1) {
      const middle = (low + high) >> 1;
      if (onLine(middle)) low = middle;
      else high = middle;
    }
    lines.push({ start, top: first.top, height: first.bottom - first.top });
    start = low + 1;
  }
  return lines;
}

/**
 * The element's top within its positioned parent (react-native-web positions every view, so that
 * is the scrolled content holding it), as laid out now: a layout event comes only when the
 * element's own size changes, not when the titles above it move it.
 */
export function measuredTop(element: unknown): number | undefined {
  return element instanceof HTMLElement ? element.offsetTop : undefined;
}

import type { Locator, Page } from 'playwright-core';

// Runs in the page.
function firstMatchIsInView(): boolean {
  const match = document.querySelector('[data-testid="reader-match-0"]');
  const area = document.querySelector('[data-testid="reader-scroll"]');
  if (!match || !area) return false;
  const inner = match.getBoundingClientRect();
  const outer = area.getBoundingClientRect();
  return inner.top >= outer.top && inner.bottom <= outer.bottom;
}

// Runs in the page: the offset of the first character of the reader's text at least half below
// the text area's top, or, given `offset`, that character's box against the area's top.
function charactersInView(offset: number | undefined): number | { top: number; bottom: number } {
  const area = document.querySelector('[data-testid="reader-scroll"]')!.getBoundingClientRect();
  const text = document.querySelector('[data-testid="reader-text"]')!;
  const nodes: { node: Text; start: number }[] = [];
  let length = 0;
  const walker = document.createTreeWalker(text, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    nodes.push({ node: node as Text, start: length });
    length += (node as Text).length;
  }
  const range = document.createRange();
  const box = (at: number): DOMRect | undefined => {
    for (let from = at; from < length; from++) {
      const holder = [...nodes].reverse().find(({ start }) => start <= from)!;
      range.setStart(holder.node, from - holder.start);
      range.setEnd(holder.node, from - holder.start + 1);
      const rect = [...range.getClientRects()].find((r) => r.width > 0);
      if (rect) return rect;
    }
    return undefined;
  };
  if (offset !== undefined) {
    const rect = box(offset)!;
    return { top: rect.top - area.top, bottom: rect.bottom - area.top };
  }
  let low = 0;
  let high = length;
  while (low < high) {
    const middle = (low + high) >> 1;
    const rect = box(middle);
    if (rect && (rect.top + rect.bottom) / 2 >= area.top) high = middle;
    else low = middle + 1;
  }
  return low;
}

/** The topic reader or the favourite reader: one topic's text with the step and favourite buttons. */
export class ReaderPage {
  readonly chapterTitle: Locator;
  readonly topicTitle: Locator;
  readonly text: Locator;
  readonly scrollArea: Locator;
  readonly nextButton: Locator;
  readonly favouriteButton: Locator;
  readonly previousButton: Locator;
  readonly favouriteIcon: Locator;
  /** The position beside the step buttons, e.g. "۳ / ۱۷". */
  readonly position: Locator;

  constructor(readonly page: Page) {
    this.chapterTitle = page.getByTestId('reader-chapter-title');
    this.topicTitle = page.getByTestId('reader-topic-title');
    this.text = page.getByTestId('reader-text');
    this.scrollArea = page.getByTestId('reader-scroll');
    this.nextButton = page.getByTestId('reader-next');
    this.favouriteButton = page.getByTestId('reader-favourite');
    this.previousButton = page.getByTestId('reader-previous');
    this.favouriteIcon = page.getByTestId('reader-favourite-icon');
    this.position = page.getByTestId('reader-position');
  }

  /** The position's text without its direction mark, and whether its first digit is drawn right of its last. */
  async positionAsDrawn(): Promise<{ text: string; readsRightToLeft: boolean }> {
    return this.position.evaluate((element) => {
      const node = element.firstChild as Text;
      const content = node.data;
      const boxOf = (offset: number) => {
        const range = document.createRange();
        range.setStart(node, offset);
        range.setEnd(node, offset + 1);
        return range.getBoundingClientRect();
      };
      const firstDigit = content.search(/[\u06f0-\u06f9]/);
      return {
        text: content.replace(/\u200f/g, ''),
        readsRightToLeft: boxOf(firstDigit).left > boxOf(content.length - 1).left,
      };
    });
  }

  async waitUntilShown(): Promise<void> {
    await this.text.waitFor({ state: 'visible' });
  }

  async waitUntilClosed(): Promise<void> {
    await this.scrollArea.waitFor({ state: 'detached' });
  }

  /** Waits until the topic with this title is on screen. */
  async waitForTopic(title: string): Promise<void> {
    await this.topicTitle.filter({ hasText: title }).waitFor();
  }

  async waitForToast(message: string): Promise<void> {
    await this.toast.filter({ hasText: message }).waitFor();
  }

  async next(): Promise<void> {
    await this.nextButton.tap();
  }

  async previous(): Promise<void> {
    await this.previousButton.tap();
  }

  async toggleFavourite(): Promise<void> {
    await this.favouriteButton.tap();
  }

  /** The favourite glyph's colour as drawn, e.g. "rgb(255, 235, 59)". */
  favouriteColour(): Promise<string> {
    return this.favouriteIcon.evaluate((element) => getComputedStyle(element).color);
  }

  /** The highlighted occurrences of the searched text. */
  matches(): Locator {
    return this.page.getByTestId(/^reader-match-\d+$/);
  }

  /** True when the first highlighted occurrence lies inside the visible part of the text. */
  firstMatchInView(): Promise<boolean> {
    return this.page.evaluate(firstMatchIsInView);
  }

  /** Whether the first highlighted occurrence comes into view within `timeout` ms, once the reader has aimed. */
  async firstMatchComesIntoView(timeout: number): Promise<boolean> {
    try {
      await this.page.waitForFunction(firstMatchIsInView, undefined, { timeout });
      return true;
    } catch {
      return false;
    }
  }

  /** Lines of the reader's text wholly inside the text area. */
  linesInView(): Promise<number> {
    return this.page.evaluate(() => {
      const area = document.querySelector('[data-testid="reader-scroll"]')!.getBoundingClientRect();
      const range = document.createRange();
      range.selectNodeContents(document.querySelector('[data-testid="reader-text"]')!);
      const lines: { top: number; bottom: number }[] = [];
      for (const box of [...range.getClientRects()].sort((a, b) => a.top - b.top)) {
        const last = lines.at(-1);
        if (box.width === 0) continue;
        // Pieces in other faces on the same line overlap it by more than half.
        if (last && box.top < (last.top + last.bottom) / 2) last.bottom = Math.max(last.bottom, box.bottom);
        else lines.push({ top: box.top, bottom: box.bottom });
      }
      return lines.filter((line) => line.top >= area.top && line.bottom <= area.bottom).length;
    });
  }

  /** The offset into the text of the first character in view at the top of the text area. */
  async firstOffsetInView(): Promise<number> {
    return (await this.page.evaluate(charactersInView, undefined)) as number;
  }

  /** Where the text's character at `offset` is drawn: its top and bottom against the text area's top. */
  async characterBox(offset: number): Promise<{ top: number; bottom: number }> {
    return (await this.page.evaluate(charactersInView, offset)) as { top: number; bottom: number };
  }

  /** The reading text's size as drawn, in CSS pixels. */
  textSize(): Promise<number> {
    return this.text.evaluate((element) => Number.parseFloat(getComputedStyle(element).fontSize));
  }

  scrollTop(): Promise<number> {
    return this.scrollArea.evaluate((element) => element.scrollTop);
  }

  async scrollDown(by: number): Promise<void> {
    await this.scrollArea.evaluate((element, distance) => {
      element.scrollTop = distance;
    }, by);
  }

  /**
   * Drags across the text from its middle, `dx` to the right and `dy` down, with the mouse or with
   * one finger (touch events, which the browser also scrolls by).
   */
  async drag(dx: number, dy: number, pointer: 'mouse' | 'touch'): Promise<void> {
    const box = await this.scrollArea.boundingBox();
    if (!box) throw new Error('The reader is not on screen');
    const x = box.x + box.width / 2 - dx / 2;
    const y = box.y + box.height / 2 - dy / 2;
    const steps = 10;
    if (pointer === 'mouse') {
      await this.page.mouse.move(x, y);
      await this.page.mouse.down();
      await this.page.mouse.move(x + dx, y + dy, { steps });
      await this.page.mouse.up();
      return;
    }
    const path = Array.from({ length: steps }, (_, step) => ({
      dx: (dx * (step + 1)) / steps,
      dy: (dy * (step + 1)) / steps,
    }));
    await this.touchPath(path, { x: x - box.x, y: y - box.y });
  }

  /**
   * One finger down on the text (at `from` inside it, its middle unless given), through each
   * point of `path` (offsets from where it went down, one touch move each) and lifted.
   */
  async touchPath(path: { dx: number; dy: number }[], from?: { x: number; y: number }): Promise<void> {
    const box = await this.scrollArea.boundingBox();
    if (!box) throw new Error('The reader is not on screen');
    const x = from?.x ?? box.width / 2;
    const y = from?.y ?? box.height / 2;
    await this.touchFrames([[{ x, y }], ...path.map((point) => [{ x: x + point.dx, y: y + point.dy }])]);
  }

  /**
   * Fingers on the text, frame by frame, one touch event each: a frame lists where each finger
   * is (inside the text; a finger keeps its place in the list, `undefined` while it is up), so a
   * finger goes down in the frame it first appears in and is lifted in the one that leaves it
   * out; all are lifted after the last frame, unless `lift` is false (then the function it returns
   * lifts them). The page sees the browser's own touch identifiers.
   */
  async touchFrames(
    frames: ({ x: number; y: number } | undefined)[][],
    { lift = true } = {},
  ): Promise<() => Promise<void>> {
    const box = await this.scrollArea.boundingBox();
    if (!box) throw new Error('The reader is not on screen');
    const cdp = await this.page.context().newCDPSession(this.page);
    let down = new Set<number>();
    for (const frame of frames) {
      const points = frame.flatMap((point, id) =>
        point ? [{ x: box.x + point.x, y: box.y + point.y, id }] : [],
      );
      const now = new Set(frame.flatMap((point, id) => (point ? [id] : [])));
      const type = [...now].some((id) => !down.has(id))
        ? 'touchStart'
        : [...down].some((id) => !now.has(id))
          ? 'touchEnd'
          : 'touchMove';
      await cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points });
      down = now;
    }
    const liftAll = async () => {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await cdp.detach();
    };
    if (lift) await liftAll();
    return liftAll;
  }

  /**
   * One finger across the whole text, from the edge it starts at to the other: where a phone's
   * browser would take a swipe for its own Back or Forward.
   */
  async swipeFromEdge(towards: 'left' | 'right'): Promise<void> {
    const box = await this.scrollArea.boundingBox();
    if (!box) throw new Error('The reader is not on screen');
    const across = box.width - 4;
    await this.drag(towards === 'right' ? across : -across, 0, 'touch');
  }

  /** The toast on screen, if any. */
  get toast(): Locator {
    return this.page.getByTestId('toast');
  }

  /** The simulated interstitial covering the app, and its close button. */
  get interstitial(): Locator {
    return this.page.getByTestId('interstitial');
  }

  async closeInterstitial(): Promise<void> {
    await this.page.getByTestId('interstitial-close').tap();
  }
}

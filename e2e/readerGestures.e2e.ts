import type { BrowserContext, Page } from 'playwright-core';
import { topicTitle } from '../tools/sampleBook';
import { HomePage } from './pages/home';
import { ReaderPage } from './pages/reader';
import { NO_INTERSTITIAL, openApp, pageErrors, sharedBrowser } from './support';

// A phone in Chromium's phone mode; no interstitial, so nothing covers the reader.
const PHONE = { viewport: { width: 360, height: 640 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2 };

async function openFirstTopic(context: BrowserContext): Promise<{ page: Page; reader: ReaderPage }> {
  const page = await openApp(context, { ads: NO_INTERSTITIAL });
  const home = new HomePage(page);
  await home.waitUntilShown();
  await home.open('chapters');
  await page.getByTestId('chapter-entry-1').click();
  await page.getByTestId('topic-entry-1').click();
  const reader = new ReaderPage(page);
  await reader.waitForTopic(topicTitle(1));
  return { page, reader };
}

/** The text's scroll offset once it has stopped moving. */
async function settledScrollTop(reader: ReaderPage): Promise<number> {
  let last = await reader.scrollTop();
  for (;;) {
    await reader.page.waitForTimeout(250);
    const now = await reader.scrollTop();
    if (now === last) return now;
    last = now;
  }
}

/** A straight move of `dx` across in `moves` touch moves. */
const straight = (dx: number, moves: number) =>
  Array.from({ length: moves }, (_, move) => ({ dx: (dx * (move + 1)) / moves, dy: 0 }));

type Point = { x: number; y: number };
/** A finger's points from `from` to `to` in `moves` moves, `from` first. */
const line = (from: Point, to: Point, moves: number): Point[] =>
  Array.from({ length: moves + 1 }, (_, move) => ({
    x: from.x + ((to.x - from.x) * move) / moves,
    y: from.y + ((to.y - from.y) * move) / moves,
  }));
/** Fingers moving at once, each along its own line (`undefined` while it is up), as touch frames. */
const together = (...fingers: (Point | undefined)[][]) =>
  fingers[0].map((_, frame) => fingers.map((finger) => finger[frame]));
const up = (frames: number) => Array.from({ length: frames }, () => undefined);
const still = (point: Point, frames: number) => Array.from({ length: frames }, () => point);

/** Cancelled touch pointers: a touch the browser takes for its own panning is cancelled for the page. */
async function recordPointerCancels(page: Page): Promise<() => Promise<number>> {
  await page.evaluate(() => {
    const page = globalThis as { pointerCancels?: number };
    page.pointerCancels = 0;
    addEventListener('pointercancel', () => {
      page.pointerCancels = (page.pointerCancels ?? 0) + 1;
    });
  });
  return () => page.evaluate(() => (globalThis as { pointerCancels?: number }).pointerCancels ?? 0);
}

describe('swiping the reader with a thumb', () => {
  const session = sharedBrowser();

  test('a quick flick steps, and every swipe after it is measured from where its own touch went down', async () => {
    const { page, reader } = await openFirstTopic(await session.newContext(PHONE));

    // A flick whose moves reach the page as one: the whole distance counts, not what follows the claim.
    await reader.touchPath(straight(200, 1));
    await reader.position.filter({ hasText: '۲ / ۱۷' }).waitFor();
    await reader.touchPath(straight(200, 1), { x: 20, y: 100 });
    await reader.position.filter({ hasText: '۳ / ۱۷' }).waitFor();
    // A nudge is no swipe, wherever the touch before it ended.
    await reader.touchPath(straight(-40, 4));
    await reader.touchPath(straight(200, 10), { x: 20, y: 100 });
    await reader.position.filter({ hasText: '۴ / ۱۷' }).waitFor();
    await reader.touchPath(straight(-200, 10), { x: 300, y: 100 });
    await reader.position.filter({ hasText: '۳ / ۱۷' }).waitFor();
    expect(pageErrors(page)).toEqual([]);
  });

  test("a thumb's swipes +, −, + step to 2, 1, 2, and the browser takes none of them for its own pan", async () => {
    const { page, reader } = await openFirstTopic(await session.newContext(PHONE));
    const pointerCancels = await recordPointerCancels(page);
    for (const [dx, position] of [
      [200, '۲ / ۱۷'],
      [-200, '۱ / ۱۷'],
      [200, '۲ / ۱۷'],
    ] as const) {
      // A thumb drifts a little down as it crosses.
      await reader.drag(dx, 10, 'touch');
      await reader.position.filter({ hasText: position }).waitFor();
    }
    expect(await pointerCancels()).toBe(0);
    expect(pageErrors(page)).toEqual([]);
  });

  test('two fingers never step, however they move; one finger then steps again', async () => {
    const { page, reader } = await openFirstTopic(await session.newContext(PHONE));
    await reader.touchPath(straight(200, 10), { x: 20, y: 100 });
    await reader.position.filter({ hasText: '۲ / ۱۷' }).waitFor();
    const gestures = {
      'a spread apart': together(
        line({ x: 150, y: 200 }, { x: 40, y: 200 }, 10),
        line({ x: 210, y: 200 }, { x: 320, y: 200 }, 10),
      ),
      'a pinch together': together(
        line({ x: 40, y: 200 }, { x: 150, y: 200 }, 10),
        line({ x: 320, y: 200 }, { x: 210, y: 200 }, 10),
      ),
      'a two-finger swipe': together(
        line({ x: 40, y: 150 }, { x: 280, y: 150 }, 10),
        line({ x: 40, y: 250 }, { x: 280, y: 250 }, 10),
      ),
      'a second finger joining a swipe': together(line({ x: 40, y: 200 }, { x: 280, y: 200 }, 10), [
        ...up(5),
        ...line({ x: 40, y: 260 }, { x: 160, y: 260 }, 5),
      ]),
      'one of two lifted, the other swiping on': together(
        [...still({ x: 40, y: 150 }, 3), ...up(11)],
        [...still({ x: 40, y: 250 }, 3), ...line({ x: 40, y: 250 }, { x: 280, y: 250 }, 10)],
      ),
    };
    const positions: Record<string, string | null> = {};
    for (const [gesture, frames] of Object.entries(gestures)) {
      await reader.touchFrames(frames);
      await page.waitForTimeout(500);
      positions[gesture] = await reader.position.textContent();
    }
    const unmoved = Object.fromEntries(Object.keys(gestures).map((gesture) => [gesture, '\u200f۲ / ۱۷']));
    expect(positions).toEqual(unmoved);
    await reader.touchPath(straight(200, 10), { x: 20, y: 100 });
    await reader.position.filter({ hasText: '۳ / ۱۷' }).waitFor();
    expect(pageErrors(page)).toEqual([]);
  });

  test('an arc that starts sideways and turns upwards scrolls the text and steps nowhere', async () => {
    const { page, reader } = await openFirstTopic(await session.newContext(PHONE));
    const arc = [
      { dx: 8, dy: -1 },
      { dx: 16, dy: -3 },
      { dx: 24, dy: -6 },
      { dx: 28, dy: -30 },
      ...Array.from({ length: 8 }, (_, move) => ({ dx: 24, dy: -60 - 30 * move })),
    ];
    await reader.touchPath(arc, { x: 150, y: 350 });
    // The browser may carry the scroll on as a fling once the finger is lifted.
    const scrolledUp = await settledScrollTop(reader);
    expect(scrolledUp).toBeGreaterThan(200);
    expect(await reader.topicTitle.textContent()).toBe(topicTitle(1));

    // And back down the same way; then a swipe still steps.
    await reader.touchPath(
      arc.map(({ dx, dy }) => ({ dx: -dx, dy: -dy })),
      { x: 150, y: 100 },
    );
    expect(await settledScrollTop(reader)).toBeLessThan(scrolledUp - 200);
    expect(await reader.topicTitle.textContent()).toBe(topicTitle(1));
    await reader.touchPath(straight(200, 10), { x: 20, y: 100 });
    await reader.position.filter({ hasText: '۲ / ۱۷' }).waitFor();
    expect(pageErrors(page)).toEqual([]);
  });
});

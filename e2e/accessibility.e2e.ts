/*
 * Checks what assistive technology and the keyboard meet in the app: heading levels, focus around
 * dialogs, the search label, and the layout in a browser set to Urdu. Small helpers read the focus
 * from `document.activeElement` inside the page, and the buttons from Chromium's accessibility
 * tree, so the tests see what is exposed and not just what is drawn. The first group uses the
 * shared phone session; the Urdu group launches and closes a browser of its own, because the
 * language is a launch argument.
 */
import type { Browser, Locator, Page } from 'playwright-core';
import { SAMPLE_BOOK } from '../tools/sampleBook';
import { FramePage } from './pages/frame';
import { HomePage } from './pages/home';
import { ChapterListPage, SearchPage, TopicListPage } from './pages/lists';
import { ReaderPage } from './pages/reader';
import { SettingsPage } from './pages/settings';
import {
  launchBrowser,
  NO_INTERSTITIAL,
  newPhoneContext,
  openApp,
  PHONE_VIEWPORT,
  pageErrors,
  phoneSession,
  pressBack,
  saveScreenshot,
} from './support';

/** The testID of the element that has the keyboard focus, or of its nearest ancestor with one. */
function focusedTestId(page: Page): Promise<string | null> {
  // `closest` starts at the focused element itself and climbs, so focus on an inner part of a
  // control still gives the control's testID. The result is null when no element on the way up has
  // one.
  return page.evaluate(
    () => document.activeElement?.closest('[data-testid]')?.getAttribute('data-testid') ?? null,
  );
}

/** The focused element's testID once it is `expected`, or whatever holds the focus after a few seconds. */
async function focusedTestIdOnceSettled(page: Page, expected: string): Promise<string | null> {
  // The dialog gives the focus back as it finishes closing, a moment after it is hidden.
  await page
    .waitForFunction(
      (id) => document.activeElement?.closest('[data-testid]')?.getAttribute('data-testid') === id,
      expected,
      { timeout: 5000 },
    )
    .catch(() => undefined);
  // A timeout is swallowed above, so the caller's assertion names the element that really holds
  // the focus instead of reporting a bare timeout.
  return focusedTestId(page);
}

/** True while the keyboard focus is inside the open modal dialog. */
function focusInDialog(page: Page): Promise<boolean> {
  // The loose `!= null` covers both null, when the focus is outside a dialog, and undefined, when
  // there is no active element. A dialog without `aria-modal="true"` doesn't count.
  return page.evaluate(() => document.activeElement?.closest('[role="dialog"][aria-modal="true"]') != null);
}

/** The names of the buttons a screen reader can reach, from Chromium's accessibility tree. */
async function reachableButtons(page: Page): Promise<string[]> {
  // DevTools protocol sessions exist only for Chromium, so this helper can't run in another
  // engine.
  const cdp = await page.context().newCDPSession(page);
  const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as {
    nodes: { ignored: boolean; role?: { value: string }; name?: { value: string } }[];
  };
  await cdp.detach();
  // Ignored nodes are in the tree but not exposed to a screen reader, so counting them would make
  // hidden buttons look reachable. A button without a name is kept as an empty string.
  return nodes
    .filter((node) => !node.ignored && node.role?.value === 'button')
    .map((node) => node.name?.value ?? '');
}

/** Presses Tab a number of times and collects where the focus went. */
async function tabStops(page: Page, count: number): Promise<boolean[]> {
  // One result is kept for each press, so focus that slips out for a single stop and comes back is
  // still noticed.
  const inside: boolean[] = [];
  for (let press = 0; press < count; press++) {
    await page.keyboard.press('Tab');
    inside.push(await focusInDialog(page));
  }
  return inside;
}

describe('screen readers and keyboard', () => {
  const session = phoneSession();

  test('reader titles and the topic-list heading are headers, the chapter title the main one', async () => {
    const page = await openApp(session.context, { ads: NO_INTERSTITIAL });
    const home = new HomePage(page);
    await home.waitUntilShown();
    await home.open('chapters');
    const chapters = new ChapterListPage(page);
    await chapters.waitUntilShown();
    await chapters.entry(1).tap();
    await new TopicListPage(page).waitUntilShown(1);
    const chapterTitle = SAMPLE_BOOK.chapters[0].Title;
    // `getByRole` passes over elements hidden from accessibility, so a heading on a covered screen
    // would not satisfy this.
    await page.getByRole('heading', { name: chapterTitle, exact: true, level: 1 }).waitFor();

    await new TopicListPage(page).entry(1).tap();
    const reader = new ReaderPage(page);
    await reader.waitUntilShown();
    // The topic list under the reader is hidden; the reader's chapter title is its main heading.
    expect(await page.getByRole('heading', { level: 1 }).allTextContents()).toEqual([chapterTitle]);
    expect(await page.getByRole('heading', { level: 2 }).allTextContents()).toEqual([
      SAMPLE_BOOK.topics[0].Title,
    ]);
    // A native heading element would also match the role queries above; these two lines require
    // the role to be written as an attribute on the titles themselves.
    expect(await page.getByTestId('reader-chapter-title').getAttribute('role')).toBe('heading');
    expect(await page.getByTestId('reader-topic-title').getAttribute('role')).toBe('heading');
    expect(pageErrors(page)).toEqual([]);
  });

  test('dialogs take the focus, keep it and nothing behind them is reachable; closing gives it back', async () => {
    const page = await openApp(session.context, { ads: NO_INTERSTITIAL });
    const home = new HomePage(page);
    await home.waitUntilShown();

    await pressBack(page);
    await home.waitForExitDialog();
    expect(await focusInDialog(page)).toBe(true);
    // Six presses are more than the dialog's two answers, so the focus has to wrap round inside it
    // rather than run on to the screen behind.
    expect(await tabStops(page, 6)).toEqual([true, true, true, true, true, true]);
    const buttons = await reachableButtons(page);
    // `arrayContaining` lets the dialog have further buttons. What matters is that both answers
    // are reachable and the home tile behind them is not.
    expect(buttons).toEqual(expect.arrayContaining(['نہیں', 'جی']));
    expect(buttons).not.toContain('کتاب مینو');
    await pressBack(page);
    await home.exitDialog.waitFor({ state: 'hidden' });
    // Finding the tile again once the dialog is closed also proves that the name in the negative
    // check above is the right one.
    expect(await reachableButtons(page)).toContain('کتاب مینو');

    await home.open('settings');
    const settings = new SettingsPage(page);
    await settings.waitUntilShown();
    // The row is opened from the keyboard so that it holds the focus beforehand, which gives the
    // closing dialog a definite place to return it to.
    await settings.faceRow.focus();
    await page.keyboard.press('Enter');
    await settings.dialogTitle('urduFace').waitFor();
    expect(await focusInDialog(page)).toBe(true);
    expect(await tabStops(page, 5)).toEqual([true, true, true, true, true]);
    expect(await reachableButtons(page)).not.toContain('Apply Setting');
    await page.keyboard.press('Escape');
    await settings.dialogTitle('urduFace').waitFor({ state: 'hidden' });
    expect(await focusedTestIdOnceSettled(page, 'settings-face-row')).toBe('settings-face-row');
    expect(pageErrors(page)).toEqual([]);
  });

  test("a tap on the search field's label focuses the field, resting and raised", async () => {
    const page = await openApp(session.context, { ads: NO_INTERSTITIAL });
    const home = new HomePage(page);
    await home.waitUntilShown();
    await home.open('search');
    const search = new SearchPage(page);
    await search.waitUntilShown();
    // A finger on the label's text, wherever the label is drawn.
    const tapLabel = async () => {
      // The tap lands 10 pixels inside the label's right edge at half its height: a box at x 100,
      // y 200, 80 wide and 20 high is tapped at 170, 210. `touchscreen.tap` goes to whatever lies
      // at that point, so a label that swallowed the touch would be noticed.
      const box = (await search.label.boundingBox())!;
      await page.touchscreen.tap(box.x + box.width - 10, box.y + box.height / 2);
    };
    await tapLabel();
    expect(await focusedTestId(page)).toBe('search-input');
    await search.input.fill(SAMPLE_BOOK.commonWord);
    await search.input.blur();
    // Without this check the second tap would prove nothing, as the field could still have the
    // focus from `fill`.
    expect(await focusedTestId(page)).not.toBe('search-input');
    await tapLabel();
    expect(await focusedTestId(page)).toBe('search-input');
  });
});

describe('a browser whose language is Urdu', () => {
  let browser: Browser;

  beforeAll(async () => {
    browser = await launchBrowser(['--lang=ur']);
  });
  afterAll(async () => {
    await browser.close();
  });

  // Comparing centres makes left and right independent of an element's width: x 40 and width 100
  // give 90. An element that isn't drawn has no box, and the call then throws.
  const centreX = async (locator: Locator) => {
    const box = (await locator.boundingBox())!;
    return box.x + box.width / 2;
  };

  test('shows the same left-to-right layout with right-to-left texts inside it', async () => {
    // This context doesn't come from `phoneSession`, so the test closes it itself, in `finally`,
    // even when a check fails.
    const context = await newPhoneContext(browser, { locale: 'ur' });
    try {
      const page = await openApp(context, { ads: NO_INTERSTITIAL });
      // Guards the premise: if the page didn't report Urdu, the layout checks below could pass
      // without testing anything.
      expect(await page.evaluate(() => navigator.language)).toBe('ur');
      const home = new HomePage(page);
      await home.waitUntilShown();
      // The tiles keep their places: chapters top right, favourites top left.
      expect(await centreX(home.tile('favourites'))).toBeLessThan(await centreX(home.tile('chapters')));
      await home.open('chapters');
      const chapters = new ChapterListPage(page);
      await chapters.waitUntilShown();
      const frame = new FramePage(page);
      expect(await centreX(frame.backButton)).toBeLessThan(PHONE_VIEWPORT.width / 2);
      expect(await centreX(frame.menuButton)).toBeGreaterThan(PHONE_VIEWPORT.width / 2);
      const entry = chapters.entry(1).entry;
      expect(await centreX(entry.getByTestId('list-image-book'))).toBeGreaterThan(PHONE_VIEWPORT.width / 2);
      await saveScreenshot(page, 'urdu-browser-chapters');

      await chapters.entry(1).tap();
      await new TopicListPage(page).entry(1).tap();
      const reader = new ReaderPage(page);
      await reader.waitUntilShown();
      expect(await centreX(reader.nextButton)).toBeLessThan(await centreX(reader.previousButton));
      // Only the text's own direction is right to left; the button order checked just before stays
      // that of the left-to-right layout, with next on the left.
      expect(await reader.text.evaluate((element) => getComputedStyle(element).direction)).toBe('rtl');
      await saveScreenshot(page, 'urdu-browser-reader');
      expect(pageErrors(page)).toEqual([]);
    } finally {
      await context.close();
    }
  });
});

import type { Locator, Page } from 'playwright-core';

/** A list entry: its title as drawn and the colour it is drawn in. */
export class ListEntryPart {
  constructor(readonly entry: Locator) {}

  get title(): Locator {
    return this.entry.getByTestId(/-title$/);
  }

  get subtitle(): Locator {
    return this.entry.getByTestId(/-subtitle$/);
  }

  /** A finger's tap on the entry. */
  async tap(): Promise<void> {
    await this.entry.tap();
  }

  /** The same tap, under the name tests written for the desktop window use. */
  click(): Promise<void> {
    return this.tap();
  }

  /** The title's colour as drawn, e.g. "rgb(18, 49, 90)". */
  titleColour(): Promise<string> {
    return this.title.evaluate((element) => getComputedStyle(element).color);
  }

  /** True when the title is cut to one line with an ellipsis. */
  titleIsCut(): Promise<boolean> {
    return this.title.evaluate(
      (element) =>
        getComputedStyle(element).textOverflow === 'ellipsis' && element.scrollWidth > element.clientWidth,
    );
  }
}

function entryInView(testId: string): boolean {
  const entry = document.querySelector(`[data-testid="${testId}"]`);
  const list = document.querySelector('[data-testid="topic-list"]');
  if (!entry || !list) return false;
  const inner = entry.getBoundingClientRect();
  const outer = list.getBoundingClientRect();
  return inner.top >= outer.top && inner.bottom <= outer.bottom;
}

/** The chapter list (table of contents). */
export class ChapterListPage {
  constructor(readonly page: Page) {}

  entry(chapterId: number): ListEntryPart {
    return new ListEntryPart(this.page.getByTestId(`chapter-entry-${chapterId}`));
  }

  async waitUntilShown(): Promise<void> {
    await this.page.getByTestId('chapter-entry-1').waitFor({ state: 'visible' });
  }
}

/** The topics of one chapter under its heading. */
export class TopicListPage {
  readonly heading: Locator;

  constructor(readonly page: Page) {
    this.heading = page.getByTestId('topic-list-heading');
  }

  entry(topicId: number): ListEntryPart {
    return new ListEntryPart(this.page.getByTestId(`topic-entry-${topicId}`));
  }

  async waitUntilShown(firstTopicId: number): Promise<void> {
    await this.entry(firstTopicId).entry.waitFor({ state: 'visible' });
  }

  /** How far the list is scrolled, in pixels. */
  scrollTop(): Promise<number> {
    return this.page.getByTestId('topic-list').evaluate((element) => element.scrollTop);
  }

  /** True when the whole entry lies inside the list's visible area. */
  entryIsInView(topicId: number): Promise<boolean> {
    return this.page.evaluate(entryInView, `topic-entry-${topicId}`);
  }

  /** Waits until the whole entry lies inside the list's visible area. */
  async waitUntilInView(topicId: number): Promise<void> {
    await this.page.waitForFunction(entryInView, `topic-entry-${topicId}`);
  }

  /** Rendered lines of the heading (it wraps rather than cuts). */
  headingLines(): Promise<number> {
    return this.heading.evaluate((element) => {
      const lineHeight = Number.parseFloat(getComputedStyle(element).lineHeight) || 1;
      return Math.round(element.getBoundingClientRect().height / lineHeight);
    });
  }
}

/** The favourite topics with their chapters. */
export class FavouritesPage {
  constructor(readonly page: Page) {}

  entry(topicId: number): ListEntryPart {
    return new ListEntryPart(this.page.getByTestId(`favourite-entry-${topicId}`));
  }

  entries(): Locator {
    return this.page.getByTestId(/^favourite-entry-\d+$/);
  }

  /** The topic ids listed, in ascending order, once the list has shown. */
  async topicIds(): Promise<number[]> {
    await this.entries().first().waitFor({ state: 'visible' });
    const testIds = await this.entries().evaluateAll((entries) =>
      entries.map((entry) => entry.getAttribute('data-testid') ?? ''),
    );
    return testIds.map((testId) => Number(testId.replace('favourite-entry-', ''))).sort((a, b) => a - b);
  }
}

/** The search field and its results. */
export class SearchPage {
  readonly input: Locator;
  readonly button: Locator;
  readonly label: Locator;
  readonly underline: Locator;
  /** The similar results' heading in the list. */
  readonly heading: Locator;
  /** The small line above the list: how many texts, where the list stands, or nothing found. */
  readonly count: Locator;
  readonly list: Locator;

  constructor(readonly page: Page) {
    this.heading = page.getByTestId('search-heading');
    this.count = page.getByTestId('search-count');
    this.list = page.getByTestId('search-results');
    this.input = page.getByTestId('search-input');
    this.button = page.getByTestId('search-button');
    this.label = page.getByTestId('search-label');
    this.underline = page.getByTestId('search-underline');
  }

  async waitUntilShown(): Promise<void> {
    await this.input.waitFor({ state: 'visible' });
  }

  /** Types the text and submits it with the keyboard's Enter; waits until the similar results are in. */
  async search(text: string): Promise<void> {
    await this.input.fill(text);
    await this.input.press('Enter');
    await this.settled();
  }

  /**
   * Waits until a search's list is drawn with its similar results, and has stopped changing:
   * the list draws its rows in batches and reads the texts of the similar rows it shows.
   */
  async settled(): Promise<void> {
    // react-native-web writes the list's busy state as aria-busy only (see the README's Workarounds).
    await this.page.locator('[data-testid="search-results"][aria-busy="false"]').waitFor();
    await this.page.evaluate(
      () =>
        new Promise<void>((resolve) => {
          const done = () => {
            observer.disconnect();
            resolve();
          };
          let timer = setTimeout(done, 300);
          const observer = new MutationObserver(() => {
            clearTimeout(timer);
            timer = setTimeout(done, 300);
          });
          observer.observe(document.body, { subtree: true, childList: true, characterData: true });
        }),
    );
  }

  result(index: number): ListEntryPart {
    return new ListEntryPart(this.page.getByTestId(`search-result-${index}`));
  }

  results(): Locator {
    return this.page.getByTestId(/^search-result-\d+$/);
  }

  /**
   * The list's box, the boxes of the text results drawn in it in list order, and where the
   * list's first row stands under the field: its margin (5) and the gap (10) below its underline.
   */
  resultBoxes(): Promise<{ list: Box; results: Box[]; firstRowAt: number }> {
    return this.page.evaluate(() => {
      const box = (element: Element) => {
        const { top, bottom } = element.getBoundingClientRect();
        return { top, bottom };
      };
      const list = document.querySelector('[data-testid="search-results"]');
      const underline = document.querySelector('[data-testid="search-underline"]');
      if (!list || !underline) throw new Error('No search field and list');
      const results = [...document.querySelectorAll('[data-testid]')]
        .filter((element) => /^search-result-\d+$/.test(element.getAttribute('data-testid') ?? ''))
        .map(box)
        .sort((a, b) => a.top - b.top);
      return { list: box(list), results, firstRowAt: underline.getBoundingClientRect().bottom + 15 };
    });
  }
}

/** A box as the page lays it out, in CSS pixels. */
export interface Box {
  top: number;
  bottom: number;
}

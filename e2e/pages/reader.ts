import type { Locator, Page } from 'playwright-core';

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
  /** The position under the topic title, e.g. "۳ / ۱۷". */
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
    await this.nextButton.click();
  }

  async previous(): Promise<void> {
    await this.previousButton.click();
  }

  async toggleFavourite(): Promise<void> {
    await this.favouriteButton.click();
  }

  /** The favourite glyph's colour as drawn, e.g. "rgb(255, 235, 59)". */
  favouriteColour(): Promise<string> {
    return this.favouriteIcon.evaluate((element) => getComputedStyle(element).color);
  }

  scrollTop(): Promise<number> {
    return this.scrollArea.evaluate((element) => element.scrollTop);
  }

  async scrollDown(by: number): Promise<void> {
    await this.scrollArea.evaluate((element, distance) => {
      element.scrollTop = distance;
    }, by);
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
    await this.page.getByTestId('interstitial-close').click();
  }
}

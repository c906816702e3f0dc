import type { Locator, Page } from 'playwright-core';
import { waitForDialog } from '../support/browser';

export type HomeTile = 'favourites' | 'chapters' | 'settings' | 'search';

/** The main menu with its tiles, banner, rating prompt and exit confirmation. */
export class HomePage {
  readonly screen: Locator;
  readonly title: Locator;
  readonly banner: Locator;
  readonly ratingDialog: Locator;
  readonly exitDialog: Locator;
  /** The title bar's button that opens the topic read last at its place; absent before anything was read. */
  readonly continueButton: Locator;

  constructor(readonly page: Page) {
    this.screen = page.getByTestId('home-screen');
    this.title = this.screen.getByTestId('frame-title');
    this.banner = page.getByTestId('home-banner');
    this.ratingDialog = page.getByTestId('rating-dialog');
    this.exitDialog = page.getByTestId('exit-dialog');
    this.continueButton = page.getByTestId('home-continue');
  }

  /** Waits until home is the screen on top (splash passed, nothing opened over it). */
  async waitUntilShown(): Promise<void> {
    await this.screen.waitFor({ state: 'visible' });
  }

  tile(name: HomeTile): Locator {
    return this.page.getByTestId(`tile-${name}`);
  }

  async open(name: HomeTile): Promise<void> {
    await this.tile(name).tap();
  }

  /** The tile's fill as drawn, e.g. "rgb(18, 49, 90)". */
  tileColour(name: HomeTile): Promise<string> {
    return this.tile(name)
      .locator('..')
      .evaluate((element) => getComputedStyle(element).backgroundColor);
  }

  /** Waits until the exit confirmation has fully faded in. */
  async waitForExitDialog(): Promise<void> {
    await waitForDialog(this.page, 'exit-dialog');
  }

  async waitForRatingDialog(): Promise<void> {
    await waitForDialog(this.page, 'rating-dialog');
  }

  async answerExit(answer: 'yes' | 'no'): Promise<void> {
    await this.page.getByTestId(answer === 'yes' ? 'exit-yes' : 'exit-no').tap();
  }

  async answerRating(answer: 'later' | 'rate'): Promise<void> {
    await this.page.getByTestId(answer === 'later' ? 'rating-later' : 'rating-rate').tap();
  }

  /** Taps the dimmed area outside an open dialog, near the top-left corner. */
  async tapOutsideDialog(): Promise<void> {
    await this.page.touchscreen.tap(10, 120);
  }

  /** The page the web build leaves once the app was closed. */
  closedMessage(): Locator {
    return this.page.getByTestId('app-closed');
  }
}

import type { Locator, Page } from 'playwright-core';

/** The first screen: waiting view, failure view with "Retry". */
export class SplashPage {
  readonly screen: Locator;
  readonly waitingView: Locator;
  readonly failureView: Locator;
  readonly failureDetail: Locator;
  readonly retryButton: Locator;

  constructor(readonly page: Page) {
    this.screen = page.getByTestId('splash-screen');
    this.waitingView = page.getByTestId('splash-waiting');
    this.failureView = page.getByTestId('splash-failure');
    this.failureDetail = page.getByTestId('splash-failure-detail');
    this.retryButton = page.getByTestId('splash-retry');
  }

  async waitForWaitingView(): Promise<void> {
    await this.waitingView.waitFor({ state: 'visible' });
  }

  async waitForFailureView(): Promise<void> {
    await this.failureView.waitFor({ state: 'visible' });
  }

  async retry(): Promise<void> {
    await this.retryButton.tap();
  }

  /** The screen's background as the browser draws it, e.g. "rgb(18, 49, 90)". */
  backgroundColour(): Promise<string> {
    return this.screen.evaluate((element) => getComputedStyle(element).backgroundColor);
  }
}

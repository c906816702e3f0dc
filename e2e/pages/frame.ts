import type { Locator, Page } from 'playwright-core';

export type DrawerEntry = 'rate' | 'more' | 'social';

/**
 * The page frame of the inner screens: title bar, drawer, banner. Several frames
 * can exist at once (one per open screen); this one is the frame on top.
 */
export class FramePage {
  constructor(readonly page: Page) {}

  // Screens under the top one stay mounted, so take the last (topmost) match.
  private top(testId: string): Locator {
    return this.page.getByTestId(testId).last();
  }

  get title(): Locator {
    return this.top('frame-title');
  }

  get backButton(): Locator {
    return this.top('frame-back');
  }

  get menuButton(): Locator {
    return this.top('frame-menu');
  }

  get drawer(): Locator {
    return this.top('drawer');
  }

  get banner(): Locator {
    return this.top('frame-banner');
  }

  /** The title bar's fill as drawn, e.g. "rgb(18, 49, 90)". */
  titleBarColour(): Promise<string> {
    return this.top('title-bar').evaluate((element) => getComputedStyle(element).backgroundColor);
  }

  drawerEntry(entry: DrawerEntry): Locator {
    return this.top(`drawer-${entry}`);
  }

  async waitUntilShown(): Promise<void> {
    await this.menuButton.waitFor({ state: 'visible' });
  }

  async back(): Promise<void> {
    await this.backButton.tap();
  }

  /** Opens the drawer and waits until it has slid fully in at the right edge. */
  async openDrawer(): Promise<void> {
    await this.menuButton.tap();
    await this.page.waitForFunction(() => {
      const drawers = document.querySelectorAll('[data-testid="drawer"]');
      const drawer = drawers[drawers.length - 1];
      if (!drawer) return false;
      const box = drawer.getBoundingClientRect();
      return Math.abs(box.right - window.innerWidth) < 1;
    });
  }
}

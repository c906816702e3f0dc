import type { Browser, BrowserContext, Page } from 'playwright-core';
import { HomePage } from './pages/home';
import { SplashPage } from './pages/splash';
import { saveScreenshot } from './support';

export const START_TIMEOUT_MS = 120_000;

/** A fresh installation in a phone's browser: touch, phone mode, 360 x 640. */
export function phoneContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: 360, height: 640 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
    locale: 'en-US',
  });
}

/** Home, or the failure view (which fails the test with its screenshot saved). */
export async function expectHome(page: Page, name: string): Promise<HomePage> {
  const home = new HomePage(page);
  const splash = new SplashPage(page);
  await home.screen.or(splash.failureView).first().waitFor({ timeout: START_TIMEOUT_MS });
  if (await splash.failureView.isVisible()) {
    await saveScreenshot(page, name);
    throw new Error(`The start failed: ${await splash.failureView.innerText()}`);
  }
  return home;
}

import type { Page } from 'playwright-core';
import { HomePage } from './pages/home';
import { SplashPage } from './pages/splash';
import { saveScreenshot } from './support';

export const START_TIMEOUT_MS = 120_000;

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

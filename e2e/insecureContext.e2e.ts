import type { Browser } from 'playwright-core';
import { SplashPage } from './pages/splash';
import { appUrl, launchBrowser, newPhoneContext, pageErrors, saveScreenshot } from './support';

// A name on the local network, as a phone on the same Wi-Fi would open the served app.
const LAN_NAME = 'varnowa.lan';

describe('served over plain http on a local network name', () => {
  let browser: Browser;

  beforeAll(async () => {
    browser = await launchBrowser([`--host-resolver-rules=MAP ${LAN_NAME} 127.0.0.1`]);
  });
  afterAll(async () => {
    await browser.close();
  });

  test('the failure view says the page must be opened over https or on the serving computer, and offers no Retry', async () => {
    const context = await newPhoneContext(browser);
    const url = new URL(appUrl());
    url.hostname = LAN_NAME;
    const page = await context.newPage();
    await page.goto(url.href);
    // What the reader's browser sees on such an address.
    expect(await page.evaluate(() => window.isSecureContext)).toBe(false);

    const splash = new SplashPage(page);
    await splash.waitForFailureView();
    expect(await splash.failureView.innerText()).toMatch(/not secure.*https.*localhost/s);
    expect(await splash.retryButton.count()).toBe(0);
    await saveScreenshot(page, 'splash-not-secure');
    expect(pageErrors(page)).toEqual([]);
    await context.close();
  });
});

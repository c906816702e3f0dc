import type { Page } from 'playwright-core';
import { openSettings } from './pages/flows';
import { HomePage } from './pages/home';
import { openApp, pageErrors, saveScreenshot, sharedBrowser } from './support';

const phone = (width: number, height: number) => ({
  viewport: { width, height },
  isMobile: true,
  hasTouch: true,
  deviceScaleFactor: 2,
});

interface Box {
  top: number;
  bottom: number;
}

/** Where the form's parts are, and how far its scroll area reaches and scrolls. */
function formLayout(page: Page) {
  return page.evaluate(() => {
    const box = (testId: string): Box => {
      const rect = document.querySelector(`[data-testid="${testId}"]`)?.getBoundingClientRect();
      if (!rect) throw new Error(`${testId} is not on screen`);
      return { top: rect.top, bottom: rect.bottom };
    };
    const scroll = document.querySelector('[data-testid="settings-scroll"]') as HTMLElement;
    const titleBars = Array.from(document.querySelectorAll('[data-testid="title-bar"]'));
    const titleBar = titleBars.at(-1)?.getBoundingClientRect();
    return {
      area: box('settings-scroll'),
      titleBarBottom: titleBar?.bottom ?? 0,
      bannerTop: box('frame-banner').top,
      firstRow: box('settings-colour-row'),
      apply: box('settings-apply'),
      overflow: scroll.scrollHeight - scroll.clientHeight,
    };
  });
}

describe('the settings form on short and tall windows', () => {
  const session = sharedBrowser();

  test('on a phone on its side (640 × 360) the form scrolls, clear of the title bar and the banner, to "Apply Setting"', async () => {
    const page = await openApp(await session.newContext(phone(640, 360)), { ads: { banner: 'load' } });
    const { settings } = await openSettings(page);
    await page.getByTestId('frame-banner').waitFor({ state: 'visible' });

    const atTop = await formLayout(page);
    expect(atTop.overflow).toBeGreaterThan(0);
    expect(atTop.area.top).toBeGreaterThanOrEqual(atTop.titleBarBottom);
    expect(atTop.area.bottom).toBeLessThanOrEqual(atTop.bannerTop);
    expect(atTop.firstRow.top).toBeGreaterThanOrEqual(atTop.area.top);

    await page.getByTestId('settings-scroll').evaluate((element) => {
      element.scrollTop = element.scrollHeight;
    });
    const atEnd = await formLayout(page);
    expect(atEnd.apply.top).toBeGreaterThanOrEqual(atEnd.area.top);
    expect(atEnd.apply.bottom).toBeLessThanOrEqual(atEnd.area.bottom);
    await saveScreenshot(page, 'settings-short-window-end');

    await settings.applyButton.click();
    await new HomePage(page).waitUntilShown();
    expect(pageErrors(page)).toEqual([]);
  });

  test('on a 360 × 640 phone the form fits, centred between the title bar and the banner', async () => {
    const page = await openApp(await session.newContext(phone(360, 640)), { ads: { banner: 'load' } });
    await openSettings(page);
    await page.getByTestId('frame-banner').waitFor({ state: 'visible' });
    const layout = await formLayout(page);
    expect(layout.overflow).toBe(0);
    const headingTop = await page
      .getByText('App Theme Color:')
      .evaluate((element) => element.getBoundingClientRect().top);
    const above = headingTop - layout.area.top;
    const below = layout.area.bottom - layout.apply.bottom;
    expect(Math.abs(above - below)).toBeLessThanOrEqual(2);
    expect(pageErrors(page)).toEqual([]);
  });
});

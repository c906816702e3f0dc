import { openSettings } from './pages/flows';
import { FramePage } from './pages/frame';
import type { HomePage } from './pages/home';
import { openApp, pageErrors, phoneSession, pressBack, saveScreenshot } from './support';

const DARK_BLUE = 'rgb(18, 49, 90)';
const TEAL = 'rgb(0, 128, 128)';

describe('settings in the browser', () => {
  const session = phoneSession();

  test('a fresh installation shows the defaults; both dialogs check the current value', async () => {
    const page = await openApp(session.context);
    const { settings } = await openSettings(page);
    await page.getByText('App Theme Color:').waitFor();
    await page.getByText('Font Size:').waitFor();
    expect(await settings.sizeName.textContent()).toBe('Medium');
    expect(await settings.squareColour()).toBe(DARK_BLUE);
    expect(await settings.applyButtonColour()).toBe(DARK_BLUE);
    await saveScreenshot(page, 'settings-form');

    await settings.openDialog('colour');
    expect(await settings.checkedEntries()).toEqual(['Dark Blue']);
    await saveScreenshot(page, 'settings-colour-dialog');
    await settings.closeDialog('colour');

    await settings.openDialog('fontSize');
    expect(await settings.checkedEntries()).toEqual(['Medium']);
    await saveScreenshot(page, 'settings-size-dialog');
    // A tap outside the dialog closes it and chooses nothing.
    await page.touchscreen.tap(10, 120);
    await settings.dialogTitle('fontSize').waitFor({ state: 'hidden' });
    expect(await settings.sizeName.textContent()).toBe('Medium');

    // The back action closes an open dialog, not the screen under it.
    await settings.openDialog('colour');
    await pressBack(page);
    await settings.dialogTitle('colour').waitFor({ state: 'hidden' });
    await settings.waitUntilShown();
    expect(await settings.squareColour()).toBe(DARK_BLUE);
    expect(pageErrors(page)).toEqual([]);
  });

  test('back without Apply keeps everything as it was', async () => {
    const page = await openApp(session.context);
    const { home, settings } = await openSettings(page);
    await settings.choose('colour', 'Teal');
    await settings.choose('fontSize', 'Extra large');
    expect(await settings.squareColour()).toBe(TEAL);
    expect(await settings.sizeName.textContent()).toBe('Extra large');
    // Only the square shows a colour that is merely chosen.
    expect(await new FramePage(page).titleBarColour()).toBe(DARK_BLUE);
    expect(await settings.applyButtonColour()).toBe(DARK_BLUE);
    await saveScreenshot(page, 'settings-chosen');

    await pressBack(page);
    await home.waitUntilShown();
    expect(await home.tileColour('chapters')).toBe(DARK_BLUE);

    await page.getByText('سیٹنگ').tap();
    await settings.waitUntilShown();
    expect(await settings.squareColour()).toBe(DARK_BLUE);
    expect(await settings.sizeName.textContent()).toBe('Medium');
  });

  test('Apply turns home teal at once; screens opened later and a reload take colour and size', async () => {
    const page = await openApp(session.context);
    const { home, settings } = await openSettings(page);
    await settings.choose('colour', 'Teal');
    await settings.choose('fontSize', 'Extra large');
    await settings.apply();

    await home.waitUntilShown();
    expect(await home.tileColour('settings')).toBe(TEAL);
    await saveScreenshot(page, 'settings-applied-home');

    await home.open('chapters');
    await new FramePage(page).waitUntilShown();
    expect(await new FramePage(page).titleBarColour()).toBe(TEAL);
    const firstTitle = page.getByTestId(/^chapter-entry-.*-title$/).first();
    await firstTitle.waitFor();
    expect(await firstTitle.evaluate((element) => getComputedStyle(element).fontSize)).toBe('24px');
    await saveScreenshot(page, 'settings-applied-chapters');

    await page.reload();
    const again = await openSettings(page);
    expect(await again.home.tileColour('settings')).toBe(TEAL);
    expect(await again.settings.squareColour()).toBe(TEAL);
    expect(await again.settings.sizeName.textContent()).toBe('Extra large');
    expect(await again.settings.applyButtonColour()).toBe(TEAL);
    expect(pageErrors(page)).toEqual([]);
  });

  test('the Nastaliq choice is applied with the other two and survives a restart; back drops it', async () => {
    const page = await openApp(session.context);
    const tileFace = (home: HomePage) =>
      home
        .tile('chapters')
        .evaluate((element) => getComputedStyle(element.querySelector('[lang="ur"]')!).fontFamily);
    let { home, settings } = await openSettings(page);
    await settings.choose('urduFace', 'Nastaliq');
    expect(await settings.faceName.textContent()).toBe('Nastaliq');
    await pressBack(page);
    await home.waitUntilShown();
    expect(await tileFace(home)).toBe('NotoNaskhArabic');

    ({ home, settings } = await openSettings(page));
    expect(await settings.faceName.textContent()).toBe('Naskh');
    await settings.choose('urduFace', 'Nastaliq');
    await settings.apply();
    await home.waitUntilShown();
    expect(await tileFace(home)).toBe('NotoNastaliqUrdu');
    await home.open('chapters');
    const firstTitle = page.getByTestId(/^chapter-entry-.*-title$/).first();
    await firstTitle.waitFor();
    expect(await firstTitle.evaluate((element) => getComputedStyle(element).fontFamily)).toBe(
      'NotoNastaliqUrdu',
    );

    await page.reload();
    const again = await openSettings(page);
    expect(await tileFace(again.home)).toBe('NotoNastaliqUrdu');
    expect(await again.settings.faceName.textContent()).toBe('Nastaliq');
    await saveScreenshot(page, 'settings-nastaliq-after-restart');
    expect(pageErrors(page)).toEqual([]);
  });
});

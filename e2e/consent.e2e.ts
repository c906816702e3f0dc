import type { Page } from 'playwright-core';
import { openChapters } from './pages/flows';
import { HomePage } from './pages/home';
import {
  adEventCount,
  openApp,
  pageErrors,
  phoneSession,
  type SimulatedAds,
  saveScreenshot,
  waitForAdEvents,
} from './support';

type Outcome = 'given' | 'refused' | 'not required' | 'service failure';

const settingsOf: Record<Outcome, SimulatedAds> = {
  given: { consent: 'required' },
  refused: { consent: 'required' },
  'not required': { consent: 'notRequired' },
  'service failure': { consent: 'failure' },
};

/**
 * What the consent service settles with; for a form, the reader's tap on it. Home is
 * drawn and usable under the form, and no ad has been asked for while it is open.
 */
async function settleConsent(page: Page, outcome: Outcome): Promise<void> {
  if (outcome === 'not required') return waitForAdEvents(page, 'consent:not-required', 1);
  if (outcome === 'service failure') return waitForAdEvents(page, 'consent:failed', 1);
  const form = page.getByTestId('consent-form');
  await form.waitFor();
  await new HomePage(page).tile('chapters').waitFor({ state: 'visible' });
  expect(await adEventCount(page, 'banner:request')).toBe(0);
  expect(await adEventCount(page, 'interstitial:request')).toBe(0);
  await saveScreenshot(page, 'consent-form');
  await form.getByTestId(outcome === 'given' ? 'consent-given' : 'consent-refused').click();
  await waitForAdEvents(page, `consent:${outcome}`, 1);
}

describe('consent to ads before the first ad request', () => {
  const session = phoneSession();

  test.each<[Outcome, boolean, boolean]>([
    ['given', true, true],
    ['refused', false, true],
    ['not required', true, false],
    ['service failure', false, false],
  ])(
    'consent %s: ads requested %s, privacy options in the drawer %s; home never waits',
    async (outcome, adsRequested, privacyEntry) => {
      const page = await openApp(session.context, { ads: { ...settingsOf[outcome], delayMs: 50 } });
      await settleConsent(page, outcome);
      const frame = await openChapters(page);

      if (adsRequested) {
        // Home's banner and the chapter list's, and the ads service started.
        await waitForAdEvents(page, 'banner:request', 2);
        expect(await adEventCount(page, 'initialize')).toBe(1);
        await frame.banner.getByText('Test ad').waitFor();
      } else {
        await frame.banner.waitFor({ state: 'detached' });
        expect(await adEventCount(page, 'banner:request')).toBe(0);
        expect(await adEventCount(page, 'initialize')).toBe(0);
      }

      await frame.openDrawer();
      const privacy = page.getByTestId('drawer-privacy').last();
      await frame.drawerEntry('social').waitFor({ state: 'visible' });
      expect(await privacy.count()).toBe(privacyEntry ? 1 : 0);
      await saveScreenshot(page, `consent-${outcome.replace(' ', '-')}-drawer`);
      if (privacyEntry) {
        // Below the three links, and it opens the SDK's privacy options form.
        const social = await frame.drawerEntry('social').boundingBox();
        const entry = await privacy.boundingBox();
        expect(entry && social && entry.y).toBeGreaterThanOrEqual(
          (social?.y ?? 0) + (social?.height ?? 0) - 1,
        );
        await privacy.click();
        await page.getByTestId('consent-form').waitFor();
        expect(await adEventCount(page, 'privacyOptions:form')).toBe(1);
        await page.getByTestId('consent-given').click();
        await waitForAdEvents(page, 'privacyOptions:given', 1);
      }
      expect(pageErrors(page)).toEqual([]);
    },
  );
});

import type { BrowserContext } from 'playwright-core';
import { expectHome } from './starts';
import {
  changePoolBook,
  countDecryptions,
  decryptions,
  inStoragePage,
  NO_INTERSTITIAL,
  openApp,
  type PoolChange,
  pageErrors,
  phoneSession,
} from './support';

// The environment file as the web build serves it, which holds the book's key.
const ENVIRONMENT_ASSET = '**/app.*.env';
// Longer than the install of the test book takes before it asks for the key.
const KEY_FILE_DELAY_MS = 300;

/** The key file arrives late at every start of the context, as over a slow connection. */
async function delayKeyFile(context: BrowserContext): Promise<void> {
  await context.route(ENVIRONMENT_ASSET, async (route) => {
    await new Promise((resolve) => setTimeout(resolve, KEY_FILE_DELAY_MS));
    await route.continue();
  });
}

describe('a key file that arrives late', () => {
  const session = phoneSession();

  test('the first start waits for it and reaches home', async () => {
    await delayKeyFile(session.context);
    await countDecryptions(session.context);
    const page = await openApp(session.context, { ads: NO_INTERSTITIAL });
    await expectHome(page, 'late-key-first-start');
    expect(await decryptions(page)).toBe(1);
    expect(pageErrors(page)).toEqual([]);
  });

  test('a rebuild from the kept copy waits for it and reaches home', async () => {
    const installing = await openApp(session.context, { ads: NO_INTERSTITIAL });
    await expectHome(installing, 'late-key-install');
    await installing.close();
    await inStoragePage(session.context, (page) =>
      page.evaluate(changePoolBook, { kind: 'forget' } as PoolChange),
    );
    await delayKeyFile(session.context);
    await countDecryptions(session.context);
    const page = await openApp(session.context, { ads: NO_INTERSTITIAL });
    await expectHome(page, 'late-key-rebuild');
    expect(await decryptions(page)).toBe(1);
    expect(pageErrors(page)).toEqual([]);
  });
});

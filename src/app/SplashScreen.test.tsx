import * as fs from 'node:fs';
import * as path from 'node:path';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { resetSharedState } from '../../test/resetSharedState';
import { makeTestInstallation, type TestInstallation } from '../../test/testBookFiles';
import { BookDatabase } from '../content/bookDatabase';
import { EnvironmentStore } from '../content/environmentStore';
import { SearchIndex } from '../content/searchIndex';
import { parseThemeColour } from '../frame/themeColour';
import { CONSENT_NOT_REQUIRED, nodeAds } from '../platform/adsSdk.node';
import { nodeAppLifecycle } from '../platform/appLifecycle.node';
import { DatabaseInUseError, InsecureContextError } from '../platform/errors';
import { files } from '../platform/files';
import { nodeFonts } from '../platform/fonts.node';
import { nodeKeyValue } from '../platform/keyValue.node';
import { permissions } from '../platform/permissions';
import { nodePermissions } from '../platform/permissions.node';
import { sqlite } from '../platform/sqlite';
import { AdsConsentController } from '../services/ads/adsConsent';
import { FACE_WAIT_MS } from '../services/fonts';
import { PreferenceStore } from '../settings/preferenceStore';
import { BookApp } from './BookApp';
import { prepareAhead } from './SplashScreen';

// BookApp starts from the native module's window metrics, which Node lacks; the library's mock has them.
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

let installation: TestInstallation;
const spies: jest.SpyInstance[] = [];

beforeEach(async () => {
  await resetSharedState();
  installation = await makeTestInstallation();
});

afterEach(async () => {
  for (const spy of spies.splice(0)) spy.mockRestore();
  await installation.remove();
});

/** Holds the reads of the packaged book (or of its kept copy) until the returned function is called. */
function holdBookAsset(read: 'readAssetChunks' | 'readChunks' = 'readAssetChunks'): () => void {
  let release!: () => void;
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  const original = files[read].bind(files) as (name: string) => AsyncIterable<Uint8Array>;
  const held = async function* (name: string) {
    await released;
    yield* original(name);
  };
  spies.push(
    read === 'readChunks'
      ? jest.spyOn(files, 'readChunks').mockImplementation(held)
      : jest.spyOn(files, 'readAssetChunks').mockImplementation(held),
  );
  return release;
}

function backgroundColour(): unknown {
  return StyleSheet.flatten(screen.getByTestId('splash-screen').props.style).backgroundColor;
}

test('a first start shows the waiting view while the book is prepared, then home replaces the splash', async () => {
  const releaseBook = holdBookAsset();
  render(<BookApp />);
  expect(await screen.findByText('Please wait, loading app data...')).toBeOnTheScreen();
  expect(backgroundColour()).toBe(parseThemeColour('FF12315a'));
  expect(fs.existsSync(installation.plainPath)).toBe(false);
  // The permission is asked while the book is still being prepared.
  expect(nodePermissions.requests).toBe(1);

  await act(async () => releaseBook());
  expect(await screen.findByTestId('home-screen')).toBeOnTheScreen();
  expect(screen.queryByTestId('splash-screen')).toBeNull();
  expect(fs.existsSync(installation.plainPath)).toBe(true);
  expect(nodePermissions.requests).toBe(1);

  // The splash is gone from the stack: back on home asks to exit instead.
  act(() => void nodeAppLifecycle.pressBack());
  // The dialog's modal window sits inside the screens this renderer hides from screen readers
  // while it is open; on a phone and in the browser it is a window of its own outside them.
  expect(await screen.findByText('Exit App', { includeHiddenElements: true })).toBeOnTheScreen();
});

test('home does not wait for the search index, which is built after it shows', async () => {
  let releaseIndex = () => {};
  const held = new Promise<void>((resolve) => {
    releaseIndex = resolve;
  });
  const open = sqlite.open.bind(sqlite);
  spies.push(
    jest.spyOn(sqlite, 'open').mockImplementation(async (file) => {
      if (file.endsWith('bookSearch.db')) await held;
      return open(file);
    }),
  );
  render(<BookApp />);
  expect(await screen.findByTestId('home-screen')).toBeOnTheScreen();
  // The build has started by itself and waits behind home.
  try {
    await waitFor(() =>
      expect(sqlite.open).toHaveBeenCalledWith(path.join(installation.databases, 'bookSearch.db'), {
        wholeInCache: true,
      }),
    );
    expect(fs.existsSync(path.join(installation.databases, 'bookSearch.db'))).toBe(false);
  } finally {
    await act(async () => releaseIndex());
  }
  await act(() => SearchIndex.ready().then(() => {}));
  expect(fs.existsSync(path.join(installation.databases, 'bookSearch.db'))).toBe(true);
});

test('a first start on a phone with a restored reader store gives the new book its favourites; home then settles the store', async () => {
  // From a phone whose book had topics 1 to 50 only: the reader's marks there, 60 marked since.
  const storeFile = path.join(installation.reader, 'readerData.json');
  fs.mkdirSync(installation.reader, { recursive: true });
  fs.writeFileSync(
    storeFile,
    JSON.stringify({ version: 1, favourites: { marked: [1, 5, 60], topics: [[1, 50]] } }),
  );
  render(<BookApp />);
  expect(await screen.findByTestId('home-screen')).toBeOnTheScreen();
  const database = await BookDatabase.database();
  const marked = await database.getAll('SELECT Id FROM topics WHERE fav = 1 ORDER BY Id');
  expect(marked.map((row) => row.Id)).toEqual([1, 5, 60]);
  // Settled once home shows: the store now covers every topic of this book.
  await waitFor(() =>
    expect(JSON.parse(fs.readFileSync(storeFile, 'utf8')).favourites).toEqual({
      marked: [1, 5, 60],
      topics: [[1, 100]],
    }),
  );
});

test('without the environment file a first start fails; "Retry" waits again, then fails again', async () => {
  fs.rmSync(path.join(installation.root, 'assets', '.env'));
  EnvironmentStore.resetForTests();
  await EnvironmentStore.shared()
    .load()
    .catch(() => {});

  render(<BookApp />);
  expect(await screen.findByText('Failed to load app data.')).toBeOnTheScreen();
  expect(screen.getByText('Retry')).toBeOnTheScreen();
  expect(screen.queryByTestId('splash-failure-detail')).toBeNull();
  expect(screen.queryByText('Please wait, loading app data...')).toBeNull();

  // Holding the kept copy's read keeps the retried preparation in its waiting view.
  const releaseCopy = holdBookAsset('readChunks');
  await act(async () => fireEvent.press(screen.getByTestId('splash-retry')));
  expect(screen.getByText('Please wait, loading app data...')).toBeOnTheScreen();
  expect(screen.queryByText('Failed to load app data.')).toBeNull();

  await act(async () => releaseCopy());
  expect(await screen.findByText('Failed to load app data.')).toBeOnTheScreen();
  expect(nodePermissions.requests).toBe(2);
  expect(screen.queryByTestId('home-screen')).toBeNull();
});

test('a stored colour recolours the background while the book is still being prepared', async () => {
  nodeKeyValue.entries.set('pcolor', 't:FF8e44ad');
  const releaseBook = holdBookAsset();
  render(<BookApp />);
  await screen.findByTestId('splash-waiting');
  await act(async () => {});
  expect(backgroundColour()).toBe(parseThemeColour('FF8e44ad'));
  expect(fs.existsSync(installation.plainPath)).toBe(false);
  await act(async () => releaseBook());
  expect(await screen.findByTestId('home-screen')).toBeOnTheScreen();
});

test('a preparation started ahead of the first frame is the one the splash follows', async () => {
  nodeKeyValue.entries.set('pcolor', 't:FF8e44ad');
  const releaseBook = holdBookAsset();
  prepareAhead();
  await waitFor(() => expect(PreferenceStore.openedStore()).toBeDefined());
  expect(nodePermissions.requests).toBe(1);

  render(<BookApp />);
  // The colour read ahead is there in the first frame, without a change from the start colour.
  expect(backgroundColour()).toBe(parseThemeColour('FF8e44ad'));
  expect(screen.getByTestId('splash-waiting')).toBeOnTheScreen();
  await act(async () => releaseBook());
  expect(await screen.findByTestId('home-screen')).toBeOnTheScreen();
  expect(nodePermissions.requests).toBe(1);
});

test('the splash waits for the permission answer; the consent form comes after it, and home does not wait for that', async () => {
  // As start-up does: the splash's permission asked for first, consent gathered after it.
  AdsConsentController.resetForTests();
  const answerPermission = nodePermissions.holdNext();
  render(<BookApp />);
  const gathered = AdsConsentController.shared().gather();
  // The book is ready; the splash still waits for the answer, and the form for the dialog.
  await act(() => BookDatabase.database());
  expect(nodePermissions.requests).toBe(1);
  expect(nodeAds.consentForms).toHaveLength(0);
  expect(screen.getByText('Please wait, loading app data...')).toBeOnTheScreen();

  await act(async () => answerPermission('denied'));
  expect(await screen.findByTestId('home-screen')).toBeOnTheScreen();
  expect(nodeAds.consentForms.map((form) => form.kind)).toEqual(['consent']);
  await act(async () => nodeAds.lastConsentForm().answer(CONSENT_NOT_REQUIRED));
  await act(() => gathered);
  expect(screen.getByTestId('home-screen')).toBeOnTheScreen();
});

test.each([
  [
    'a denied permission',
    () => {
      nodePermissions.nextStatus = 'denied';
    },
  ],
  [
    'a permission answer without a status',
    () => {
      nodePermissions.nextStatus = undefined;
    },
  ],
  [
    'a failed permission request',
    () => spies.push(jest.spyOn(permissions, 'requestStorage').mockRejectedValueOnce(new Error('gone'))),
  ],
  [
    'a failed preference read',
    () => {
      nodeKeyValue.failNextReadAll = true;
    },
  ],
])('%s still leads to home', async (_case, arrange) => {
  arrange();
  render(<BookApp />);
  expect(await screen.findByTestId('home-screen')).toBeOnTheScreen();
});

test.each([
  ['a book held by another tab', new DatabaseInUseError(), 'already open in another tab', true],
  ['a page that is not secure', new InsecureContextError(), 'Open it over https', false],
])(
  '%s shows why under the failure text; Retry only where it can mend it',
  async (_case, error, why, retry) => {
    spies.push(jest.spyOn(sqlite, 'open').mockRejectedValueOnce(error));
    render(<BookApp />);
    expect(await screen.findByText('Failed to load app data.')).toBeOnTheScreen();
    expect(screen.getByTestId('splash-failure-detail')).toHaveTextContent(why, { exact: false });
    expect(screen.queryByTestId('splash-retry') !== null).toBe(retry);
  },
);

const loadedFaces = () =>
  nodeFonts.requests.flatMap((list) => list.map(({ family, weight }) => `${family} ${weight}`));

test.each([
  [undefined, ['NotoNaskhArabic 400', 'NotoNaskhArabic 700']],
  ['nastaliq', ['NotoNastaliqUrdu 400', 'NotoNastaliqUrdu 700']],
])(
  'the start loads only the chosen face (ufont %s); a failed load falls back to the system face and home still opens',
  async (ufont, files) => {
    if (ufont) nodeKeyValue.entries.set('ufont', `t:${ufont}`);
    nodeFonts.failure = new Error('font file unreachable');
    render(<BookApp />);
    expect(await screen.findByTestId('home-screen')).toBeOnTheScreen();
    // Home's own read of the preferences asks again for the face that failed.
    expect(new Set(loadedFaces())).toEqual(new Set(files));
  },
);

test('a face file that never arrives holds the start back for at most a few seconds', async () => {
  // The book is ready beforehand, so only the face's wait is on the fake clock.
  await BookDatabase.database();
  jest.useFakeTimers();
  try {
    nodeFonts.stalled = true;
    render(<BookApp />);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(FACE_WAIT_MS - 100);
    });
    expect(screen.queryByTestId('home-screen')).toBeNull();
    // Home draws the regular weight only: the start waits for no other.
    expect(loadedFaces()).toEqual(['NotoNaskhArabic 400']);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(200);
    });
    expect(await screen.findByTestId('home-screen')).toBeOnTheScreen();
    expect(loadedFaces()).toEqual(['NotoNaskhArabic 400', 'NotoNaskhArabic 700']);
  } finally {
    jest.useRealTimers();
  }
});

// Everything that outlives one render: the shared single objects and the recording platform fakes.
import { BookDatabase } from '../src/content/bookDatabase';
import { EnvironmentStore } from '../src/content/environmentStore';
import { ReaderStore } from '../src/content/readerStore';
import { SearchIndex } from '../src/content/searchIndex';
import { nodeAds } from '../src/platform/adsSdk.node';
import { nodeAnnouncer } from '../src/platform/announcer.node';
import { nodeAppLifecycle } from '../src/platform/appLifecycle.node';
import { nodeFonts } from '../src/platform/fonts.node';
import { nodeKeepAwake } from '../src/platform/keepAwake.node';
import { nodeKeyValue } from '../src/platform/keyValue.node';
import { nodeLayoutDirection } from '../src/platform/layoutDirection.node';
import { nodeLinks } from '../src/platform/links.node';
import { nodePermissions } from '../src/platform/permissions.node';
import { nodePhoneAppearance } from '../src/platform/phoneAppearance.node';
import { nodeSystemBars } from '../src/platform/systemBars.node';
import { nodeWindowFlags } from '../src/platform/windowFlags.node';
import { InterstitialAdController } from '../src/services/ads/interstitialAdController';
import { BundledFaces } from '../src/services/fonts';
import { PreferenceStore } from '../src/settings/preferenceStore';

/** Starts a test from a fresh run: no open book or search index, empty preferences, fresh ads and device fakes. */
export async function resetSharedState(): Promise<void> {
  // The index is built from the book, so it lets go first.
  await SearchIndex.resetForTests();
  await BookDatabase.resetForTests();
  await ReaderStore.resetForTests();
  EnvironmentStore.resetForTests();
  PreferenceStore.resetForTests();
  InterstitialAdController.resetForTests();
  BundledFaces.resetForTests();
  nodeKeyValue.reset();
  nodeAds.reset();
  nodeAppLifecycle.reset();
  nodeFonts.reset();
  nodeLayoutDirection.reset();
  nodeLinks.reset();
  nodePermissions.reset();
  nodePhoneAppearance.reset();
  nodeSystemBars.reset();
  nodeWindowFlags.reset();
  nodeKeepAwake.reset();
  nodeAnnouncer.reset();
}

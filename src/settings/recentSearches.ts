import { debugLog } from '../platform/log';
import { PreferenceStore } from './preferenceStore';

/** As many as the empty search field lists under it. */
export const RECENT_SEARCHES = 10;

/**
 * The searches kept (`recentSearches`, a JSON list of texts), latest first. A damaged value
 * (not a list, entries that are not texts, too many) gives what can be read of it.
 */
export function recentSearchesOf(stored: string | undefined): string[] {
  if (stored === undefined) return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(stored);
  } catch {
    debugLog('Unreadable preference ignored: ', `recentSearches=${stored}`);
    return [];
  }
  if (!Array.isArray(parsed)) return [];
  const texts = parsed.filter((entry): entry is string => typeof entry === 'string' && entry.trim() !== '');
  return [...new Set(texts)].slice(0, RECENT_SEARCHES);
}

/** The list with `text` first, once; blanks alone are not kept. */
export function withRecentSearch(searches: readonly string[], text: string): string[] {
  if (text.trim() === '') return [...searches];
  return [text, ...searches.filter((kept) => kept !== text)].slice(0, RECENT_SEARCHES);
}

/** Reads the kept searches. */
export async function readRecentSearches(): Promise<string[]> {
  return recentSearchesOf((await PreferenceStore.open()).readText('recentSearches'));
}

/** Keeps the list, without waiting for the platform's write. */
export async function keepRecentSearches(searches: readonly string[]): Promise<void> {
  void (await PreferenceStore.open()).writeText('recentSearches', JSON.stringify(searches));
}

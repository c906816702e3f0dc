import { keyValue } from '../platform/keyValue';
import { debugLog } from '../platform/log';

type Kind = 'integer' | 'double' | 'text' | 'flag';
type Value = number | string | boolean;

// Each key's kind; a read function takes only the keys of its own kind.
const keyKinds = {
  pcolor: 'text',
  scolor: 'text',
  fsize: 'double',
  ufont: 'text',
  night: 'text',
  cid: 'integer',
  tid: 'integer',
  adCount: 'integer',
  rateAppDialogDismissed: 'flag',
  chapterPageViewCount: 'integer',
  recentSearches: 'text',
} as const satisfies Record<string, Kind>;

/** Every preference key the app reads or writes. */
export type PreferenceKey = keyof typeof keyKinds;
type KeyOfKind<K extends Kind> = {
  [Key in PreferenceKey]: (typeof keyKinds)[Key] extends K ? Key : never;
}[PreferenceKey];
export type TextKey = KeyOfKind<'text'>;
export type IntegerKey = KeyOfKind<'integer'>;
export type DoubleKey = KeyOfKind<'double'>;
export type FlagKey = KeyOfKind<'flag'>;

// Sizes outside these make titles vanish or run off the screen.
const FONT_SIZE_RANGE = { min: 8, max: 64 };

// Stored form: the kind's tag, a colon, then the value as text ("i:3", "d:16",
// "t:FF12315a", "b:true"), so a read can tell a value of another kind.
const tags: Record<Kind, string> = { integer: 'i', double: 'd', text: 't', flag: 'b' };

/** The value of a stored text, or undefined when it is not a readable value of the kind. */
function decode(stored: string, kind: Kind): Value | undefined {
  if (!stored.startsWith(`${tags[kind]}:`)) return undefined;
  const text = stored.slice(2);
  switch (kind) {
    case 'integer':
      return /^-?\d+$/.test(text) && Number.isSafeInteger(Number(text)) ? Number(text) : undefined;
    case 'double':
      return text.trim() !== '' && !Number.isNaN(Number(text)) ? Number(text) : undefined;
    case 'text':
      return text;
    case 'flag':
      return text === 'true' || text === 'false' ? text === 'true' : undefined;
  }
}

function isUsable(key: PreferenceKey, value: Value): boolean {
  if (key !== 'fsize') return true;
  return (
    Number.isFinite(value) &&
    (value as number) >= FONT_SIZE_RANGE.min &&
    (value as number) <= FONT_SIZE_RANGE.max
  );
}

/**
 * The readable entries of the app's keys. A damaged value (an older build, a
 * restore, a full disk) counts as absent for its key alone, until the next write replaces it.
 */
function readableValues(entries: Map<string, string>): Map<PreferenceKey, Value> {
  const values = new Map<PreferenceKey, Value>();
  for (const [key, kind] of Object.entries(keyKinds) as [PreferenceKey, Kind][]) {
    const stored = entries.get(key);
    if (stored === undefined) continue;
    const value = decode(stored, kind);
    if (value !== undefined && isUsable(key, value)) values.set(key, value);
    else debugLog('Unreadable preference ignored: ', `${key}=${stored}`);
  }
  return values;
}

/** The app's small persistent state: a cache filled once per run, written through. */
export class PreferenceStore {
  private static shared: Promise<PreferenceStore> | undefined;
  private static current: PreferenceStore | undefined;

  private constructor(private readonly cache: Map<PreferenceKey, Value>) {}

  /** The shared store; the first call reads every entry, concurrent calls share that read. */
  static open(): Promise<PreferenceStore> {
    if (!PreferenceStore.shared) {
      PreferenceStore.shared = keyValue.readAll().then(
        (entries) => {
          PreferenceStore.current = new PreferenceStore(readableValues(entries));
          return PreferenceStore.current;
        },
        (error: unknown) => {
          PreferenceStore.shared = undefined;
          throw error;
        },
      );
    }
    return PreferenceStore.shared;
  }

  /** The store when a previous `open` has completed; lets a screen read without waiting. */
  static openedStore(): PreferenceStore | undefined {
    return PreferenceStore.current;
  }

  /** Forgets the shared store, so the next `open` reads the platform again. Tests only. */
  static resetForTests(): void {
    PreferenceStore.shared = undefined;
    PreferenceStore.current = undefined;
  }

  readText(key: TextKey): string | undefined {
    return this.cache.get(key) as string | undefined;
  }

  readInteger(key: IntegerKey): number | undefined {
    return this.cache.get(key) as number | undefined;
  }

  readDouble(key: DoubleKey): number | undefined {
    return this.cache.get(key) as number | undefined;
  }

  readFlag(key: FlagKey): boolean | undefined {
    return this.cache.get(key) as boolean | undefined;
  }

  writeText(key: TextKey, value: string): Promise<boolean> {
    return this.write(key, 'text', value);
  }

  writeInteger(key: IntegerKey, value: number): Promise<boolean> {
    if (!Number.isSafeInteger(value)) {
      return Promise.reject(new RangeError(`"${key}" needs an integer, got ${value}`));
    }
    return this.write(key, 'integer', value);
  }

  writeDouble(key: DoubleKey, value: number): Promise<boolean> {
    return this.write(key, 'double', value);
  }

  writeFlag(key: FlagKey, value: boolean): Promise<boolean> {
    return this.write(key, 'flag', value);
  }

  private write(key: PreferenceKey, kind: Kind, value: Value): Promise<boolean> {
    this.cache.set(key, value);
    // A failed platform write only loses persistence; the cached value holds for the run.
    return keyValue.write(key, `${tags[kind]}:${String(value)}`).catch(() => false);
  }
}

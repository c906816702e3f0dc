import { keyValue } from '../platform/keyValue';

/** Every preference key the app reads or writes. */
export type PreferenceKey =
  | 'pcolor'
  | 'scolor'
  | 'fsize'
  | 'ufont'
  | 'night'
  | 'cid'
  | 'tid'
  | 'adCount'
  | 'rateAppDialogDismissed'
  | 'chapterPageViewCount';

type Kind = 'integer' | 'double' | 'text' | 'flag';
type Value = number | string | boolean;

// Stored form: the kind's tag, a colon, then the value as text ("i:3", "d:16",
// "t:FF12315a", "b:true"), so a read can tell a value of another kind.
const tags: Record<Kind, string> = { integer: 'i', double: 'd', text: 't', flag: 'b' };

export class PreferenceKindError extends Error {
  constructor(key: string, expected: Kind) {
    super(`Preference "${key}" is not stored as ${expected}`);
    this.name = 'PreferenceKindError';
  }
}

function decode(stored: string): { kind: Kind; value: Value } | undefined {
  const tag = stored.slice(0, 2);
  const text = stored.slice(2);
  switch (tag) {
    case 'i:':
      return { kind: 'integer', value: Number.parseInt(text, 10) };
    case 'd:':
      return { kind: 'double', value: Number(text) };
    case 't:':
      return { kind: 'text', value: text };
    case 'b:':
      return { kind: 'flag', value: text === 'true' };
    default:
      return undefined;
  }
}

/** The app's small persistent state: a cache filled once per run, written through. */
export class PreferenceStore {
  private static shared: Promise<PreferenceStore> | undefined;
  private static current: PreferenceStore | undefined;

  private constructor(private readonly cache: Map<string, string>) {}

  /** The shared store; the first call reads every entry, concurrent calls share that read. */
  static open(): Promise<PreferenceStore> {
    if (!PreferenceStore.shared) {
      PreferenceStore.shared = keyValue.readAll().then(
        (entries) => {
          PreferenceStore.current = new PreferenceStore(entries);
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

  readText(key: PreferenceKey): string | undefined {
    return this.read(key, 'text') as string | undefined;
  }

  readInteger(key: PreferenceKey): number | undefined {
    return this.read(key, 'integer') as number | undefined;
  }

  readDouble(key: PreferenceKey): number | undefined {
    return this.read(key, 'double') as number | undefined;
  }

  readFlag(key: PreferenceKey): boolean | undefined {
    return this.read(key, 'flag') as boolean | undefined;
  }

  writeText(key: PreferenceKey, value: string): Promise<boolean> {
    return this.write(key, 'text', value);
  }

  writeInteger(key: PreferenceKey, value: number): Promise<boolean> {
    if (!Number.isSafeInteger(value)) throw new RangeError(`"${key}" needs an integer, got ${value}`);
    return this.write(key, 'integer', value);
  }

  writeDouble(key: PreferenceKey, value: number): Promise<boolean> {
    return this.write(key, 'double', value);
  }

  writeFlag(key: PreferenceKey, value: boolean): Promise<boolean> {
    return this.write(key, 'flag', value);
  }

  private read(key: PreferenceKey, kind: Kind): Value | undefined {
    const stored = this.cache.get(key);
    if (stored === undefined) return undefined;
    const decoded = decode(stored);
    if (decoded?.kind !== kind) throw new PreferenceKindError(key, kind);
    return decoded.value;
  }

  private write(key: PreferenceKey, kind: Kind, value: Value): Promise<boolean> {
    const stored = `${tags[kind]}:${String(value)}`;
    this.cache.set(key, stored);
    // A failed platform write only loses persistence; the cached value holds for the run.
    return keyValue.write(key, stored).catch(() => false);
  }
}

import { AssetNotFoundError } from '../platform/errors';
import { files } from '../platform/files';

export class FileNotFoundError extends Error {
  constructor(readonly fileName: string) {
    super(`Environment file not found: ${fileName}`);
    this.name = 'FileNotFoundError';
  }
}

export class EmptyFileError extends Error {
  constructor(readonly fileName: string) {
    super(`Environment file is empty: ${fileName}`);
    this.name = 'EmptyFileError';
  }
}

export class NotLoadedError extends Error {
  constructor() {
    super('Environment file has not been loaded.');
    this.name = 'NotLoadedError';
  }
}

const ENVIRONMENT_ASSET = '.env';

const EXPORT_KEYWORD = /^[ \t]*export[ \t]?/;
// Opening quote, at least one character, and the first same quote not preceded by a backslash.
const QUOTED = /^(['"])(.*?[^\\])\1/s;
const REFERENCE = /(?<!\\)\$(?:\{([A-Za-z_][A-Za-z0-9_]*)\}|([A-Za-z_][A-Za-z0-9_]*))/g;

/** The line up to its comment: the first "#" with no quote character anywhere after it. */
export function withoutComment(line: string): string {
  // One scan from the last quote; a pattern that looks ahead for quotes from every "#" takes quadratic time.
  const lastQuote = Math.max(line.lastIndexOf("'"), line.lastIndexOf('"'));
  const hash = line.indexOf('#', lastQuote + 1);
  return hash < 0 ? line : line.slice(0, hash);
}

/** Reads the key=value lines of an environment file; the first occurrence of a key wins. */
export function parseEnvironmentText(text: string): Map<string, string> {
  const entries = new Map<string, string>();
  for (const rawLine of text.split('\n')) {
    const line = withoutComment(rawLine);
    const equals = line.indexOf('=');
    if (equals < 0) continue;
    const key = line.slice(0, equals).replace(EXPORT_KEYWORD, '').trim();
    if (key === '' || entries.has(key)) continue;
    entries.set(key, parseValue(line.slice(equals + 1).trim(), entries));
  }
  return entries;
}

function parseValue(raw: string, earlier: ReadonlyMap<string, string>): string {
  const quoted = QUOTED.exec(raw);
  if (quoted?.[1] === "'") return quoted[2].replaceAll("\\'", "'");
  const value = quoted
    ? quoted[2].replaceAll('\\"', '"').replaceAll('\\n', '\n')
    : raw.replace(/#.*$/s, '').trim();
  return value
    .replace(REFERENCE, (_match, braced?: string, bare?: string) => earlier.get(braced ?? bare ?? '') ?? '')
    .replaceAll('\\$', '$');
}

/** The packaged environment file, loaded once per run. */
export class EnvironmentStore {
  private static instance: EnvironmentStore | undefined;

  static shared(): EnvironmentStore {
    EnvironmentStore.instance ??= new EnvironmentStore();
    return EnvironmentStore.instance;
  }

  /** Forgets the shared store, so each test starts from a fresh run. */
  static resetForTests(): void {
    EnvironmentStore.instance = undefined;
  }

  private entries = new Map<string, string>();
  private lastLoad: Promise<void> | undefined;
  loaded = false;

  /** Reads and parses the asset; on failure the entries stay empty and `loaded` keeps its value. */
  load(): Promise<void> {
    this.lastLoad = this.read();
    return this.lastLoad;
  }

  /**
   * Waits for a load under way, whatever its outcome: the start begins the load and the book's
   * preparation side by side, and the key file may come after the book.
   */
  async settled(): Promise<void> {
    await this.lastLoad?.catch(() => {});
  }

  private async read(): Promise<void> {
    this.entries = new Map();
    let bytes: Uint8Array;
    try {
      bytes = await files.readAsset(ENVIRONMENT_ASSET);
    } catch (error) {
      if (error instanceof AssetNotFoundError) throw new FileNotFoundError(ENVIRONMENT_ASSET);
      throw error;
    }
    const text = new TextDecoder('utf-8').decode(bytes);
    if (text === '') throw new EmptyFileError(ENVIRONMENT_ASSET);
    this.entries = parseEnvironmentText(text);
    this.loaded = true;
  }

  /** The key's value, or undefined when the file does not hold the key. */
  value(key: string): string | undefined {
    if (!this.loaded) throw new NotLoadedError();
    return this.entries.get(key);
  }
}

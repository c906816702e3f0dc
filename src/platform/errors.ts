// Errors of the platform adapters. They live apart from the interface files,
// which are never loaded at run time (each platform loads its own implementation).

export class AssetNotFoundError extends Error {
  constructor(readonly assetName: string) {
    super(`Asset not found: ${assetName}`);
    this.name = 'AssetNotFoundError';
  }
}

export class CorruptDatabaseError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CorruptDatabaseError';
  }
}

/** SQLite, or the browser's storage, has no room for what is being written. */
export class StorageFullError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StorageFullError';
  }
}

/** Only one instance of the app (one browser tab) can hold the book database. */
export class DatabaseInUseError extends Error {
  constructor() {
    super('Varnowa is already open in another tab.');
    this.name = 'DatabaseInUseError';
  }
}

/**
 * A dialog the platform could not show because the app had no activity at that moment: on
 * Android, before React Native has attached it or after it was destroyed. Asked again later, it
 * may show.
 */
export class NoActivityError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'NoActivityError';
  }
}

/**
 * The browser keeps no private storage and no locks for a page that is not a secure context
 * (plain http on an address other than this computer's): the book cannot be installed there.
 */
export class InsecureContextError extends Error {
  constructor() {
    super(
      'This address is not secure, so the browser keeps no storage for Varnowa. Open it over https, or at localhost on the computer that serves it.',
    );
    this.name = 'InsecureContextError';
  }
}

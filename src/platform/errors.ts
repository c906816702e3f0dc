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

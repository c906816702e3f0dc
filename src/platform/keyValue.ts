/** The platform's persistent key-value store, as text values. */
export interface KeyValueStore {
  /** Every entry the app has stored. */
  readAll(): Promise<Map<string, string>>;
  /** Stores one entry; resolves true when the platform accepted it. */
  write(key: string, value: string): Promise<boolean>;
}

export declare const keyValue: KeyValueStore;

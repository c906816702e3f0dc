import type { KeyValueStore } from './keyValue';

/** In-memory store for tests; `failNextReadAll` makes the next read fail. */
export const nodeKeyValue = {
  entries: new Map<string, string>(),
  failNextReadAll: false,
  reset() {
    this.entries.clear();
    this.failNextReadAll = false;
  },
};

export const keyValue = {
  async readAll() {
    if (nodeKeyValue.failNextReadAll) {
      nodeKeyValue.failNextReadAll = false;
      throw new Error('Preference store unavailable');
    }
    return new Map(nodeKeyValue.entries);
  },
  async write(key, value) {
    nodeKeyValue.entries.set(key, value);
    return true;
  },
} satisfies KeyValueStore;

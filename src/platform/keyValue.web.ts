import type { KeyValueStore } from './keyValue';

// Our keys share the origin's localStorage with nothing else, but a prefix keeps
// them apart from anything a library might store there.
const prefix = 'varnowa:';

export const keyValue = {
  async readAll() {
    const entries = new Map<string, string>();
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i);
      if (key?.startsWith(prefix)) entries.set(key.slice(prefix.length), localStorage.getItem(key) ?? '');
    }
    return entries;
  },
  async write(key, value) {
    try {
      localStorage.setItem(prefix + key, value);
      return true;
    } catch {
      return false;
    }
  },
} satisfies KeyValueStore;

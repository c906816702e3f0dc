import type { Permissions } from './permissions';

// The browser's counterpart of the storage permission: persistent storage keeps
// the book and the favourites from being evicted when the disk runs low.
export const permissions = {
  async requestStorage() {
    if (!navigator.storage?.persist) return undefined;
    return (await navigator.storage.persist()) ? 'granted' : 'denied';
  },
} satisfies Permissions;

/**
 * A value created on first use and kept. One creation is shared while under
 * way; a failed creation is not kept, so the next call tries again.
 */
export interface HeldOnce<T> {
  get(): Promise<T>;
  /** The value when one is held, without creating one. */
  current(): T | undefined;
  /** Drops `value` when it is the one held, so the next call creates anew; false when another is held. */
  forget(value: T): boolean;
  /** Waits for a creation under way, then drops the held value and returns it. */
  clear(): Promise<T | undefined>;
}

export function heldOnce<T>(create: () => Promise<T>): HeldOnce<T> {
  let held: { value: T } | undefined;
  let underWay: Promise<T> | undefined;

  async function createAndHold(): Promise<T> {
    try {
      const value = await create();
      held = { value };
      return value;
    } finally {
      underWay = undefined;
    }
  }

  return {
    get() {
      if (held) return Promise.resolve(held.value);
      underWay ??= createAndHold();
      return underWay;
    },
    current() {
      return held?.value;
    },
    forget(value) {
      if (held?.value !== value) return false;
      held = undefined;
      return true;
    },
    async clear() {
      await underWay?.catch(() => {});
      const value = held?.value;
      held = undefined;
      return value;
    },
  };
}

import { useSyncExternalStore } from 'react';

/** A value that views follow: each `set` redraws every mounted view that reads it through `useValue`. */
export class Observable<T> {
  private readonly watchers = new Set<() => void>();

  constructor(private current: T) {}

  get value(): T {
    return this.current;
  }

  set(next: T): void {
    this.current = next;
    for (const watcher of this.watchers) watcher();
  }

  /** The value inside a component, redrawn on every change. */
  useValue(): T {
    return useSyncExternalStore(this.subscribe, () => this.current);
  }

  private readonly subscribe = (watcher: () => void) => {
    this.watchers.add(watcher);
    return () => this.watchers.delete(watcher);
  };
}

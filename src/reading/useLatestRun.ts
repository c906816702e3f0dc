import { useCallback, useRef, useState } from 'react';
import { useAlive } from '../frame/useAlive';

export type RunOutcome<T> =
  { state: 'running' } | { state: 'failed'; error: unknown } | { state: 'done'; value: T };

/**
 * The outcome of the latest run of an asynchronous load. Each `start` shows
 * "running" again; a run that completes after a newer one started, or after
 * the screen closed, changes nothing.
 */
export function useLatestRun<T>(): [RunOutcome<T>, (load: () => Promise<T>) => void] {
  const alive = useAlive();
  const latest = useRef(0);
  const [outcome, setOutcome] = useState<RunOutcome<T>>({ state: 'running' });

  const start = useCallback(
    (load: () => Promise<T>) => {
      const run = ++latest.current;
      const isLatest = () => alive.current && run === latest.current;
      setOutcome({ state: 'running' });
      Promise.resolve()
        .then(load)
        .then(
          (value) => {
            if (isLatest()) setOutcome({ state: 'done', value });
          },
          (error: unknown) => {
            if (isLatest()) setOutcome({ state: 'failed', error });
          },
        );
    },
    [alive],
  );

  return [outcome, start];
}

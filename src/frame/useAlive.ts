import { useEffect, useRef } from 'react';

/** A ref that is true while the component is mounted: late completions check it and change nothing. */
export function useAlive() {
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  return alive;
}

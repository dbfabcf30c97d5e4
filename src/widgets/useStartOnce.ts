import { useEffect, useRef } from 'react';

/** Runs `start` once per mounted component, also when development mode mounts it twice. */
export function useStartOnce(start: () => void): void {
  const started = useRef(false);
  const latest = useRef(start);
  latest.current = start;
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    latest.current();
  }, []);
}

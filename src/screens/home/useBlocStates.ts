import { useEffect, useRef } from 'react';
import type { Bloc } from '../../platform/bloc';

/** Calls `listener` with every state the controller delivers while the component is mounted. */
export function useBlocStates<S>(bloc: Bloc<unknown, S>, listener: (state: S) => void): void {
  const latest = useRef(listener);
  latest.current = listener;
  useEffect(() => bloc.subscribe((state) => latest.current(state)), [bloc]);
}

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

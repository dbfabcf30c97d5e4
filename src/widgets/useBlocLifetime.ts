import { useEffect, useRef } from 'react';
import type { Bloc, Kinded } from '../platform/bloc';

/**
 * Runs `start` once when the screen first mounts and closes the controller when it really
 * unmounts: a development remount runs the effect again in the same task, which neither starts
 * a second time nor closes.
 */
export function useBlocLifetime(bloc: Pick<Bloc<Kinded, Kinded>, 'close'>, start: () => void): void {
  const started = useRef(false);
  const mounted = useRef(false);
  const first = useRef(start);
  first.current = start;
  useEffect(() => {
    mounted.current = true;
    if (!started.current) {
      started.current = true;
      first.current();
    }
    return () => {
      mounted.current = false;
      queueMicrotask(() => {
        if (!mounted.current) void bloc.close();
      });
    };
  }, [bloc]);
}

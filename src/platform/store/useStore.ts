import { useState, useSyncExternalStore } from 'react';

/**
 * The one way a component follows something that changes outside React: it renders again
 * whenever `subscribe`'s listener is called, and reads `snapshot`, which must return the same
 * value until the next change.
 */
export function useStore<T>(subscribe: (onChange: () => void) => () => void, snapshot: () => T): T {
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

/**
 * A store that only counts its changes, for data that is changed in place: a controller holds one
 * and bumps it when what it shows has changed; its screen follows it with `useChanges`.
 */
export class Changes {
  private count = 0;
  private readonly listeners = new Set<() => void>();

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly version = (): number => this.count;

  readonly bump = (): void => {
    this.count += 1;
    for (const listener of [...this.listeners]) listener();
  };
}

/** Draws the component again on every bump of `changes`; answers their count. */
export function useChanges(changes: Changes): number {
  return useStore(changes.subscribe, changes.version);
}

/** For a component whose rows change in place: the function it returns draws the component again. */
export function useRebuild(): () => void {
  const [changes] = useState(() => new Changes());
  useStore(changes.subscribe, changes.version);
  return changes.bump;
}

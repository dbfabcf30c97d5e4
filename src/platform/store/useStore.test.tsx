/*
 * Runs the two hooks in real components and reads the text they draw. `StrictMode` makes React
 * subscribe, unsubscribe and subscribe again on mount in development, so a subscription that is
 * not released shows up.
 */
import { StrictMode } from 'react';
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { useRebuild, useStore } from './useStore';

afterEach(cleanup);

/**
 * The smallest store `useStore` can follow; its listener set is exposed so that a test can count
 * who is still subscribed.
 */
function counterStore() {
  let value = 0;
  const listeners = new Set<() => void>();
  return {
    listeners,
    subscribe: (l: () => void) => {
      listeners.add(l);
      return () => void listeners.delete(l);
    },
    get: () => value,
    set(next: number) {
      value = next;
      for (const l of listeners) l();
    },
  };
}

describe('useStore', () => {
  it('shows each change and lets go of the store on unmount', () => {
    const store = counterStore();
    function Shown() {
      return <span data-testid="v">{useStore(store.subscribe, store.get)}</span>;
    }
    const { unmount } = render(
      <StrictMode>
        <Shown />
      </StrictMode>,
    );
    act(() => store.set(4));
    expect(screen.getByTestId('v').textContent).toBe('4');
    unmount();
    expect(store.listeners.size).toBe(0);
  });
});

describe('useRebuild', () => {
  it('draws the component again for data changed in place', () => {
    const rows = ['a'];
    // Replaced during the first render by the hook's own function.
    let rebuild = () => {};
    function Rows() {
      rebuild = useRebuild();
      return <span data-testid="rows">{rows.join(',')}</span>;
    }
    render(
      <StrictMode>
        <Rows />
      </StrictMode>,
    );
    rows.push('b');
    act(() => rebuild());
    expect(screen.getByTestId('rows').textContent).toBe('a,b');
    // The array stays the same object, so only the moved count makes React draw again.
    rows.push('c');
    act(() => rebuild());
    expect(screen.getByTestId('rows').textContent).toBe('a,b,c');
  });
});

// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { onAppLifecycle, statesFor, type AppLifecycleState } from './lifecycle';

// Each row gives the active flag, the last state reported and the states expected in order. False
// after "resumed" passes through "inactive" to "paused".
describe('statesFor', () => {
  it.each<[boolean, AppLifecycleState, AppLifecycleState[]]>([
    [false, 'resumed', ['inactive', 'paused']],
    [false, 'inactive', ['paused']],
    [false, 'paused', []],
    [true, 'paused', ['resumed']],
    [true, 'inactive', ['resumed']],
    [true, 'resumed', []],
  ])('active=%s after %s reports %j', (active, last, expected) => {
    expect(statesFor(active, last)).toEqual(expected);
  });
});

function setVisibility(state: 'visible' | 'hidden') {
  // `configurable: true` lets the next call redefine the property; without it a second call would
  // throw.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  document.dispatchEvent(new Event('visibilitychange'));
}

describe('onAppLifecycle in the browser', () => {
  it('maps page visibility to the lifecycle, survives a failing listener, and stops after unsubscribe', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const seen: AppLifecycleState[] = [];
    // The throwing listener subscribes first, so it runs before the recording one: an uncaught
    // throw would leave `seen` empty.
    const offBroken = onAppLifecycle(() => {
      throw new Error('broken screen');
    });
    const off = onAppLifecycle((s) => seen.push(s));

    setVisibility('hidden');
    setVisibility('hidden');
    setVisibility('visible');
    window.__velqoraLifecycle?.emit('inactive');
    off();
    offBroken();
    // The last state is "inactive", so this still emits "paused"; neither list growing proves that
    // both unsubscribed.
    setVisibility('hidden');

    expect(seen).toEqual(['inactive', 'paused', 'resumed', 'inactive']);
    // One error for each of the four states delivered while the broken listener was subscribed.
    expect(logged).toHaveBeenCalledTimes(4);
    logged.mockRestore();
  });
});

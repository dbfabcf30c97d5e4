/*
 * Checks the browser and native connectivity sources against in-memory fakes. Each test
 * subscribes, fires status changes by hand and compares the collected booleans, including after
 * unsubscribing, when further changes must not arrive.
 */
import { describe, expect, it } from 'vitest';
import { browserConnectivity, nativeConnectivity } from './connectivity';

function fakeWindow(onLine: boolean) {
  const target = new EventTarget();
  // The listener methods are bound because EventTarget methods need a real event target as their
  // receiver, which this plain object is not.
  const win = {
    navigator: { onLine },
    addEventListener: target.addEventListener.bind(target),
    removeEventListener: target.removeEventListener.bind(target),
    fire(type: 'online' | 'offline') {
      // Set before dispatching, so that isOnline agrees with the event.
      win.navigator.onLine = type === 'online';
      target.dispatchEvent(new Event(type));
    },
  };
  return win;
}

describe('browserConnectivity', () => {
  it('maps online and offline events to changes, drops repeats, and stops after unsubscribe', async () => {
    const win = fakeWindow(true);
    const connectivity = browserConnectivity(win as never);
    const seen: boolean[] = [];
    const off = connectivity.onChange((online) => seen.push(online));

    win.fire('online');
    win.fire('offline');
    win.fire('offline');
    expect(await connectivity.isOnline()).toBe(false);
    win.fire('online');
    off();
    win.fire('offline');

    // The first "online" repeats the starting value and the second "offline" repeats the first, so
    // two changes remain before unsubscribing.
    expect(seen).toEqual([false, true]);
  });
});

type StatusListener = (status: { connected: boolean; connectionType: string }) => void;

function fakeNetwork(connected: boolean) {
  let listener: StatusListener | undefined;
  let removed = false;
  const network = {
    getStatus: async () => ({ connected, connectionType: connected ? 'wifi' : 'none' }),
    addListener: async (_event: 'networkStatusChange', cb: StatusListener) => {
      listener = cb;
      // Only records the removal and keeps the callback, so a later emit still reaches the
      // subscriber's own inactive check.
      return { remove: async () => void (removed = true) };
    },
    emit: (connected: boolean, connectionType: string) => listener?.({ connected, connectionType }),
    // A getter, since a plain property would keep the initial false.
    get removed() {
      return removed;
    },
  };
  return network;
}

describe('nativeConnectivity', () => {
  it('passes on online/offline changes but not connection-type changes, and removes its listener', async () => {
    const network = fakeNetwork(true);
    const connectivity = nativeConnectivity(network as never);
    const seen: boolean[] = [];
    const off = connectivity.onChange((online) => seen.push(online));
    // Lets the getStatus callback store true as the baseline; without it the "cellular" report
    // would count as a first change.
    await Promise.resolve();
    await Promise.resolve();

    network.emit(true, 'cellular');
    network.emit(false, 'none');
    network.emit(false, 'none');
    network.emit(true, 'wifi');
    off();
    network.emit(false, 'none');
    // Removal runs in a promise callback, so it needs a turn before the flag is read.
    await Promise.resolve();

    expect(seen).toEqual([false, true]);
    expect(network.removed).toBe(true);
    expect(await connectivity.isOnline()).toBe(true);
  });
});

/*
 * Checks the launch steps of the live socket: building its manager, marking the first open and the
 * first tick, and connecting only when it is down. `socket` must register its fakes before the
 * code under test looks them up, and the locator is reset after each case.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { BroadcastStream } from '../network/broadcastStream';
import { NetworkStatusEnum } from '../network/networkStatusUtils';
import type { StompResponse } from '../network/stompUtils';
import { sl } from '../platform/locator/locator';
import { registerFake } from '../test/fakeServices';
import { fakeSocket } from '../test/fakeTopicSocket';
import { connectLiveSocket, startLiveAtLaunch } from './startLive';
import { LIVE_MARKS } from './startupMarks';

afterEach(() => sl.reset());

function socket(connected: boolean) {
  const live = fakeSocket();
  live.state.connected = connected;
  let built = 0;
  const frames = new BroadcastStream<StompResponse>();
  const status = new BroadcastStream<NetworkStatusEnum>();
  sl.registerLazySingleton('StompUtils', () => {
    // The factory runs at the first lookup, not at registration, so `built` shows whether the
    // launch itself fetched the manager.
    built += 1;
    return { ...live.socket, getStompResponse: frames } as never;
  });
  registerFake('NetworkStatusUtils', { getNetworkStatus: status });
  return { live, frames, status, built: () => built };
}

const settle = () => new Promise((r) => setTimeout(r, 0));
/**
 * Performance entries outlive a locator reset, so a second case that ran `startLiveAtLaunch` could
 * raise these counts.
 */
const marked = (name: string) => performance.getEntriesByName(name).length;

describe('the live socket at launch', () => {
  it('builds the socket manager at once, and marks the socket open and the first tick once each', async () => {
    const { frames, status, built } = socket(false);
    startLiveAtLaunch();
    expect(built()).toBe(1);
    status.publish(NetworkStatusEnum.SOCKET_CONNECTED);
    frames.publish({ '/BTC': '{}' });
    frames.publish({ '/BTC': '{}' });
    await settle();
    expect([marked(LIVE_MARKS.socketOpen), marked(LIVE_MARKS.firstTick)]).toEqual([1, 1]);
    // The wait for the first tick has to end its own subscription; left on, it would run for every
    // later frame.
    expect(frames.hasListeners).toBe(false);
  });

  it.each([
    ['connects a socket that is down', false, 1],
    ['leaves an open socket alone', true, 0],
  ])('once the lookup has named the address, %s', (_n, connected, connects) => {
    const { live } = socket(connected);
    connectLiveSocket();
    expect(live.state.connects).toBe(connects);
  });

  it('does nothing where no socket manager is registered', () => {
    // This case never calls `socket`, and the reset has emptied the locator, so 'StompUtils' is
    // not registered here.
    expect(() => connectLiveSocket()).not.toThrow();
  });
});

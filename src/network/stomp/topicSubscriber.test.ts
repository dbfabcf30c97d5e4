/*
 * Checks how topic requests become calls on a socket manager, using a fake manager and fake timers
 * so that polling and retry periods pass at once. The flag `up` is the connection state the fake
 * reports, and tests flip it between timer steps. The clock is advanced asynchronously because the
 * retry chain alternates timers with promise steps, and both must run for it to move on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sl } from '../../platform/locator/locator';
import { TopicSubscriber, subscribeToTopics } from './topicSubscriber';
import type { StompUtils } from '../stompUtils';
import { registerFake } from '../../test/fakeServices';

let up: boolean;
const stomp = {
  checkStompConnected: () => up,
  connectSTORMAndListen: vi.fn(async () => 0),
  subscribeToSTOMP: vi.fn(),
  unSubscribeToSTOMP: vi.fn(async () => 0),
};
let subscriber: TopicSubscriber;

beforeEach(() => {
  vi.useFakeTimers();
  // The fake is shared between tests, so calls left from an earlier one would upset the exact
  // counts; its implementations stay in place.
  vi.clearAllMocks();
  up = false;
  subscriber = new TopicSubscriber(() => stomp as unknown as StompUtils);
});
afterEach(() => vi.useRealTimers());

describe('subscribeToTopics', () => {
  it('subscribes each destination in order when the socket is up', async () => {
    up = true;
    await subscriber.subscribeToTopics(true, new Set(['/BTC', '/ETH']));
    expect(stomp.subscribeToSTOMP.mock.calls).toEqual([['/BTC'], ['/ETH']]);
    expect(stomp.connectSTORMAndListen).not.toHaveBeenCalled();
  });

  it('while the socket is down connects, completes after 3 s and subscribes once the socket is back, then stops', async () => {
    let done = false;
    void subscriber.subscribeToTopics(true, ['/BTC']).then(() => (done = true));
    // Connect calls fall at 0, 3000 and 6000 ms, one per round. The promise covers only the first
    // round and settles at 3000 ms; once `up` is set, the poll at 6100 ms subscribes without a
    // fourth connect.
    await vi.advanceTimersByTimeAsync(2999);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
    await vi.advanceTimersByTimeAsync(3000);
    expect(stomp.connectSTORMAndListen).toHaveBeenCalledTimes(3);
    expect(stomp.subscribeToSTOMP).not.toHaveBeenCalled();
    up = true;
    await vi.advanceTimersByTimeAsync(3000);
    expect(stomp.subscribeToSTOMP.mock.calls).toEqual([['/BTC']]);
    await vi.advanceTimersByTimeAsync(30000);
    expect(stomp.connectSTORMAndListen).toHaveBeenCalledTimes(3);
    expect(subscriber.waitingCount).toBe(0);
  });

  it.each([
    ['its signal is aborted', (s: TopicSubscriber, c: AbortController) => void c.abort()],
    ['it releases the destinations', (s: TopicSubscriber) => void s.subscribeToTopics(false, ['/BTC'])],
  ])('the retry chain ends when its caller is gone: %s', async (_name, leave) => {
    const caller = new AbortController();
    void subscriber.subscribeToTopics(true, ['/BTC'], caller.signal);
    await vi.advanceTimersByTimeAsync(1000);
    leave(subscriber, caller);
    // Leaving at 1000 ms does not cut the current wait short: at 3000 ms the next round finds an
    // aborted signal or an emptied topic set and drops the request before connecting again.
    await vi.advanceTimersByTimeAsync(30000);
    up = true;
    await vi.advanceTimersByTimeAsync(3000);
    expect(stomp.connectSTORMAndListen).toHaveBeenCalledTimes(1);
    expect(stomp.subscribeToSTOMP).not.toHaveBeenCalled();
    expect(stomp.unSubscribeToSTOMP).not.toHaveBeenCalled();
    expect(subscriber.waitingCount).toBe(0);
  });

  it('subscribes as soon as the connection comes up, without waiting out the retry period', async () => {
    void subscriber.subscribeToTopics(true, ['/BTC']);
    // Polls are 100 ms apart, so the one at 200 ms comes too early and the one at 300 ms sees the
    // change.
    await vi.advanceTimersByTimeAsync(250);
    up = true;
    await vi.advanceTimersByTimeAsync(100);
    expect(stomp.subscribeToSTOMP.mock.calls).toEqual([['/BTC']]);
    expect(stomp.connectSTORMAndListen).toHaveBeenCalledTimes(1);
    expect(subscriber.waitingCount).toBe(0);
  });

  it('releasing subscribed destinations hands the set to unSubscribeToSTOMP', async () => {
    up = true;
    await subscriber.subscribeToTopics(false, new Set(['/BTC', '/ETH']));
    expect(stomp.unSubscribeToSTOMP).toHaveBeenCalledWith(['/BTC', '/ETH']);
  });

  it('the app-wide subscriber reaches the socket manager through the locator', async () => {
    sl.reset();
    registerFake('StompUtils', stomp);
    up = true;
    // The shared subscriber looks up 'StompUtils' when called, not when imported, so a fake
    // registered this late is still found.
    await subscribeToTopics(true, ['/BTC']);
    expect(stomp.subscribeToSTOMP).toHaveBeenCalledWith('/BTC');
    sl.reset();
  });
});

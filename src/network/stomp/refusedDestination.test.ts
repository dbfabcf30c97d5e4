/*
 * Drives the STOMP client against a local test server to pin down what happens when the server
 * refuses a destination. The first group starts a fresh bench and client for each test,
 * subscribes, connects, and then compares what the server saw (frames, live subscriptions) with
 * what the client reported (refusals, received prices). Real socket traffic and faked retry timers
 * run side by side, so tests alternate between waiting for a condition and advancing the clock.
 * The second group needs no socket and calls refusedSubscriptionOf directly with hand-made ERROR
 * frames.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StompUtils } from '../stompUtils';
import { connectionOnThisThread, refusedSubscriptionOf } from './stompConnection';
import { startSocketBench, type SocketBench } from '../../test/testSocket';
import type { StompResponse } from '../stompUtils';
import type { IFrame } from '@stomp/stompjs';

let bench: SocketBench;
let stomp: StompUtils;
let received: StompResponse[];
let refusals: string[];

/**
 * Polls with setImmediate because the tests fake setTimeout and clearTimeout: a sleep built on
 * those would never wake here. performance.now stays real too, so the limit is five real seconds.
 */
async function until(check: () => boolean, what: string): Promise<void> {
  const deadline = performance.now() + 5000;
  while (!check()) {
    if (performance.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setImmediate(r));
  }
}

const connections = () => bench.feed.frames.filter((f) => f.command === 'CONNECT').length;
/**
 * The server's view, flattened over its connections and sorted, so assertions don't depend on the
 * order of resubscribing.
 */
const live = () => bench.feed.status.connections.flatMap((c) => c.subscriptions.map((s) => s.destination)).sort();

beforeEach(async () => {
  bench = await startSocketBench();
  stomp = new StompUtils(bench.env, { local: connectionOnThisThread });
  received = [];
  refusals = [];
  stomp.getStompResponse.subscribe((r) => received.push(r));
  stomp.getRefusals.subscribe((d) => refusals.push(d));
});

afterEach(async () => {
  // Real timers come back first, since ending a connected client sets a timeout that a faked clock
  // would never fire. The app exit then returns before a retry is scheduled.
  vi.useRealTimers();
  await stomp.sessionOut({ bIsAppExit: true });
  await bench.served.close();
});

/** Runs the retry timers until the socket is up again. */
async function reconnected(times: number): Promise<void> {
  // `times` counts every SOCKET_CONNECTED since the bench started, the first connect included. A
  // retry takes 5000 + 300 + 200 ms of faked time, so 40 steps of a second leave room for several.
  // Running out of steps doesn't throw; the caller's next wait does.
  for (let i = 0; i < 40 && bench.statuses.filter((s) => s === 'SOCKET_CONNECTED').length < times; i++) {
    await vi.advanceTimersByTimeAsync(1000);
    await new Promise((r) => setImmediate(r));
  }
}

describe('a destination the server refuses', () => {
  it.each([
    ['with an ERROR that keeps the connection', 'error' as const, 1],
    ['by closing the connection on its SUBSCRIBE', 'close' as const, 3],
  ])('%s is not asked again and the others stay live', async (_n, mode, connects) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    bench.feed.refuse('/BAD', mode);
    stomp.subscribeToSTOMP('/BTC');
    stomp.subscribeToSTOMP('/BAD');
    stomp.subscribeToSTOMP('/ETH');
    const started = stomp.connectSTORMAndListen();
    // The connect waits 300 ms and then 200 ms on faked timers, so awaiting `started` before
    // advancing the clock would hang.
    await vi.advanceTimersByTimeAsync(500);
    await started;
    await until(() => stomp.checkStompConnected() || refusals.length > 0, 'the first connect');
    await reconnected(connects);
    await until(() => refusals.length === 1 && live().length === 2, 'the refusal');
    expect(refusals).toEqual(['/BAD']);
    expect(stomp.isRefused('/BAD')).toBe(true);
    expect(live()).toEqual(['/BTC', '/ETH']);
    // No loop: a minute on, the same connection still carries the others' ticks.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(connections()).toBe(connects);
    expect(bench.feed.status.connections).toHaveLength(1);
    expect(bench.feed.push('/ETH', '{"lpr":3}')).toBe(1);
    await until(() => received.some((r) => r['/ETH'] === '{"lpr":3}'), 'a tick beside the refused destination');
    // A screen that holds it later is told at once and sends nothing for it.
    stomp.subscribeToSTOMP('/BAD');
    await new Promise((r) => setImmediate(r));
    // In close mode /BAD is sent twice: on the first connection among the others, which only makes
    // it a suspect, then alone as a probe, which gets it refused. The third connection leaves it
    // out, hence three connects.
    expect(bench.feed.frames.filter((f) => f.command === 'SUBSCRIBE' && f.headers.destination === '/BAD')).toHaveLength(
      mode === 'error' ? 1 : 2,
    );
    expect(stomp.isRefused('/BAD')).toBe(true);
  });

  it('survives a reconnect: the refused destination stays out and the others come back', async () => {
    bench.feed.refuse('/BAD', 'error');
    stomp.subscribeToSTOMP('/BTC');
    stomp.subscribeToSTOMP('/BAD');
    await stomp.connectSTORMAndListen();
    await until(() => refusals.length === 1 && live().length === 1, 'the refusal');
    // Faked before the drop, so that the retry timer the drop starts is one the test can advance.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    bench.feed.dropAll();
    await until(() => !stomp.checkStompConnected(), 'the drop');
    await reconnected(2);
    await until(() => live().length === 1, 'the resubscribe');
    expect(live()).toEqual(['/BTC']);
    expect(bench.feed.frames.filter((f) => f.headers.destination === '/BAD')).toHaveLength(1);
  });

  it('a network drop while a SUBSCRIBE waits for its receipt refuses nothing', async () => {
    stomp.subscribeToSTOMP('/BTC');
    await stomp.connectSTORMAndListen();
    await until(() => live().length === 1, 'the subscription');
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Starts at 2 because the first connect already published one SOCKET_CONNECTED.
    for (let round = 2; round <= 4; round++) {
      bench.feed.configure({ muted: true });
      stomp.subscribeToSTOMP('/ETH');
      bench.feed.dropAll();
      bench.feed.configure({ muted: false });
      await until(() => !stomp.checkStompConnected(), 'the drop');
      await reconnected(round);
      await until(() => live().length === 2, 'the resubscribe');
    }
    expect(refusals).toEqual([]);
  });

  it('an app exit forgets refusals: the next session may ask again', async () => {
    bench.feed.refuse('/BAD', 'error');
    stomp.subscribeToSTOMP('/BAD');
    await stomp.connectSTORMAndListen();
    await until(() => refusals.length === 1, 'the refusal');
    await stomp.sessionOut({ bIsAppExit: true });
    expect(stomp.isRefused('/BAD')).toBe(false);
    bench.feed.refuse('/BAD');
    stomp.subscribeToSTOMP('/BAD');
    await stomp.connectSTORMAndListen();
    await until(() => live().length === 1, 'the subscription in the new session');
  });
});

describe('which SUBSCRIBE an ERROR is about', () => {
  const frame = (headers: Record<string, string>, body = '') =>
    ({ command: 'ERROR', headers, body }) as unknown as IFrame;
  // Oldest first, as the client keeps them. Most rows expect /B, so a wrong fall-through to the
  // oldest, /A, would show.
  const waiting = [
    { destination: '/A', receipt: 'r-1' },
    { destination: '/B', receipt: 'r-2' },
  ];
  it.each([
    ['the receipt it names', frame({ message: 'x', 'receipt-id': 'r-2' }), '/B'],
    [
      'the destination it quotes',
      frame({ message: 'Unknown destination' }, "'/topic/B' is not a valid destination."),
      '/B',
    ],
    [
      'the routing key it quotes',
      frame({ message: 'access_refused' }, "access to topic 'B' in exchange 'amq.topic'"),
      '/B',
    ],
    ['the oldest unanswered, for a refusal that names none', frame({ message: 'access_refused' }), '/A'],
    ['none, for an ERROR that is no refusal', frame({ message: 'Internal error' }, 'going away'), undefined],
  ])('%s', (_n, error, expected) => {
    // With the prefix, /B is looked for as '/topic/B' in quotes, then as 'B' without its slash.
    expect(refusedSubscriptionOf(error, waiting, '/topic')?.destination).toBe(expected);
  });

  it('none while no SUBSCRIBE waits', () => {
    // The text reads as a refusal, yet the empty list decides first.
    expect(refusedSubscriptionOf(frame({ message: 'Unknown destination' }), [])).toBeUndefined();
  });
});

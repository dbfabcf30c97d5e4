import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createServer } from 'node:net';
import { StompUtils, STOMP_CLIENT } from './stompUtils';
import { StompConnection, connectionOnThisThread } from './stomp/stompConnection';
import { startSocketBench, type SocketBench } from '../test/testSocket';
import type { StompResponse } from './stompUtils';

/**
 * Tests may replace `stomp` with one built on another environment. The cleanup ends whichever is
 * current, so replace it before connecting, or the first connection is left open.
 */
let bench: SocketBench;
let stomp: StompUtils;
let received: StompResponse[];

/** Waits on real I/O; fake timers leave setImmediate alone. */
async function until(check: () => boolean, what: string): Promise<void> {
  // `performance.now` is not among the timers these tests fake, so the 5 s limit runs in real time
  // even while the fake clock stands still.
  const deadline = performance.now() + 5000;
  while (!check()) {
    if (performance.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    // Yielding through `setImmediate` lets pending socket events run between checks; a loop of
    // resolved promises would starve them.
    await new Promise((r) => setImmediate(r));
  }
}

/**
 * Reads the feed's list anew on each call, so a test can empty that list and count from zero.
 * Without a command it answers all frames in order of arrival.
 */
const clientFrames = (command?: string) => bench.feed.frames.filter((f) => !command || f.command === command);

/**
 * Starts the connection and waits until both the client and the status news say it is up. On a
 * second call within a test the status list already holds an earlier SOCKET_CONNECTED, so
 * `checkStompConnected` alone decides then; tests that reconnect count the statuses instead.
 */
async function connected(): Promise<void> {
  const started = stomp.connectSTORMAndListen();
  // The start waits on timers, so under a fake clock its promise must stay un-awaited until the
  // clock has moved; awaiting it first would hang.
  if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(300 + 200);
  expect(await started).toBe(0);
  await until(() => stomp.checkStompConnected() && bench.statuses.includes('SOCKET_CONNECTED'), 'CONNECTED');
}

/**
 * Flattened over all open connections: a destination subscribed on two of them appears twice, so
 * comparing with a one-entry list also rules out a leftover connection.
 */
async function serverSubscriptions(): Promise<string[]> {
  return bench.feed.status.connections.flatMap((c) => c.subscriptions.map((s) => s.destination));
}

beforeEach(async () => {
  bench = await startSocketBench();
  // With `local` given, the constructor builds the connection at once on this thread, where the
  // fake timers and the prototype spy can reach it.
  stomp = new StompUtils(bench.env, { local: connectionOnThisThread });
  received = [];
  stomp.getStompResponse.subscribe((r) => received.push(r));
});

afterEach(async () => {
  // Real timers come back first because ending the session and closing the bench may wait on
  // timers that nobody would advance any more. The mocks go next, so the spy on the connection's
  // prototype does not leak into later tests.
  vi.useRealTimers();
  vi.restoreAllMocks();
  await stomp.sessionOut({ bIsAppExit: true });
  await bench.served.close();
});

describe('StompUtils against the stand-in feed', () => {
  it('connects with only accept-version and heart-beat, subscribes what was recorded before, streams one-entry maps', async () => {
    stomp.subscribeToSTOMP('/BTC');
    // Before a connection exists, subscribing just records the destination; the SUBSCRIBE frame is
    // expected after CONNECTED.
    expect(stomp.recordedTopics).toEqual(['/BTC']);
    await connected();
    const [connect] = clientFrames('CONNECT');
    // `toEqual` on the whole header map makes any additional CONNECT header fail the test, not
    // just a wrong value.
    expect(connect.headers).toEqual({ 'accept-version': '1.0,1.1,1.2', 'heart-beat': '5000,8000' });
    await until(() => clientFrames('SUBSCRIBE').length === 1, 'SUBSCRIBE');
    // The receipt is how a refused destination is told from the others.
    expect(clientFrames('SUBSCRIBE')[0].headers).toEqual({
      destination: '/BTC',
      id: 'sub-0',
      receipt: expect.stringMatching(/^subscribed-/),
    });
    bench.feed.push('/BTC', '{"lpr":1}');
    await until(() => received.length === 1, 'a message');
    expect(received).toEqual([{ '/BTC': '{"lpr":1}' }]);
  });

  it('a dropped connection reports SOCKET_DISCONNECTED, keeps the table and connects again 5 s later', async () => {
    stomp.subscribeToSTOMP('/BTC');
    await connected();
    // Faked after the handshake but before the drop, so the retry timer is set on the fake clock
    // and can be stepped to the millisecond.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    bench.feed.dropAll();
    await until(() => bench.statuses.includes('SOCKET_DISCONNECTED'), 'the drop');
    expect(stomp.recordedTopics).toEqual(['/BTC']);
    // The recorded table is what the app wants, the live list what the broker currently serves; a
    // drop empties the second and must leave the first for the resubscribe.
    expect(stomp.liveTopics).toEqual([]);
    await vi.advanceTimersByTimeAsync(4999);
    expect(bench.feed.status.connections).toHaveLength(0);
    // The first millisecond completes the 5000 and fires the retry; the remaining 500 cover the
    // start's own delays, the same sum `connected` advances.
    await vi.advanceTimersByTimeAsync(1 + 300 + 200);
    await until(() => bench.statuses.filter((s) => s === 'SOCKET_CONNECTED').length === 2, 'the reconnect');
    await until(() => bench.feed.status.destinations.length === 1, 'the resubscribe');
    expect(await serverSubscriptions()).toEqual(['/BTC']);
    expect(clientFrames('CONNECT')).toHaveLength(2);
  });

  it('subscribeToAll(false) then (true) sends one UNSUBSCRIBE and one SUBSCRIBE per destination with new ids', async () => {
    stomp.subscribeToSTOMP('/BTC');
    stomp.subscribeToSTOMP('/QT25');
    await connected();
    await until(() => clientFrames('SUBSCRIBE').length === 2, 'SUBSCRIBEs');
    // Without emptying the list, the two SUBSCRIBE frames from the connect would satisfy the next
    // wait before the renewed ones arrive.
    bench.feed.frames.length = 0;
    stomp.subscribeToAll(false);
    stomp.subscribeToAll(true);
    await until(() => clientFrames('SUBSCRIBE').length === 2, 'renewed SUBSCRIBEs');
    // UNSUBSCRIBE names its subscription by id alone, hence the undefined destinations. The new
    // ids continue at sub-2, so a late message for sub-0 cannot be mistaken for one of the renewed
    // subscription.
    expect(clientFrames().map((f) => [f.command, f.headers.id, f.headers.destination])).toEqual([
      ['UNSUBSCRIBE', 'sub-0', undefined],
      ['UNSUBSCRIBE', 'sub-1', undefined],
      ['SUBSCRIBE', 'sub-2', '/BTC'],
      ['SUBSCRIBE', 'sub-3', '/QT25'],
    ]);
    expect(stomp.recordedTopics).toEqual(['/BTC', '/QT25']);
  });

  it('subscribeToAll(true) on an open connection leaves live destinations alone, so a tick arrives once', async () => {
    await connected();
    stomp.subscribeToSTOMP('/BTC');
    // The destination is already live here, so neither this call nor the second holder below may
    // send another SUBSCRIBE; a duplicate would deliver the same tick twice.
    stomp.subscribeToAll(true);
    stomp.subscribeToSTOMP('/BTC');
    await until(() => bench.feed.status.destinations.length === 1, 'the subscription');
    expect(bench.feed.push('/BTC', '{}')).toBe(1);
    await until(() => received.length === 1, 'the tick');
    expect(clientFrames('SUBSCRIBE')).toHaveLength(1);
  });

  // Both ways of letting go count holders: two subscribes make two, the first release leaves one
  // and the second sends the UNSUBSCRIBE. They differ in what stays recorded afterwards, given as
  // the last column: `unSubscribeTopic` drops the entry, `unSubscribeToSTOMP` keeps it without a
  // holder.
  it.each([
    ['unSubscribeTopic', (s: StompUtils) => s.unSubscribeTopic('/BTC'), [] as string[]],
    ['unSubscribeToSTOMP', (s: StompUtils) => s.unSubscribeToSTOMP(new Set(['/BTC'])), ['/BTC']],
  ])('with %s, a destination two screens hold stays live until the second lets go', async (_n, release, left) => {
    await connected();
    stomp.subscribeToSTOMP('/BTC');
    stomp.subscribeToSTOMP('/BTC');
    expect(await release(stomp)).toBe(0);
    await until(() => bench.feed.status.destinations.length === 1, 'the subscription');
    expect(stomp.liveTopics).toEqual(['/BTC']);
    await release(stomp);
    await until(() => bench.feed.status.destinations.length === 0, 'the UNSUBSCRIBE');
    expect(clientFrames('UNSUBSCRIBE')).toHaveLength(1);
    expect(stomp.recordedTopics).toEqual(left);
  });

  it('unSubscribeTopic of an unknown destination sends nothing and answers 0', async () => {
    await connected();
    expect(await stomp.unSubscribeTopic('/NOPE')).toBe(0);
    // Serves as a marker: frames on one connection arrive in order, so once this SUBSCRIBE is
    // seen, an UNSUBSCRIBE sent before it would have been seen too.
    stomp.subscribeToSTOMP('/BTC');
    await until(() => clientFrames('SUBSCRIBE').length === 1, 'SUBSCRIBE');
    expect(clientFrames('UNSUBSCRIBE')).toEqual([]);
  });

  it('an app-exit sessionOut clears the session and builds a new client on the next connect', async () => {
    await connected();
    const first = stomp.client;
    await stomp.sessionOut({ bIsAppExit: true });
    expect(bench.sessionClears).toBe(1);
    await until(() => clientFrames('DISCONNECT').length === 1, 'DISCONNECT');
    expect(clientFrames('DISCONNECT')[0].headers).toEqual({ receipt: 'disconnect-0' });
    await until(() => bench.feed.status.connections.length === 0, 'the close');
    // Another name for the same loopback host still reaches the feed, yet shows in `brokerURL`
    // that the client was built from the new address rather than reused.
    bench.address = bench.address.replace('127.0.0.1', 'localhost');
    await connected();
    expect(stomp.client).not.toBe(first);
    expect(stomp.client?.brokerURL).toContain('localhost');
  });

  it('news from the client an app exit ended does not end the client built after it', async () => {
    await connected();
    await stomp.sessionOut({ bIsAppExit: true });
    // Connects without waiting for the old socket to close, so the ended client's last callbacks
    // can arrive while its successor is in use.
    await connected();
    await until(() => bench.feed.status.connections.length === 1, 'the old connection to close');
    // Leaves late callbacks 50 ms of real time to do harm; a SOCKET_DISCONNECTED from the old
    // client would show up in the status list below.
    await new Promise((r) => setTimeout(r, 50));
    expect(stomp.checkStompConnected()).toBe(true);
    expect(bench.statuses).toEqual(['SOCKET_CONNECTED', 'SOCKET_CONNECTED']);
  });

  it('a client started just before an app exit is ended when it connects after its successor took over', async () => {
    // Deliberately not awaited: the app exit has to land while this start is still under way. The
    // stale client then connects late and must send its own DISCONNECT, leaving one connection.
    const starting = stomp.connectSTORMAndListen();
    await stomp.sessionOut({ bIsAppExit: true });
    await starting;
    await connected();
    await until(() => clientFrames('DISCONNECT').length === 1, 'the stale client to leave');
    await until(() => bench.feed.status.connections.length === 1, 'one connection');
    expect(stomp.checkStompConnected()).toBe(true);
  });

  it('an app-exit sessionOut with no client ever built only clears the session', async () => {
    await stomp.sessionOut({ bIsAppExit: true });
    expect(bench.sessionClears).toBe(1);
    expect(bench.statuses).toEqual([]);
    expect(stomp.client).toBeUndefined();
  });

  it('answers 1 when no client can be had', async () => {
    bench.address = '';
    // The failure answer, against the 0 that `connected` expects; the promise resolves rather than
    // rejects.
    expect(await stomp.connectSTORMAndListen()).toBe(1);
    expect(bench.env.registry.isRegistered(STOMP_CLIENT)).toBe(true);
  });
});

/**
 * Listening on port 0 lets the system pick a free port; once the server is closed, connecting to
 * that port is refused as long as no other process takes it.
 */
async function closedPort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const { port } = server.address() as { port: number };
  await new Promise((r) => server.close(r));
  return port;
}

/**
 * Like `connected`, but expects no success, for addresses that cannot answer. Fake timers must
 * already be on, since it advances them unconditionally.
 */
async function connecting(): Promise<void> {
  const started = stomp.connectSTORMAndListen();
  await vi.advanceTimersByTimeAsync(300 + 200);
  await started;
}

// One failure can reach the connection through two callbacks, and each reports
// SOCKET_DISCONNECTED. Were each also to set its own retry timer, two connects would run side by
// side.
describe('failure callbacks that fire together', () => {
  it.each([
    [
      'a refused WebSocket (error and close)',
      async () => {
        bench.address = `ws://127.0.0.1:${await closedPort()}/LiveFeed/socket`;
        await connecting();
      },
    ],
    [
      'an ERROR frame and the close after it',
      async () => {
        await connected();
        bench.feed.sendError('Internal error', 'going away');
      },
    ],
    [
      'a DISCONNECT receipt and the close after it',
      async () => {
        await connected();
        await stomp.sessionOut();
      },
    ],
  ])('start one retry timer: %s', async (_name, fail) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await fail();
    // Waits for both reports and for the socket to be gone, so that the timers are counted after
    // the last callback that could have set one.
    await until(
      () =>
        bench.statuses.filter((s) => s === 'SOCKET_DISCONNECTED').length >= 2 && stomp.client?.webSocket === undefined,
      'the failure callbacks and the close',
    );
    // The retry timer runs inside the connection the manager drives; earlier tests' connections may still retry.
    const engine = (stomp as unknown as { engine: StompConnection }).engine;
    // Installed after the failure, because the cases above need the real method to connect. The
    // stub keeps the retry from opening a socket, so no further failure can set another timer.
    const spy = vi.spyOn(StompConnection.prototype, 'connectSTORMAndListen').mockResolvedValue(0);
    // The spy sits on the prototype and records calls from any instance; filtering by `this`
    // counts just the connection under test.
    const connects = () => spy.mock.contexts.filter((c) => c === engine).length;
    await vi.advanceTimersByTimeAsync(5000);
    expect(connects()).toBe(1);
    // A second timer set slightly later, or a repeating one, would fire within these 20 s.
    await vi.advanceTimersByTimeAsync(20000);
    expect(connects()).toBe(1);
  });
});

/**
 * Adds intervals and `Date` to the faked set, for tests of heart-beats and stalled streams.
 * `setImmediate` stays real, otherwise `until` would never progress.
 */
const WATCHED_TIMERS = ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] as const;

/** Subscriptions the stand-in holds on each open connection, by destination. */
const perConnection = () => bench.feed.status.connections.map((c) => c.subscriptions.map((s) => s.destination).sort());

describe('live prices come back after every reconnect', () => {
  it.each([
    ['the network drops', () => bench.feed.dropAll()],
    [
      'the server ends the connection with an ERROR',
      () => bench.feed.sendError('Going down', 'bye') && bench.feed.dropAll(),
    ],
  ])(
    'when %s, every held destination is subscribed once on each new connection and ticks arrive once',
    async (_n, drop) => {
      // Two holders for /BTC: the reconnects must still subscribe it once, and the count must
      // survive them, which the release at the end of the test checks.
      stomp.subscribeToSTOMP('/BTC');
      stomp.subscribeToSTOMP('/BTC');
      stomp.subscribeToSTOMP('/ETH');
      stomp.subscribeToSTOMP('/QT25');
      await connected();
      await until(() => bench.feed.status.destinations.length === 3, 'the first subscriptions');
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      for (let round = 1; round <= 3; round++) {
        drop();
        await until(() => !stomp.checkStompConnected() && bench.feed.status.connections.length === 0, 'the drop');
        // Let go while the connection is down, when no UNSUBSCRIBE can be sent; the table alone
        // has to keep /QT25 out of rounds two and three.
        if (round === 2) await stomp.unSubscribeTopic('/QT25');
        await vi.advanceTimersByTimeAsync(5000 + 300 + 200);
        // Statuses pile up over the test and the first connect counts as one, so round 1 waits for
        // two SOCKET_CONNECTED and round 3 for four.
        await until(() => bench.statuses.filter((s) => s === 'SOCKET_CONNECTED').length === round + 1, 'the reconnect');
        const wanted = round === 1 ? ['/BTC', '/ETH', '/QT25'] : ['/BTC', '/ETH'];
        await until(() => perConnection()[0]?.length === wanted.length, 'the resubscribe');
        // The outer list has one entry per open connection, so this equality also proves that the
        // old connection is gone and nothing is subscribed twice.
        expect(perConnection()).toEqual([wanted]);
      }
      received.length = 0;
      expect(bench.feed.push('/BTC', '{"lpr":2}')).toBe(1);
      await until(() => received.length === 1, 'the tick after the resubscribe');
      // One more turn of the event loop gives a duplicate tick the chance to arrive before the
      // list is compared.
      await new Promise((r) => setImmediate(r));
      expect(received).toEqual([{ '/BTC': '{"lpr":2}' }]);
      // Takes /BTC from two holders to one, so it stays live; had a reconnect reset the count to
      // one, it would disappear here.
      await stomp.unSubscribeTopic('/BTC');
      expect(stomp.liveTopics).toEqual(['/BTC', '/ETH']);
    },
  );

  it('a destination its last holder let go through unSubscribeToSTOMP stays let go after a reconnect', async () => {
    stomp.subscribeToSTOMP('/BTC');
    stomp.subscribeToSTOMP('/ETH');
    await connected();
    await until(() => bench.feed.status.destinations.length === 2, 'the first subscriptions');
    await stomp.unSubscribeToSTOMP(new Set(['/ETH']));
    await until(() => bench.feed.status.destinations.length === 1, 'the release');
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    bench.feed.dropAll();
    await until(() => !stomp.checkStompConnected() && bench.feed.status.connections.length === 0, 'the drop');
    await vi.advanceTimersByTimeAsync(5000 + 300 + 200);
    await until(() => bench.statuses.filter((s) => s === 'SOCKET_CONNECTED').length === 2, 'the reconnect');
    await until(() => perConnection()[0]?.length === 1, 'the resubscribe');
    expect(perConnection()).toEqual([['/BTC']]);
    // /ETH is still recorded though nobody holds it, so the resubscribe must go by holders, not by
    // the mere presence of an entry.
    expect(stomp.recordedTopics).toEqual(['/BTC', '/ETH']);
    stomp.subscribeToSTOMP('/ETH');
    await until(() => perConnection()[0]?.length === 2, 'a new holder subscribes it again');
  });

  it('a frame with a false content-length is noticed within seconds and the reconnect brings the ticks back', async () => {
    vi.useFakeTimers({ toFake: [...WATCHED_TIMERS] });
    stomp.subscribeToSTOMP('/BTC');
    await connected();
    await until(() => bench.feed.status.destinations.length === 1, 'the subscription');
    // STOMP reads as many bytes as content-length announces, so the ticks that follow are
    // swallowed as part of this one body instead of being parsed as frames.
    expect(bench.feed.pushFalseLength('/BTC', 1_000_000)).toBe(1);
    // Eight ticks 250 ms apart make 2 s in which data keeps flowing but no message comes out.
    // Heart-beat supervision alone would not catch this, as bytes still arrive.
    for (let ms = 0; ms < 2000; ms += 250) {
      bench.feed.push('/BTC', '{"lpr":3}');
      await vi.advanceTimersByTimeAsync(250);
    }
    expect(received).toEqual([]);
    expect(bench.statuses).toEqual(['SOCKET_CONNECTED']);
    await vi.advanceTimersByTimeAsync(1000);
    await until(() => bench.statuses.includes('SOCKET_DISCONNECTED'), 'the stuck stream to be dropped');
    // Just the start's 500 ms are advanced, not the 5 s retry delay: a stuck stream is replaced at
    // once, unlike a dropped connection.
    await vi.advanceTimersByTimeAsync(300 + 200);
    await until(() => bench.statuses.filter((s) => s === 'SOCKET_CONNECTED').length === 2, 'an immediate reconnect');
    await until(() => bench.feed.status.destinations.length === 1, 'the resubscribe');
    bench.feed.push('/BTC', '{"lpr":4}');
    await until(() => received.length === 1, 'a tick after the reconnect');
    expect(received).toEqual([{ '/BTC': '{"lpr":4}' }]);
  });

  it('a quiet but healthy feed is left alone: a tick, then only heart-beats for a minute', async () => {
    vi.useFakeTimers({ toFake: [...WATCHED_TIMERS] });
    stomp.subscribeToSTOMP('/BTC');
    await connected();
    await until(() => bench.feed.status.destinations.length === 1, 'the subscription');
    bench.feed.push('/BTC', '{"lpr":5}');
    await until(() => received.length === 1, 'the tick');
    // Goes in steps of one second with a real event-loop turn after each. A single jump of 60 s
    // would let the fake clock run ahead of the heart-beats on the socket and make a healthy feed
    // look silent.
    for (let s = 0; s < 60; s++) {
      await vi.advanceTimersByTimeAsync(1000);
      await new Promise((r) => setImmediate(r));
    }
    expect(bench.statuses).toEqual(['SOCKET_CONNECTED']);
    expect(clientFrames('CONNECT')).toHaveLength(1);
  });

  it('a server that goes silent is replaced within twice its 8 s heart-beat', async () => {
    vi.useFakeTimers({ toFake: [...WATCHED_TIMERS] });
    stomp.subscribeToSTOMP('/BTC');
    await connected();
    bench.feed.configure({ muted: true });
    // Twice the 8000 ms that the client's CONNECT asks of the server. At 16.0 s the connection
    // must still stand, and by 16.6 s it must have been given up.
    await vi.advanceTimersByTimeAsync(16_000);
    expect(bench.statuses).toEqual(['SOCKET_CONNECTED']);
    await vi.advanceTimersByTimeAsync(600);
    await until(() => bench.statuses.includes('SOCKET_DISCONNECTED'), 'the silent connection to be noticed');
    // Lifted before the retry fires, or the new connection would get no answer either.
    bench.feed.configure({ muted: false });
    await vi.advanceTimersByTimeAsync(5000 + 300 + 200);
    await until(() => bench.statuses.filter((s) => s === 'SOCKET_CONNECTED').length === 2, 'the new connection');
    await until(() => bench.feed.status.destinations.length === 1, 'the resubscribe');
  });

  it('a connect to a server that accepts but never answers times out and is retried', async () => {
    // Accepts the TCP connection but never answers the WebSocket upgrade, so neither an open nor
    // an error event comes and a time-out has to end the attempt.
    const hung = createServer(() => {});
    await new Promise<void>((r) => hung.listen(0, '127.0.0.1', r));
    bench.address = `ws://127.0.0.1:${(hung.address() as { port: number }).port}/LiveFeed/socket`;
    vi.useFakeTimers({ toFake: [...WATCHED_TIMERS] });
    try {
      await connecting();
      // Brackets the time-out: no status after 9.9 s, and the disconnect after another 200 ms,
      // which puts the limit at about 10 s.
      await vi.advanceTimersByTimeAsync(9_900);
      expect(bench.statuses).toEqual([]);
      await vi.advanceTimersByTimeAsync(200);
      await until(() => bench.statuses.includes('SOCKET_DISCONNECTED'), 'the connect time-out');
      expect(stomp.client?.webSocket).toBeUndefined();
    } finally {
      hung.close();
    }
  });

  it('ending a connection whose server never sends the RECEIPT closes the socket after 2 s', async () => {
    vi.useFakeTimers({ toFake: [...WATCHED_TIMERS] });
    await connected();
    // A muted feed sends no RECEIPT for the DISCONNECT, so the client cannot finish the polite
    // goodbye and has to close the socket by itself.
    bench.feed.configure({ muted: true });
    await stomp.sessionOut();
    await vi.advanceTimersByTimeAsync(1900);
    // Still open at 1.9 s, so a slow RECEIPT has its time; by 2.1 s the socket must be closing.
    expect(stomp.client?.webSocket).toBeDefined();
    await vi.advanceTimersByTimeAsync(200);
    await until(() => bench.feed.status.connections.length === 0, 'the socket to close');
  });

  // Ids follow the order of subscribing: /BTC gets sub-0 and /ETH sub-1. After /BTC is released,
  // an ERROR about sub-0 is a harmless echo, while one about sub-1 concerns a subscription still
  // held. The last column says whether the connection is kept.
  it.each([
    [
      'about a subscription it released, is only logged',
      'No subscription found',
      `Subscription to "id='sub-0'" not found.`,
      true,
    ],
    [
      'naming the consumer tag of a subscription it released, is only logged',
      'Subscription not found',
      "There is no current subscription with tag 'T_sub-0'.",
      true,
    ],
    [
      'about a subscription it still holds, ends the connection',
      'No subscription found',
      `Subscription to "id='sub-1'" not found.`,
      false,
    ],
    ['of any other kind, ends the connection', 'Unknown destination', "'/X' is not a valid destination.", false],
  ])('an ERROR that leaves the connection open, %s', async (_n, message, body, kept) => {
    const logs: string[] = [];
    // The log is captured because, when the connection is kept, the logged line is the one visible
    // sign that the ERROR arrived.
    stomp = new StompUtils({ ...bench.env, log: (line) => logs.push(line) }, { local: connectionOnThisThread });
    stomp.subscribeToSTOMP('/BTC');
    stomp.subscribeToSTOMP('/ETH');
    await connected();
    await until(() => bench.feed.status.destinations.length === 2, 'the subscriptions');
    await stomp.unSubscribeTopic('/BTC');
    bench.feed.sendError(message, body);
    await until(() => logs.some((l) => l.startsWith('STOMPError')), 'the ERROR');
    if (kept) {
      // Gives a wrongly triggered shutdown a turn to show itself before the connection is declared
      // kept.
      await new Promise((r) => setImmediate(r));
      expect(stomp.checkStompConnected()).toBe(true);
      expect(bench.statuses).toEqual(['SOCKET_CONNECTED']);
    } else {
      await until(() => bench.statuses.includes('SOCKET_DISCONNECTED') && !stomp.checkStompConnected(), 'the end');
    }
  });

  it('a destination prefix goes on the wire only; screens hear their own destination', async () => {
    stomp = new StompUtils({ ...bench.env, destinationPrefix: '/topic' }, { local: connectionOnThisThread });
    // The subscription made before the test belongs to the replaced object's stream, so this one
    // needs its own.
    stomp.getStompResponse.subscribe((r) => received.push(r));
    stomp.subscribeToSTOMP('/BTC');
    await connected();
    await until(() => clientFrames('SUBSCRIBE').length === 1, 'SUBSCRIBE');
    // The prefix is put in front as it stands, '/topic' and '/BTC' giving '/topic/BTC', and is
    // taken off again before the message is published under '/BTC'.
    expect(clientFrames('SUBSCRIBE')[0].headers.destination).toBe('/topic/BTC');
    bench.feed.push('/topic/BTC', '{"lpr":6}');
    await until(() => received.length === 1, 'the tick');
    expect(received).toEqual([{ '/BTC': '{"lpr":6}' }]);
  });
});

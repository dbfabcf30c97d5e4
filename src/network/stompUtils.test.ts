import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createServer } from 'node:net';
import { StompUtils, STOMP_CLIENT } from './stompUtils';
import { startSocketBench, type SocketBench } from '../test/testSocket';
import type { StompResponse } from './stompUtils';

let bench: SocketBench;
let stomp: StompUtils;
let received: StompResponse[];

/** Waits on real I/O; fake timers leave setImmediate alone. */
async function until(check: () => boolean, what: string): Promise<void> {
  const deadline = performance.now() + 5000;
  while (!check()) {
    if (performance.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setImmediate(r));
  }
}

const clientFrames = (command?: string) => bench.feed.frames.filter((f) => !command || f.command === command);

async function connected(): Promise<void> {
  const started = stomp.connectSTORMAndListen();
  if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(300 + 200);
  expect(await started).toBe(0);
  await until(() => stomp.checkStompConnected() && bench.statuses.includes('SOCKET_CONNECTED'), 'CONNECTED');
}

async function serverSubscriptions(): Promise<string[]> {
  return bench.feed.status.connections.flatMap((c) => c.subscriptions.map((s) => s.destination));
}

beforeEach(async () => {
  bench = await startSocketBench();
  stomp = new StompUtils(bench.env);
  received = [];
  stomp.getStompResponse.subscribe((r) => received.push(r));
});

afterEach(async () => {
  vi.useRealTimers();
  await stomp.sessionOut({ bIsAppExit: true });
  await bench.served.close();
});

describe('StompUtils against the stand-in feed', () => {
  it('connects with only accept-version and heart-beat, subscribes what was recorded before, streams one-entry maps', async () => {
    stomp.subscribeToSTOMP('/BTC');
    expect(stomp.recordedTopics).toEqual(['/BTC']);
    await connected();
    const [connect] = clientFrames('CONNECT');
    expect(connect.headers).toEqual({ 'accept-version': '1.0,1.1,1.2', 'heart-beat': '5000,8000' });
    await until(() => clientFrames('SUBSCRIBE').length === 1, 'SUBSCRIBE');
    expect(clientFrames('SUBSCRIBE')[0].headers).toEqual({ destination: '/BTC', id: 'sub-0' });
    bench.feed.push('/BTC', '{"lpr":1}');
    await until(() => received.length === 1, 'a message');
    expect(received).toEqual([{ '/BTC': '{"lpr":1}' }]);
  });

  it('a dropped connection reports SOCKET_DISCONNECTED, empties the table and connects again 5 s later', async () => {
    stomp.subscribeToSTOMP('/BTC');
    await connected();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    bench.feed.dropAll();
    await until(() => bench.statuses.includes('SOCKET_DISCONNECTED'), 'the drop');
    expect(stomp.recordedTopics).toEqual([]);
    await vi.advanceTimersByTimeAsync(4999);
    expect(bench.feed.status.connections).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1 + 300 + 200);
    await until(() => bench.statuses.filter((s) => s === 'SOCKET_CONNECTED').length === 2, 'the reconnect');
    expect(await serverSubscriptions()).toEqual([]);
    expect(clientFrames('CONNECT')).toHaveLength(2);
  });

  it('subscribeToAll(false) then (true) sends one UNSUBSCRIBE and one SUBSCRIBE per destination with new ids', async () => {
    stomp.subscribeToSTOMP('/BTC');
    stomp.subscribeToSTOMP('/QT25');
    await connected();
    await until(() => clientFrames('SUBSCRIBE').length === 2, 'SUBSCRIBEs');
    bench.feed.frames.length = 0;
    stomp.subscribeToAll(false);
    stomp.subscribeToAll(true);
    await until(() => clientFrames('SUBSCRIBE').length === 2, 'renewed SUBSCRIBEs');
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
    stomp.subscribeToAll(true);
    stomp.subscribeToSTOMP('/BTC');
    await until(() => bench.feed.status.destinations.length === 1, 'the subscription');
    expect(bench.feed.push('/BTC', '{}')).toBe(1);
    await until(() => received.length === 1, 'the tick');
    expect(clientFrames('SUBSCRIBE')).toHaveLength(1);
  });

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
    bench.address = bench.address.replace('127.0.0.1', 'localhost');
    await connected();
    expect(stomp.client).not.toBe(first);
    expect(stomp.client?.brokerURL).toContain('localhost');
  });

  it('news from the client an app exit ended does not end the client built after it', async () => {
    await connected();
    await stomp.sessionOut({ bIsAppExit: true });
    await connected();
    await until(() => bench.feed.status.connections.length === 1, 'the old connection to close');
    await new Promise((r) => setTimeout(r, 50));
    expect(stomp.checkStompConnected()).toBe(true);
    expect(bench.statuses).toEqual(['SOCKET_CONNECTED', 'SOCKET_CONNECTED']);
  });

  it('a client started just before an app exit is ended when it connects after its successor took over', async () => {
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
    expect(await stomp.connectSTORMAndListen()).toBe(1);
    expect(bench.env.registry.isRegistered(STOMP_CLIENT)).toBe(true);
  });
});

async function closedPort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const { port } = server.address() as { port: number };
  await new Promise((r) => server.close(r));
  return port;
}

async function connecting(): Promise<void> {
  const started = stomp.connectSTORMAndListen();
  await vi.advanceTimersByTimeAsync(300 + 200);
  await started;
}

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
        stomp.subscribeToSTOMP('no-slash');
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
    await until(
      () =>
        bench.statuses.filter((s) => s === 'SOCKET_DISCONNECTED').length >= 2 && stomp.client?.webSocket === undefined,
      'the failure callbacks and the close',
    );
    const connects = vi.spyOn(stomp, 'connectSTORMAndListen').mockResolvedValue(0);
    await vi.advanceTimersByTimeAsync(5000);
    expect(connects).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(20000);
    expect(connects).toHaveBeenCalledTimes(1);
  });
});

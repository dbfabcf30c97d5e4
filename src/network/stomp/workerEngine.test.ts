/*
 * Runs the main-thread engine and the real worker module in one process, joined by a fake worker,
 * against a socket bench that plays the feed. Calls go from StompUtils through the fake worker to
 * the module, and frames, state and replies come back the same way, so effects arrive later and
 * are polled for with `until`. One test follows a connection through ticks, a drop, an exit and a
 * reconnect; the other makes the worker fail before it reports ready.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import { StompUtils, STOMP_CLIENT, type StompResponse } from '../stompUtils';
import { startSocketBench, type SocketBench } from '../../test/testSocket';
import type { WorkerClientHandle } from './workerEngine';

// The worker module runs here against a stand-in for its global scope; messages cross in both
// directions through structured clones, as they would between threads.

interface Scope {
  onmessage: ((event: { data: unknown }) => void) | null;
  postMessage(message: unknown): void;
}

class FakeWorker {
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onerror: ((event: { message: string; preventDefault(): void }) => void) | null = null;
  terminated = false;
  constructor(private readonly scope: Scope) {}
  /**
   * The copy is taken at the call, so later changes by the sender do not show, while delivery
   * waits for a later turn of the event loop. `onmessage` is read only at delivery.
   */
  postMessage(message: unknown): void {
    const copy = structuredClone(message);
    setImmediate(() => this.scope.onmessage?.({ data: copy }));
  }
  terminate(): void {
    this.terminated = true;
  }
}

let bench: SocketBench;
let received: StompResponse[];

async function until(check: () => boolean, what: string): Promise<void> {
  const deadline = performance.now() + 10_000;
  while (!check()) {
    if (performance.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 5));
  }
}

/** A worker whose module is loaded afresh into its own scope. */
async function startWorker(): Promise<FakeWorker> {
  const scope: Scope = { onmessage: null, postMessage: () => {} };
  const worker = new FakeWorker(scope);
  scope.postMessage = (message) => {
    const copy = structuredClone(message);
    setImmediate(() => worker.onmessage?.({ data: copy }));
  };
  // Both steps must precede the import: the module captures `self` while it loads, and its
  // connection, batch and address are module-level variables that a cached copy would carry over
  // from an earlier load.
  vi.stubGlobal('self', scope);
  vi.resetModules();
  await import('./stompWorker');
  return worker;
}

beforeEach(async () => {
  vi.stubGlobal('WebSocket', WebSocket);
  bench = await startSocketBench();
  received = [];
});

afterEach(async () => {
  vi.unstubAllGlobals();
  await bench.served.close();
});

const workerEnv = () => ({ ...bench.env, createWebSocket: undefined });

describe('the connection in the live-price worker', () => {
  it('connects, mirrors its state and status, and hands over only the newest body of each destination', async () => {
    const worker = await startWorker();
    const stomp = new StompUtils(workerEnv(), { worker: () => worker as unknown as Worker });
    stomp.getStompResponse.subscribe((r) => received.push(r));
    expect(stomp.inWorker).toBe(true);
    stomp.subscribeToSTOMP('/BTC');
    stomp.subscribeToSTOMP('/ETH');
    expect(await stomp.connectSTORMAndListen()).toBe(0);
    // The mirror changes through a separate state message, not through the connect reply, so it is
    // polled rather than read once.
    await until(() => stomp.checkStompConnected(), 'the mirrored connection');
    expect(bench.statuses).toEqual(['SOCKET_CONNECTED']);
    await until(() => stomp.liveTopics.length === 2, 'both subscribed');
    await until(() => bench.feed.status.destinations.length === 2, 'both subscribed at the feed');
    // This scope has no requestAnimationFrame, so batches leave on the timer. Bodies 1 to 5 pushed
    // within one batch overwrite each other under '/BTC' and only 5 is handed over, hence fewer
    // than five deliveries below.
    for (let n = 1; n <= 5; n++) bench.feed.push('/BTC', `{"n":${n}}`);
    bench.feed.push('/ETH', '{"n":1}');
    await until(() => received.some((r) => r['/BTC'] === '{"n":5}') && received.some((r) => '/ETH' in r), 'ticks');
    const btc = received.filter((r) => '/BTC' in r).map((r) => JSON.parse(r['/BTC']).n as number);
    expect(btc.length).toBeLessThan(5);
    // The default sort compares as text, which matches numeric order here because the values are
    // single digits. Equality means no older body followed a newer one.
    expect([...btc].sort()).toEqual(btc);
    expect(received.every((r) => Object.keys(r).length === 1)).toBe(true);

    await stomp.unSubscribeTopic('/ETH');
    await until(() => bench.feed.status.destinations.length === 1, 'the release');
    bench.feed.dropAll();
    await until(() => bench.statuses.includes('SOCKET_DISCONNECTED') && !stomp.checkStompConnected(), 'the drop');
    expect(stomp.recordedTopics).toEqual(['/BTC']);

    await stomp.sessionOut({ bIsAppExit: true });
    expect(bench.sessionClears).toBe(1);
    // The exit has replaced the handle with a lazy one, so the address is read at the next lookup.
    // Changed any later than that, it would not reach the connect below.
    bench.address = bench.address.replace('127.0.0.1', 'localhost');
    expect(bench.env.registry.get<WorkerClientHandle>(STOMP_CLIENT).brokerURL).toContain('localhost');
    expect(await stomp.connectSTORMAndListen()).toBe(0);
    // Nothing subscribes again here: '/BTC' stayed recorded through the drop and the exit.
    await until(() => bench.feed.status.destinations.includes('/BTC'), 'the held destination on the new client');
    await stomp.sessionOut({ bIsAppExit: true });
  }, 30_000);

  it('a worker that fails to start hands its calls to the main thread, which runs them in order', async () => {
    // With no handler on the scope, 'ready' never comes back, so the engine keeps its list of
    // early calls. The error hands them over with their pending promises, which is how
    // `connecting` can still resolve to 0.
    const worker = new FakeWorker({ onmessage: null, postMessage: () => {} });
    const stomp = new StompUtils(workerEnv(), { worker: () => worker as unknown as Worker });
    stomp.getStompResponse.subscribe((r) => received.push(r));
    stomp.subscribeToSTOMP('/BTC');
    stomp.subscribeToSTOMP('/ETH');
    void stomp.unSubscribeTopic('/ETH');
    const connecting = stomp.connectSTORMAndListen();
    worker.onerror?.({ message: 'module workers are not supported', preventDefault: () => {} });
    expect(worker.terminated).toBe(true);
    expect(stomp.inWorker).toBe(false);
    expect(await connecting).toBe(0);
    await until(() => stomp.checkStompConnected(), 'the connection on the main thread');
    await until(() => bench.feed.status.destinations.length === 1, 'the subscription');
    // Order matters in the replay: '/ETH' is absent only because its release runs after its
    // subscription.
    expect(bench.feed.status.destinations).toEqual(['/BTC']);
    bench.feed.push('/BTC', '{"n":1}');
    await until(() => received.length === 1, 'a tick');
    await stomp.sessionOut({ bIsAppExit: true });
  }, 30_000);
});

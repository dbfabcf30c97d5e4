import { afterEach, describe, expect, it } from 'vitest';
import { StompUtils } from '../stompUtils';
import { startSocketBench, type SocketBench } from '../../test/testSocket';
import { LoadingEngine, type LocalEngine } from './loadingEngine';

/**
 * Polls every 5 ms of real time and gives up after five seconds, naming what it waited for.
 */
async function until(check: () => boolean, what: string): Promise<void> {
  const deadline = performance.now() + 5000;
  while (!check()) {
    if (performance.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 5));
  }
}

/** A connection that writes down what it was asked, in order. */
function recordingEngine(calls: string[]): LocalEngine {
  let connected = false;
  // A set, so a destination subscribed twice is listed once, in the order first seen.
  const recorded = new Set<string>();
  return {
    client: undefined,
    get recordedTopics() {
      return [...recorded];
    },
    liveTopics: [],
    refusedTopics: [],
    async connectSTORMAndListen() {
      calls.push('connect');
      connected = true;
      return 0;
    },
    checkStompConnected: () => connected,
    subscribeToSTOMP(d) {
      calls.push(`subscribe ${d}`);
      recorded.add(d);
    },
    async unSubscribeTopic(d) {
      calls.push(`unsubscribe ${d}`);
      recorded.delete(d);
      return 0;
    },
    async unSubscribeToSTOMP() {
      return 0;
    },
    subscribeToAll: () => {},
    onConnect: () => {},
    async sessionOut() {
      calls.push('sessionOut');
    },
    retrySocketConnection: () => {},
  };
}

describe('the connection on the main thread, loaded where no worker runs', () => {
  let bench: SocketBench | undefined;
  let stomp: StompUtils | undefined;
  afterEach(async () => {
    // The client leaves before the server closes, so it does not see a lost connection and try
    // again.
    await stomp?.sessionOut({ bIsAppExit: true });
    await bench?.served.close();
  });

  it('is fetched when first needed, and the calls made meanwhile reach the feed in order', async () => {
    bench = await startSocketBench();
    bench.feed.configure({ paused: false, intervalMs: 50 });
    stomp = new StompUtils(bench.env);
    const received: string[] = [];
    stomp.getStompResponse.subscribe((r) => received.push(...Object.keys(r)));
    stomp.subscribeToSTOMP('/C0001');
    stomp.subscribeToSTOMP('/C0002');
    // Left unawaited so that the connect below is called while the code may still be loading.
    void stomp.unSubscribeTopic('/C0002');
    expect(await stomp.connectSTORMAndListen()).toBe(0);
    await until(() => received.includes('/C0001'), 'a frame of the coin');
    expect(stomp.recordedTopics).toEqual(['/C0001']);
    expect(stomp.client?.connected).toBe(true);
    // The feed's own view: /C0002 was subscribed and dropped before the connect, so only /C0001
    // remains.
    expect(bench.feed.status.destinations).toEqual(['/C0001']);
  });

  it('answers calls at once before its code is there, and runs them on it in order once it is', async () => {
    const calls: string[] = [];
    // Filled in when the loader runs, so a call that needs the engine must come before `arrive` is
    // used.
    let arrive!: (engine: LocalEngine) => void;
    const engine = new LoadingEngine(
      () => new Promise<LocalEngine>((resolve) => (arrive = resolve)),
      () => {},
    );
    engine.subscribeToSTOMP('/A');
    const connecting = engine.connectSTORMAndListen();
    engine.subscribeToSTOMP('/B');
    // Questions that need an immediate answer do not wait for the code: until it arrives the
    // answers are "not connected" and an empty list.
    expect(engine.checkStompConnected()).toBe(false);
    expect(engine.recordedTopics).toEqual([]);
    arrive(recordingEngine(calls));
    expect(await connecting).toBe(0);
    // The connect keeps its place between the two subscriptions; running it first or last would
    // break the callers' order.
    expect(calls).toEqual(['subscribe /A', 'connect', 'subscribe /B']);
    expect(engine.checkStompConnected()).toBe(true);
    expect(engine.recordedTopics).toEqual(['/A', '/B']);
  });

  // Three calls wait on the first load, which throws. The connect answers 1 instead of rejecting,
  // and the second connect starts a fresh load.
  it('whose code cannot be fetched fails the connect, keeps the wanted destinations and fetches again on the next call', async () => {
    const calls: string[] = [];
    const logs: string[] = [];
    let attempts = 0;
    const engine = new LoadingEngine(
      async () => {
        attempts += 1;
        if (attempts === 1) throw new TypeError('Failed to fetch dynamically imported module');
        return recordingEngine(calls);
      },
      (line) => logs.push(line),
    );
    engine.subscribeToSTOMP('/A');
    const sessionOut = engine.sessionOut();
    expect(await engine.connectSTORMAndListen()).toBe(1);
    // Must resolve even though there was no engine to run it on.
    await sessionOut;
    // A single line is logged for the failed load, not one for each waiting call.
    expect(logs).toEqual([expect.stringContaining('Failed to fetch dynamically imported module')]);
    expect(await engine.connectSTORMAndListen()).toBe(0);
    expect(attempts).toBe(2);
    // /A outlives the failure and is subscribed before the connect, while the earlier `sessionOut`
    // is not replayed onto the new engine.
    expect(calls).toEqual(['subscribe /A', 'connect']);
  });
});

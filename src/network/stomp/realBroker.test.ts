/*
 * Drives the app's socket manager over real WebSockets and judges it by what comes back: statuses,
 * refusals, bodies, socket counts and log lines, all gathered in an App. A separate feed publishes
 * numbered ticks to the destinations a test owns, so each body heard can be traced to one round.
 * The steady cases run side by side on the shared broker. The refusal and fault cases run one at a
 * time, since pausing or restarting the broker hits every connection on it. Timings are real, so
 * most steps wait on a condition with a deadline and fixed sleeps serve to show that something did
 * not happen.
 */
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import WebSocket from 'ws';
import type { IStompSocket } from '@stomp/stompjs';
import { afterAll, describe, expect, it } from 'vitest';
import { ServiceLocator } from '../../platform/locator/locator';
import { StompUtils, type StompResponse } from '../stompUtils';
import { BrokerFeed } from '../../../server/stomp/brokerFeed';
import { LOOKUP_PATH } from '../../../server/stomp/index';
import { serve } from '../../../server/serve';
import { BizUtils } from '../../utils/bizUtils';
import { clientRegistryOf, type SocketStatus } from './environment';
import { connectionOnThisThread } from './stompConnection';

// The app's socket client against a real RabbitMQ with web-STOMP (.ci/run starts one):
// VELQORA_BROKER_URL is its web-STOMP address, VELQORA_BROKER_CONTROL the script that restarts,
// pauses and resumes it and closes its connections.
const BROKER = process.env.VELQORA_BROKER_URL;
const CONTROL = process.env.VELQORA_BROKER_CONTROL;
if (!BROKER || !CONTROL)
  console.warn(
    'Real-broker suite SKIPPED: VELQORA_BROKER_URL and VELQORA_BROKER_CONTROL are not set (.ci/run sets them).',
  );

const run = promisify(execFile);
/**
 * Rejects when the script exits with an error or runs past two minutes, so a fault that could not
 * be made fails the test at that step. The assertion on CONTROL holds because the suite is skipped
 * without it.
 */
const broker = (command: string) => run(CONTROL!, [command], { timeout: 120_000 });
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Tests the condition before the clock, so one that already holds passes at once whatever the
 * limit. Otherwise it looks again every 20 ms, and the error names what was awaited.
 */
async function until(check: () => boolean, what: string, ms = 10_000): Promise<void> {
  const deadline = Date.now() + ms;
  while (!check()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await sleep(20);
  }
}

/** One app: its socket manager, what it heard and said, and the heart-beats it received. */
class App {
  readonly statuses: SocketStatus[] = [];
  readonly received: StompResponse[] = [];
  readonly refused: string[] = [];
  readonly logs: string[] = [];
  heartbeats = 0;
  sockets = 0;
  readonly stomp: StompUtils;

  /** `prefix` goes before each destination on the wire; "" lets a test name whole broker destinations. */
  constructor(prefix = '/topic') {
    // Each App gets a locator of its own: the client is kept under one fixed name, so apps sharing
    // a locator would share a connection.
    this.stomp = new StompUtils(
      {
        registry: clientRegistryOf(new ServiceLocator<{ StompClient: unknown }>()),
        socketAddress: () => BROKER!,
        publishStatus: (s) => this.statuses.push(s),
        clearSessionData: () => {},
        createWebSocket: (url, protocols) => {
          // Counts every socket asked for, including one that never gets as far as CONNECTED;
          // tests compare it with the statuses to catch a hidden reconnect.
          this.sockets += 1;
          const ws = new WebSocket(url, protocols);
          ws.on('message', (data) => {
            // A STOMP heart-beat is a lone end-of-line, so only a message holding nothing else
            // counts; a frame never matches.
            if (/^\r?\n$/.test(data.toString())) this.heartbeats += 1;
          });
          return ws as unknown as IStompSocket;
        },
        log: (line) => this.logs.push(line),
        destinationPrefix: prefix,
      },
      { local: connectionOnThisThread },
    );
    this.stomp.getStompResponse.subscribe((r) => this.received.push(r));
    this.stomp.getRefusals.subscribe((d) => this.refused.push(d));
  }

  count(status: SocketStatus): number {
    return this.statuses.filter((s) => s === status).length;
  }

  async connect(): Promise<void> {
    await this.stomp.connectSTORMAndListen();
    // The promise from connecting is not taken as proof of a session; the wait is for the client
    // itself to report that it is connected.
    await until(() => this.stomp.checkStompConnected(), 'CONNECTED');
  }

  /**
   * Bodies come in order of arrival and with repeats kept, which the tests for double delivery
   * depend on.
   */
  bodiesOf(destination: string): string[] {
    return this.received.filter((r) => destination in r).map((r) => r[destination]);
  }

  async close(): Promise<void> {
    await this.stomp.sessionOut({ bIsAppExit: true });
  }
}

let nextTag = 0;
/** Destinations of their own for each test, as tests share the broker. */
const destinations = (n: number) => {
  // The tag is taken synchronously, so tests running side by side never get the same one. With the
  // counter at 0, destinations(2) gives /RB0X0 and /RB0X1, and the next call starts at /RB1X0.
  const tag = nextTag++;
  return Array.from({ length: n }, (_, i) => `/RB${tag}X${i}`);
};

/** Publishes {"n": round} to each destination every `intervalMs`, through the stand-in's broker publisher. */
async function publisher(ds: readonly string[], intervalMs = 100) {
  let round = 0;
  const feed = new BrokerFeed({
    url: BROKER!,
    prefix: '/topic',
    intervalMs,
    round: (send) => {
      // Every destination gets the same number within a round and a higher one in the next, so a
      // number seen twice on one destination means it was delivered twice.
      round += 1;
      for (const d of ds) send(d, JSON.stringify({ n: round }));
    },
    log: () => {},
  });
  feed.start();
  const started = Date.now();
  // A round that reports 0 is taken as not connected yet. Once this returns, at least one round
  // has gone out, so a caller need not wait for the feed to start.
  while (feed.publishRound() === 0) {
    if (Date.now() - started > 20_000) throw new Error('the publisher did not connect');
    await sleep(50);
  }
  return feed;
}

/**
 * Once ticks reach every destination in `live` (the broker has bound them all), publishes one
 * marked body to each of `ds` and answers how many times the app heard it on each.
 */
async function deliveriesOfOne(app: App, ds: readonly string[], live: readonly string[]): Promise<number[]> {
  const warm = await publisher(ds, 100);
  try {
    // Only ticks from here on count; those heard before a fault would otherwise pass for proof
    // that the destination is bound again.
    const from = app.received.length;
    await until(
      () => live.every((d) => app.received.slice(from).some((r) => d in r)),
      'ticks on every held destination',
      20_000,
    );
  } finally {
    await warm.close();
  }
  await sleep(200);
  const mark = `{"mark":${Date.now()}}`;
  // With a minute between its own rounds, this feed sends the marker only through the explicit
  // call below, which stops being made after the first round that goes out.
  const once = new BrokerFeed({
    url: BROKER!,
    prefix: '/topic',
    intervalMs: 60_000,
    round: (send) => ds.forEach((d) => send(d, mark)),
    log: () => {},
  });
  once.start();
  await until(() => once.publishRound() > 0, 'the marker sent', 20_000);
  // Leaves time for a second copy to arrive. A destination subscribed twice then shows as 2, one
  // subscribed once as 1 and a released one as 0.
  await sleep(500);
  await once.close();
  return ds.map((d) => app.bodiesOf(d).filter((b) => b === mark).length);
}

describe.skipIf(!BROKER || !CONTROL)('the socket client on RabbitMQ', () => {
  const apps: App[] = [];
  const app = (prefix?: string) => {
    const a = new App(prefix);
    apps.push(a);
    return a;
  };
  // Apps stay connected until the whole suite ends, and are closed here even when the test that
  // made them failed.
  afterAll(async () => {
    for (const a of apps) await a.close();
  });

  describe.concurrent('on a steady broker', () => {
    it("the stand-in publishes its coins' ticks into the broker and its lookup points the app there", async () => {
      // The variable is process-wide, so it is removed as soon as the server has started or failed
      // to; it has to be set before serve is called.
      process.env.STAND_IN_FEED_BROKER = BROKER;
      const served = await serve({ mode: 'dist', port: 0, testMode: true, log: () => {} }).finally(
        () => delete process.env.STAND_IN_FEED_BROKER,
      );
      try {
        const lookup = await (await fetch(served.url + LOOKUP_PATH)).json();
        expect(BizUtils.parseSocketEndpoint(lookup)).toBe(BROKER);
        const a = app();
        await a.connect();
        a.stomp.subscribeToSTOMP('/C0000');
        await until(() => a.bodiesOf('/C0000').length >= 2, 'ticks of a listed coin', 15_000);
        expect(JSON.parse(a.bodiesOf('/C0000')[0])).toHaveProperty('lpr');
      } finally {
        await served.close();
      }
    }, 30_000);

    it('connects without a login and keeps an idle connection for a minute on heart-beats alone', async () => {
      const a = app();
      await a.connect();
      // Nothing is subscribed, so heart-beats are all that arrives. At one every 8 s a minute
      // holds 7, and the floor of 6 below allows for one falling outside.
      await sleep(60_000);
      expect(a.stomp.checkStompConnected()).toBe(true);
      expect(a.statuses).toEqual(['SOCKET_CONNECTED']);
      expect(a.sockets).toBe(1);
      // The broker beats every 8 s, as the client asked.
      expect(a.heartbeats).toBeGreaterThanOrEqual(6);
    }, 75_000);

    it('subscribes, hears ticks, and hears none after the release', async () => {
      const a = app();
      const [d] = destinations(1);
      const feed = await publisher([d]);
      try {
        await a.connect();
        a.stomp.subscribeToSTOMP(d);
        await until(() => a.bodiesOf(d).length >= 3, 'ticks');
        await a.stomp.unSubscribeTopic(d);
        // Ticks already on their way at the release may still land, so the count is taken after a
        // pause. The second that follows spans about ten rounds, enough for a surviving
        // subscription to show.
        await sleep(300);
        const heard = a.bodiesOf(d).length;
        await sleep(1000);
        expect(a.bodiesOf(d).length).toBe(heard);
        expect(a.stomp.checkStompConnected()).toBe(true);
      } finally {
        await feed.close();
      }
    }, 30_000);

    it('a destination two holders share keeps ticking until the second lets go', async () => {
      const a = app();
      const [d] = destinations(1);
      const feed = await publisher([d]);
      try {
        await a.connect();
        a.stomp.subscribeToSTOMP(d);
        a.stomp.subscribeToSTOMP(d);
        await until(() => a.bodiesOf(d).length >= 2, 'ticks');
        await a.stomp.unSubscribeTopic(d);
        const heard = a.bodiesOf(d).length;
        await until(() => a.bodiesOf(d).length >= heard + 5, 'ticks after one release');
        const bodies = a.bodiesOf(d).map((b) => JSON.parse(b).n as number);
        // Each round has its own number, so equal sizes prove that two holders did not lead to two
        // deliveries of one tick.
        expect(new Set(bodies).size).toBe(bodies.length);
        await a.stomp.unSubscribeTopic(d);
        await sleep(300);
        const last = a.bodiesOf(d).length;
        await sleep(1000);
        expect(a.bodiesOf(d).length).toBe(last);
      } finally {
        await feed.close();
      }
    }, 30_000);

    it('holds and releases like a user switching tabs while ticks arrive at 10 a second lose no connection', async () => {
      const a = app();
      const ds = destinations(20);
      const feed = await publisher(ds, 100);
      try {
        await a.connect();
        // Neighbouring tabs share five destinations (5 to 9, then 10 to 14), while going from the
        // last back to the first shares none, so both kinds of switch are covered.
        const tabs = [ds.slice(0, 10), ds.slice(5, 15), ds.slice(10, 20)];
        for (let i = 0; i < 30; i++) {
          for (const d of tabs[i % 3]) a.stomp.subscribeToSTOMP(d);
          // Stays of 60, 95, 130 and 165 ms fall on both sides of the 100 ms tick, so releases
          // land at varying points between rounds.
          await sleep(60 + (i % 4) * 35);
          for (const d of tabs[i % 3]) await a.stomp.unSubscribeTopic(d);
        }
        for (const d of tabs[0]) a.stomp.subscribeToSTOMP(d);
        const heard = a.received.length;
        await until(() => a.received.length >= heard + 20, 'ticks on the last tab');
        expect(a.statuses).toEqual(['SOCKET_CONNECTED']);
        expect(a.sockets).toBe(1);
        // An error the client logs as having kept the connection is tolerated; any other
        // STOMPError line fails the test.
        expect(a.logs.filter((l) => l.startsWith('STOMPError') && !l.includes('connection kept'))).toEqual([]);
      } finally {
        await feed.close();
      }
    }, 45_000);
  });

  describe('a destination the broker refuses', () => {
    // The last value in each row is how many sockets, and how many SOCKET_CONNECTED statuses, the
    // case must end with: 1 means the first connection survived the refusal, 3 means it was
    // replaced twice before things settled.
    it.each([
      ['with an ERROR ("Unknown destination")', (tag: string) => `/RBunknown${tag}`, 1],
      // RabbitMQ closes the connection on a SUBSCRIBE it cannot bind, as it does on an access refusal.
      ['by closing the connection', (tag: string) => `/exchange/velqora-missing-${tag}/x`, 3],
    ])(
      '%s is let go, its holder told, and every other destination keeps its ticks',
      async (_n, refusedOf, connects) => {
        // With an empty prefix the names go out as written, which the /exchange name needs; the
        // good destinations therefore carry /topic themselves, to match what the publisher sends
        // to.
        const a = app('');
        const ds = destinations(2);
        const wire = ds.map((d) => `/topic${d}`);
        const bad = refusedOf(ds[0].slice(1));
        a.stomp.subscribeToSTOMP(wire[0]);
        // The refused destination sits between two good ones, all recorded before connecting, so
        // the test shows that those on either side of it survive.
        a.stomp.subscribeToSTOMP(bad);
        a.stomp.subscribeToSTOMP(wire[1]);
        await a.stomp.connectSTORMAndListen();
        await until(() => a.refused.length === 1, 'the refusal', 30_000);
        await until(() => a.stomp.liveTopics.length === 2, 'the others live', 20_000);
        expect(a.refused).toEqual([bad]);
        expect(a.stomp.liveTopics.sort()).toEqual([...wire].sort());
        const feed = await publisher(ds, 100);
        try {
          const from = a.received.length;
          await until(() => wire.every((d) => a.received.slice(from).some((r) => d in r)), 'ticks beside it', 20_000);
          // No loop: ten seconds on (two retry periods), the same connection is still there.
          await sleep(10_000);
          expect(a.sockets).toBe(connects);
          expect(a.count('SOCKET_CONNECTED')).toBe(connects);
          expect(a.stomp.checkStompConnected()).toBe(true);
          const later = a.received.length;
          await until(() => wire.every((d) => a.received.slice(later).some((r) => d in r)), 'ticks still', 10_000);
        } finally {
          await feed.close();
        }
      },
      60_000,
    );
  });

  describe('through broker faults, every holder is subscribed again once', () => {
    it.each([
      ['the broker closes every connection', () => broker('close-connections')],
      ['the broker restarts', () => broker('restart')],
    ])(
      '%s',
      async (_n, fault) => {
        const a = app();
        const ds = destinations(3);
        await a.connect();
        a.stomp.subscribeToSTOMP(ds[0]);
        // The three destinations cover three states before the fault: held twice, held once, and
        // taken then released. Afterwards a marker must arrive 1, 1 and 0 times, so holders are
        // not multiplied and a released destination does not come back.
        a.stomp.subscribeToSTOMP(ds[0]);
        a.stomp.subscribeToSTOMP(ds[1]);
        a.stomp.subscribeToSTOMP(ds[2]);
        await a.stomp.unSubscribeTopic(ds[2]);
        await fault();
        await until(() => a.count('SOCKET_DISCONNECTED') >= 1, 'the loss', 20_000);
        // The first connect already counts as one, so two means a new session; the two live topics
        // are ds[0] and ds[1].
        await until(() => a.count('SOCKET_CONNECTED') >= 2 && a.stomp.liveTopics.length === 2, 'the reconnect', 30_000);
        expect(await deliveriesOfOne(a, ds, ds.slice(0, 2))).toEqual([1, 1, 0]);
      },
      90_000,
    );

    it('a broker that stops answering (SIGSTOP) is noticed from its heart-beats and replaced once it is back', async () => {
      const a = app();
      const [d] = destinations(1);
      await a.connect();
      a.stomp.subscribeToSTOMP(d);
      await sleep(300);
      await broker('pause');
      const paused = Date.now();
      try {
        await until(() => a.count('SOCKET_DISCONNECTED') >= 1, 'the silent broker to be noticed', 30_000);
        // Twice the broker's 8 s heart-beat, and the watch's own half-second beat.
        expect(Date.now() - paused).toBeLessThan(19_000);
      } finally {
        // Resumes the broker even when the wait fails, as a paused one would hang whatever uses it
        // next, including the closing of the apps.
        await broker('resume');
      }
      await until(
        () => a.count('SOCKET_CONNECTED') >= 2 && a.stomp.liveTopics.length === 1,
        'the new connection',
        40_000,
      );
      expect(await deliveriesOfOne(a, [d], [d])).toEqual([1]);
    }, 90_000);
  });
});

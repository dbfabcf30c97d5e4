/*
 * Starts a local server on a free port and wraps its live feed in the surroundings a socket
 * manager expects, so socket code can run in Node over a real WebSocket. The bench is shared
 * state: the environment's callbacks read the address from it and write statuses and the count of
 * session clears back.
 */
import WebSocket from 'ws';
import type { IStompSocket } from '@stomp/stompjs';
import { ServiceLocator } from '../platform/locator/locator';
import { serve, type Served } from '../../server/serve';
import { LIVE_FEED_PATH, liveFeedOf, type LiveFeed } from '../../server/stomp/index';
import type { SocketStatus, StompEnvironment } from '../network/stomp/environment';

/** A socket manager's surroundings for Node runs against the stand-in's feed. */
export interface SocketBench {
  served: Served;
  feed: LiveFeed;
  env: StompEnvironment;
  statuses: SocketStatus[];
  sessionClears: number;
  address: string;
}

export async function startSocketBench(opts: { intervalMs?: number } = {}): Promise<SocketBench> {
  const served = await serve({ mode: 'dist', port: 0, testMode: true, log: () => {} });
  const feed = liveFeedOf(served.standIn);
  feed.configure({ paused: true, intervalMs: opts.intervalMs });
  const bench: SocketBench = {
    served,
    feed,
    statuses: [],
    sessionClears: 0,
    address: `ws://127.0.0.1:${served.port}${LIVE_FEED_PATH}`,
    env: undefined as unknown as StompEnvironment,
  };
  // Filled in after the bench exists, because these callbacks close over it; the address is read
  // at each call, so a changed `bench.address` applies to the next lookup.
  bench.env = {
    registry: new ServiceLocator(),
    socketAddress: () => bench.address,
    publishStatus: (s) => bench.statuses.push(s),
    clearSessionData: () => {
      bench.sessionClears += 1;
    },
    createWebSocket: (url, protocols) => new WebSocket(url, protocols) as unknown as IStompSocket,
    log: () => {},
  };
  return bench;
}

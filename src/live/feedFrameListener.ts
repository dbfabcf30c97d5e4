import type { BroadcastStream } from '../network/broadcastStream';
import type { Cdl } from '../network/models/home/cdl';
import { Sls } from '../network/models/home/sls';
import { NetworkStatusEnum } from '../network/networkStatusUtils';
import type { StompResponse } from '../network/stompUtils';
import { frameHandler } from './useLiveTopics';
import { applyCoinTick } from './tickToRow';

export interface FeedFrameSources {
  status: Pick<BroadcastStream<NetworkStatusEnum>, 'subscribe'>;
  frames: Pick<BroadcastStream<StompResponse>, 'subscribe'>;
  /** The top-pick rows as the session holds them now. */
  rows: () => readonly Cdl[];
  /** Some top-pick rows took a tick. */
  onRows: () => void;
}

/** Copies one coin tick into every top-pick row of its destination; answers whether any matched. */
export function applyTopPickTick(rows: readonly Cdl[], destination: string, tick: Sls): boolean {
  let hit = false;
  for (const row of rows) {
    if (`/${row.stk?.trim()}` !== destination) continue;
    applyCoinTick(row, tick, { symbol: true, divisor: true });
    hit = true;
  }
  return hit;
}

/**
 * The home feed's own frame listener: it starts only after the network or the socket has dropped
 * and come back, at most once for the life of the feed, and keeps the top-pick rows' symbol,
 * price, divisor and change current from then on. Answers the function that ends both listeners.
 */
export function startFeedFrameListener({ status, frames, rows, onRows }: FeedFrameSources): () => void {
  let idle = true;
  let stopFrames: (() => void) | undefined;
  const stopStatus = status.subscribe((s) => {
    if (s === NetworkStatusEnum.DISCONNECTED || s === NetworkStatusEnum.SOCKET_DISCONNECTED) idle = false;
    else if ((s === NetworkStatusEnum.CONNECTED || s === NetworkStatusEnum.SOCKET_CONNECTED) && !idle) {
      idle = true;
      stopFrames ??= frames.subscribe((frame) => {
        const wanted = new Set(rows().map((r) => `/${r.stk?.trim()}`));
        let hit = false;
        frameHandler(
          wanted,
          (destination, body) => {
            hit = applyTopPickTick(rows(), destination, Sls.fromRealtimeForAllJson(body)) || hit;
          },
          'Exception Setdata',
        )(frame);
        if (hit) onRows();
      });
    }
  });
  return () => {
    stopStatus();
    stopFrames?.();
  };
}

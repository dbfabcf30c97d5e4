import { useEffect, useRef, useState } from 'react';
import { asJsonMap, parseJson, type JsonMap } from '../platform/json/json';
import { log } from '../platform/log/logMask';
import type { StompResponse } from '../network/stompUtils';
import { TOPIC_RETRY_MS } from '../network/stomp/topicSubscriber';
import { appSocket, followRefusals, type FrameStream, type LiveSocket } from './liveSocket';
import { ConnectRetry, TopicHolder } from './topicHolder';
import { useRouteCovered } from './useRouteCovered';

export type TickHandler = (destination: string, body: JsonMap) => void;

/**
 * Hands each frame of the wanted destinations to `onTick`. The destination is matched before the
 * body is parsed, and a body that fails to decode or parse is dropped alone, so one bad frame never
 * ends the updates. Returns a function that handles one frame, for tests and for screens that feed
 * frames themselves.
 */
export function frameHandler(wanted: ReadonlySet<string>, onTick: TickHandler, failureLine: string) {
  return (frame: Record<string, string>) => {
    for (const [destination, body] of Object.entries(frame)) {
      if (!wanted.has(destination)) continue;
      try {
        onTick(destination, asJsonMap(parseJson(body), 'frame'));
      } catch (e) {
        log(failureLine, destination, String(e));
      }
    }
  };
}

/** Something that reads the socket's frames for its own rows until it is stopped. */
export interface FrameListener {
  listen(stream: FrameStream): void;
  stop(): void;
  /** The broker refused the listener's destination. */
  refused?(destination: string): void;
}

export interface LiveHold {
  destinations: ReadonlySet<string>;
  /** Each frame of the socket; the holder matches its own destinations. */
  onFrame?: (frame: StompResponse) => void;
  /** Or a listener of its own that reads the stream. */
  listener?: FrameListener;
  /** A held destination the broker refused: its rows have no price to show. */
  onRefused?: (destination: string) => void;
  /** How often a socket that is down is asked to connect again. */
  retryMs?: number;
  socket?: () => LiveSocket;
}

/**
 * The one way a screen holds live prices: one hold per destination on the socket, the socket
 * connected on demand and asked again every `retryMs` while it is down, frames and refusals
 * followed. Answers the release, which gives back exactly the holds it took.
 */
export function holdLive({
  destinations,
  onFrame,
  listener,
  onRefused,
  retryMs = TOPIC_RETRY_MS,
  socket = appSocket,
}: LiveHold): () => void {
  const live = socket();
  const holder = new TopicHolder(() => live);
  const retry = new ConnectRetry(retryMs, () => live);
  const stopFrames = onFrame ? live.getStompResponse.subscribe(onFrame) : undefined;
  listener?.listen(live.getStompResponse);
  const stopRefusals = onRefused ? followRefusals(live, destinations, onRefused) : undefined;
  holder.hold(destinations);
  retry.ensure();
  return () => {
    stopFrames?.();
    listener?.stop();
    stopRefusals?.();
    retry.stop();
    holder.releaseAll();
  };
}

const NONE: ReadonlySet<string> = new Set();

/**
 * Holds the destinations while the component is mounted and its route is not covered, follows
 * their frames, and lets them go when it leaves or another route covers it. Answers the ones the
 * broker refused. `onTick` may change between renders; the latest one is used.
 */
export function useLiveTopics(
  topics: readonly string[],
  onTick: TickHandler,
  failureLine = 'Exception Setdata',
): { refused: ReadonlySet<string> } {
  const latest = useRef(onTick);
  latest.current = onTick;
  const covered = useRouteCovered();
  const [refused, setRefused] = useState(NONE);
  const key = topics.join('\n');
  useEffect(() => {
    const wanted = new Set(key === '' ? [] : key.split('\n'));
    if (wanted.size === 0 || covered) return;
    return holdLive({
      destinations: wanted,
      onFrame: frameHandler(wanted, (d, b) => latest.current(d, b), failureLine),
      onRefused: (d) => setRefused((was) => (was.has(d) ? was : new Set(was).add(d))),
    });
  }, [key, failureLine, covered]);
  return { refused };
}

/**
 * One row's live price, read by a listener of its own (the coin screen's ticks): held while
 * mounted and uncovered. Answers whether the broker refused its destination.
 */
export function useLiveRow(destination: string, listener: FrameListener): { unavailable: boolean } {
  const covered = useRouteCovered();
  const [unavailable, setUnavailable] = useState(false);
  useEffect(() => {
    if (covered) return;
    return holdLive({
      destinations: new Set([destination]),
      listener,
      onRefused: (d) => {
        listener.refused?.(d);
        setUnavailable(true);
      },
    });
  }, [destination, listener, covered]);
  return { unavailable };
}

/** "/" + token for every row that has one. */
export function destinationsOf(tokens: ReadonlyArray<string | undefined>): string[] {
  return [...new Set(tokens.filter((t): t is string => !!t && t.trim() !== '').map((t) => `/${t.trim()}`))];
}

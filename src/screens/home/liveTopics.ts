import { useEffect, useRef } from 'react';
import { sl } from '../../platform/locator/locator';
import { asJsonMap, parseJson, type JsonMap } from '../../platform/json/json';
import { Application } from '../../utils/application';
import { log } from '../../platform/log/logMask';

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

/**
 * Subscribes the destinations while the component is mounted (connecting the socket first when it
 * is down), listens to their frames, and releases them when it leaves. `onTick` may change between
 * renders; the latest one is used.
 */
export function useLiveTopics(topics: readonly string[], onTick: TickHandler, failureLine = 'Exception Setdata'): void {
  const latest = useRef(onTick);
  latest.current = onTick;
  const key = topics.join('\n');
  useEffect(() => {
    const wanted = new Set(key === '' ? [] : key.split('\n'));
    if (wanted.size === 0) return;
    const stomp = sl.get('StompUtils');
    const stop = stomp.getStompResponse.subscribe(frameHandler(wanted, (d, b) => latest.current(d, b), failureLine));
    const caller = new AbortController();
    void Application.instance().subscribeToTopics(true, wanted, caller.signal);
    return () => {
      stop();
      caller.abort();
      void Application.instance().subscribeToTopics(false, wanted);
    };
  }, [key, failureLine]);
}

/** "/" + token for every row that has one. */
export function destinationsOf(tokens: ReadonlyArray<string | undefined>): string[] {
  return [...new Set(tokens.filter((t): t is string => !!t && t.trim() !== '').map((t) => `/${t.trim()}`))];
}

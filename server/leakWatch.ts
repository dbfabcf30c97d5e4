import type { IncomingHttpHeaders } from 'node:http';
import type { StandIn } from './standIn.ts';
import type { StandInState } from './state.ts';

/** Where a watched text arrived: the target, a header by name, or the body. */
export interface WatchHit {
  method: string;
  path: string;
  where: string;
}

interface Watch {
  texts: string[];
  hits: WatchHit[];
}

const HIT_LIMIT = 500;

const watchOf = (state: StandInState) => state.area<Watch>('leakWatch', () => ({ texts: [], hits: [] }));

/**
 * Test mode only: notes where any watched text (a key or secret a journey types) reached the
 * stand-in in clear, in the target, a header or the body, so a test can tell which paths saw it.
 * Only where it was seen is kept, never the request.
 */
export function noteWatchedTexts(
  state: StandInState,
  method: string,
  target: string,
  headers: IncomingHttpHeaders,
  body: string,
): void {
  if (!state.testMode) return;
  const watch = watchOf(state);
  if (watch.texts.length === 0) return;
  const path = target.split('?')[0];
  const seen = (where: string, value: string) => {
    if (watch.hits.length < HIT_LIMIT && watch.texts.some((t) => value.includes(t)))
      watch.hits.push({ method, path, where });
  };
  let decoded = target;
  try {
    decoded = decodeURIComponent(target);
  } catch {
    // A target that does not decode is checked as it came.
  }
  seen('target', decoded);
  for (const [name, value] of Object.entries(headers)) seen(`header:${name}`, String(value));
  seen('body', body);
}

export function registerLeakWatch(s: StandIn): void {
  if (!s.state.testMode) return;
  // {texts}: the texts to watch from now on (an empty list stops watching); earlier hits are dropped.
  s.on('POST', '/__test/watch-texts', (c) => {
    const texts: unknown[] = Array.isArray(c.body?.texts) ? c.body.texts : [];
    Object.assign(watchOf(c.state), {
      texts: texts.filter((t): t is string => typeof t === 'string' && t.length >= 6),
      hits: [],
    });
    return { json: { ok: true } };
  });
  s.on('GET', '/__test/watch-texts', (c) => ({ json: { hits: watchOf(c.state).hits } }));
}

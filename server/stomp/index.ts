import type { StandIn } from '../standIn.ts';
import { LiveFeed, LIVE_FEED_CONTEXT } from './liveFeed.ts';

export { LIVE_FEED_CONTEXT, LIVE_FEED_PATH, LiveFeed } from './liveFeed.ts';
export type { LiveToken } from './ticks.ts';

export const LOOKUP_PATH = '/LookupServer/Socket/connectSocket';

const feeds = new WeakMap<StandIn, LiveFeed>();

/** The live feed of a stand-in, for areas that declare their tokens and for tests. */
export function liveFeedOf(standIn: StandIn): LiveFeed {
  const feed = feeds.get(standIn);
  if (!feed) throw new Error('the live feed is not registered on this stand-in');
  return feed;
}

function feedInterval(): number | undefined {
  const ms = Number(process.env.STAND_IN_TICK_MS);
  return Number.isFinite(ms) && ms >= 1 ? ms : undefined;
}

export function registerLiveFeed(standIn: StandIn): void {
  const { state } = standIn;
  const feed = new LiveFeed({ seed: state.seed, intervalMs: feedInterval(), logFrames: state.testMode });
  feeds.set(standIn, feed);
  standIn.onUpgrade(feed.handleUpgrade);
  standIn.onClose(() => feed.close());
  state.onReset(() => feed.reset(state.seed));
  if (!state.testMode) return;
  standIn.on('POST', '/__test/socket/drop', () => ({ json: { dropped: feed.dropAll() } }));
  // {paused?, intervalMs?}
  standIn.on('POST', '/__test/socket/feed', (c) => {
    feed.configure(c.body ?? {});
    return { json: { ok: true, paused: feed.status.paused, intervalMs: feed.status.intervalMs } };
  });
  standIn.on('GET', '/__test/socket/subscriptions', () => ({ json: feed.status }));
  standIn.on('GET', '/__test/socket/frames', () => ({ json: { frames: feed.frames } }));
  standIn.on('POST', '/__test/socket/frames/clear', () => {
    feed.frames.length = 0;
    return { json: { ok: true } };
  });
  // {destination, body?}: one tick now, whatever the feed's pace.
  standIn.on('POST', '/__test/socket/push', (c) => {
    const destination = c.body?.destination;
    if (typeof destination !== 'string') return { status: 400, json: { error: 'destination required' } };
    return { json: { sent: feed.push(destination, typeof c.body?.body === 'string' ? c.body.body : undefined) } };
  });
}

/** The lookup answer that points the app at this stand-in's own socket. */
export function registerSocketLookup(standIn: StandIn): void {
  standIn.on('GET', LOOKUP_PATH, (c) => ({ json: { ipa: new URL(c.origin).host, ctx: LIVE_FEED_CONTEXT } }));
}

import type { StandIn } from '../standIn.ts';
import { LiveFeed, LIVE_FEED_CONTEXT } from './liveFeed.ts';
import { BrokerFeed, brokerLookup } from './brokerFeed.ts';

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

/**
 * STAND_IN_FEED_BROKER (a web-STOMP address) makes the stand-in publish its ticks into that broker
 * instead of serving its own feed; the lookup then hands out STAND_IN_FEED_BROKER_PUBLIC (the
 * address phones reach, such as a cluster's load balancer; by default the same one).
 */
function brokerSettings() {
  const url = process.env.STAND_IN_FEED_BROKER?.trim();
  if (!url) return undefined;
  return {
    url,
    publicUrl: process.env.STAND_IN_FEED_BROKER_PUBLIC?.trim() || url,
    prefix: process.env.STAND_IN_FEED_BROKER_PREFIX ?? '/topic',
    login: process.env.STAND_IN_FEED_BROKER_LOGIN,
    passcode: process.env.STAND_IN_FEED_BROKER_PASSCODE,
  };
}

export function registerLiveFeed(standIn: StandIn): void {
  const { state } = standIn;
  const feed = new LiveFeed({
    seed: state.seed,
    intervalMs: feedInterval(),
    logFrames: state.testMode,
    limits: state.feedLimits,
  });
  feeds.set(standIn, feed);
  standIn.onClose(() => feed.close());
  state.onReset(() => feed.reset(state.seed));
  const broker = brokerSettings();
  if (broker) {
    const publisher = new BrokerFeed({
      ...broker,
      intervalMs: feedInterval() ?? 1000,
      round: (send) => feed.declaredRound(send),
      log: (line) => console.log(line),
    });
    publisher.start();
    // The stand-in's own close does not wait; a broker that has already gone leaves nothing to report.
    standIn.onClose(() => void publisher.close().catch(() => undefined));
    return;
  }
  standIn.onUpgrade(feed.handleUpgrade);
  if (!state.testMode) return;
  standIn.on('POST', '/__test/socket/drop', () => ({ json: { dropped: feed.dropAll() } }));
  // {paused?, muted?, intervalMs?}
  standIn.on('POST', '/__test/socket/feed', (c) => {
    feed.configure(c.body ?? {});
    const { paused, muted, intervalMs } = feed.status;
    return { json: { ok: true, paused, muted, intervalMs } };
  });
  standIn.on('GET', '/__test/socket/subscriptions', () => ({ json: feed.status }));
  standIn.on('GET', '/__test/socket/frames', () => ({ json: { frames: feed.frames } }));
  standIn.on('POST', '/__test/socket/frames/clear', () => {
    feed.frames.length = 0;
    return { json: { ok: true } };
  });
  // {destination, claimedLength}: a frame whose content-length is false.
  standIn.on('POST', '/__test/socket/false-length', (c) => {
    const { destination, claimedLength } = c.body ?? {};
    if (typeof destination !== 'string' || !Number.isSafeInteger(claimedLength) || claimedLength < 0)
      return { status: 400, json: { error: 'destination and claimedLength required' } };
    return { json: { sent: feed.pushFalseLength(destination, claimedLength) } };
  });
  // {destination, mode?: "error" | "close"}: SUBSCRIBEs to it are refused from now on; no mode accepts them again.
  standIn.on('POST', '/__test/socket/refuse', (c) => {
    const { destination, mode } = c.body ?? {};
    if (typeof destination !== 'string' || (mode !== undefined && mode !== 'error' && mode !== 'close'))
      return { status: 400, json: { error: 'destination required; mode is "error" or "close"' } };
    feed.refuse(destination, mode);
    return { json: { ok: true } };
  });
  // {destination, body?}: one tick now, whatever the feed's pace.
  standIn.on('POST', '/__test/socket/push', (c) => {
    const destination = c.body?.destination;
    if (typeof destination !== 'string') return { status: 400, json: { error: 'destination required' } };
    return { json: { sent: feed.push(destination, typeof c.body?.body === 'string' ? c.body.body : undefined) } };
  });
}

/** The lookup answer that points the app at this stand-in's own socket, or at the broker it feeds. */
export function registerSocketLookup(standIn: StandIn): void {
  const broker = brokerSettings();
  const answer = broker && brokerLookup(broker.publicUrl);
  standIn.on('GET', LOOKUP_PATH, (c) => ({
    json: answer ?? { ipa: new URL(c.origin).host, ctx: LIVE_FEED_CONTEXT },
  }));
}

/*
 * Checks that a coin's price, quoted outside the feed, follows the same walk that its subscribers
 * would see. A hand-moved clock drives the feed, so elapsed time is exact and no test waits.
 * Expected values come from a separate series built with the same seed, token and declaration,
 * which repeats the feed's random draws one for one. Every test closes its feed at the end.
 */
import { describe, expect, it } from 'vitest';
import { LiveFeed } from './liveFeed.ts';
import { TickSeries, type LiveToken } from './ticks.ts';

/** Live prices are whole numbers of hundred-millionths. */
const PRICE_DIVISOR = 100_000_000;

const COIN: LiveToken = { kind: 'coin', name: 'Ravo', symbol: 'RAV1', price: 12.5 };

function feedAt(clock: { now: number }) {
  const feed = new LiveFeed({ seed: 7, intervalMs: 1000, now: () => clock.now });
  feed.declare('C0001', COIN);
  return {
    /** What the script information quotes: the price walked on to now. */
    quote: (token: string) => {
      // The catch-up has to come before the read, or the quote would be the price of the last step
      // taken, however long ago that was.
      feed.catchUp(token);
      const { price, open } = feed.quote(token);
      return { price, change: Number(((price / open - 1) * 100).toFixed(2)) };
    },
    declaredRound: feed.declaredRound.bind(feed),
    close: () => feed.close(),
  };
}

const tickPrices = (steps: number) => {
  const series = new TickSeries(7, 'C0001', COIN);
  // The time passed to `next` reaches only the "etm" field, so 0 serves for every step without
  // changing a price.
  return Array.from({ length: steps }, () => JSON.parse(series.next(0)) as { lpr: number; pch: number });
};

describe('quoted prices', () => {
  it('walk an unwatched coin on at the feed pace, through the very ticks a subscriber would get', () => {
    const clock = { now: 1_000_000 };
    const feed = feedAt(clock);
    // The first quote only starts the series' clock, so the price is still the declared 12.5.
    const first = feed.quote('C0001');
    expect(first.price).toBe(12.5);
    // 3,400 ms at 1,000 ms a step gives floor(3.4) = 3 steps, hence the third tick below.
    clock.now += 3_400;
    const later = feed.quote('C0001');
    const ticks = tickPrices(3);
    expect(Math.round(later.price * PRICE_DIVISOR)).toBe(ticks[2].lpr);
    expect(later.change).toBe(ticks[2].pch);
    expect(feed.quote('C0001')).toEqual(later);
    feed.close();
  });

  it('catch up a long-unwatched coin a bounded number of steps at once', () => {
    const clock = { now: 0 };
    const feed = feedAt(clock);
    feed.quote('C0001');
    // A day holds 86,400 intervals of one second, but the walk stops at step 60.
    clock.now += 24 * 3_600_000;
    const q = feed.quote('C0001');
    expect(Math.round(q.price * PRICE_DIVISOR)).toBe(tickPrices(60)[59].lpr);
    feed.close();
  });

  it('stay where a broker round left them, since the rounds move every coin', () => {
    const clock = { now: 0 };
    const feed = feedAt(clock);
    const sent: string[] = [];
    feed.declaredRound((_d, body) => sent.push(body));
    // Ten intervals pass without a further round, and the quote must still equal the first body
    // sent.
    clock.now += 10_000;
    const lpr = JSON.parse(sent[0]).lpr as number;
    expect(Math.round(feed.quote('C0001').price * PRICE_DIVISOR)).toBe(lpr);
    feed.close();
  });
});

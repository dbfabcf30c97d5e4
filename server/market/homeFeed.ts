/*
 * Turns the market's coins and a seed into the home screen's tables, and supplies the live feed
 * and charts with matching data. The tables in buildHomeFeed share one generator, drawn from in a
 * fixed order: rates, news, top picks, then trending. Adding, removing or moving a draw therefore
 * shifts the values of what comes after it. indexTokens reads the finished feed, while sparklineOf
 * makes its own generator and leaves the feed's draws alone.
 */
import { Rng } from '../rng.ts';
import type { MarketCoin, MarketData } from '../api/markets.ts';
import type { LiveToken } from '../stomp/ticks.ts';

/** An index the feed shows: its token "itn" is its live destination without the "/". */
export interface Index {
  itn: string;
  isy: string;
  name: string;
  level: number;
  members: string[];
}

export interface Rate {
  utn: number;
  coin: string;
  lending: number;
  borrowing: number;
}

export interface Academy {
  aci: number;
  cnm: string;
  sdc: string;
}

export interface Article {
  nid: string;
  headline: string;
  summary: string;
  /**
   * An age rather than a clock time, so building the feed never reads the clock.
   */
  minutesAgo: number;
  trending: boolean;
}

/** The home feed's tables over the market's coins: picks, trending, indices, rates, learning, news. */
export interface HomeFeed {
  indices: Index[];
  topPicks: MarketCoin[];
  trending: MarketCoin[];
  rates: Rate[];
  academy: Academy[];
  news: Article[];
}

const ACADEMY = ['Crypto basics', 'Reading charts', 'Trading safely', 'DeFi explained', 'Wallets and keys'];
const MOVES = ['rallies', 'slips', 'holds steady', 'breaks resistance', 'sees record volume', 'faces a sell-off'];
const WATCHED = ['rate decisions', 'fund flows', 'the halving', 'options expiry'];
export const NEWS_COUNT = 40;
export const INDEX_TOKEN = 'QT25';

/**
 * Draws until enough different "stk" values are held. A repeated draw overwrites its own entry and
 * keeps its place, so the result is in order of first draw. The smaller of n and the list length
 * ends the loop on a short or empty list, provided the coins have that many distinct "stk" values.
 */
function distinct(rng: Rng, from: MarketCoin[], n: number): MarketCoin[] {
  const chosen = new Map<string, MarketCoin>();
  while (chosen.size < Math.min(n, from.length)) {
    const coin = rng.pick(from);
    chosen.set(coin.stk, coin);
  }
  return [...chosen.values()];
}

export function buildHomeFeed(market: MarketData, seed: number): HomeFeed {
  // XOR yields a signed 32-bit number; the unsigned shift makes the generator's seed non-negative.
  const rng = new Rng((seed ^ 0x4f3e) >>> 0);
  const leaders = market.coins.slice(0, 40);
  const indices: Index[] = [
    { itn: INDEX_TOKEN, isy: INDEX_TOKEN, name: 'Velqora top 25', level: 2714.25, members: market.indexMembers },
  ];
  const rates = market.coins.slice(0, 12).map((c, i) => {
    // Indexes 3, 7 and 11 are divided by 100, which puts tiny rates among the ordinary ones: a
    // draw of 5 becomes 0.05.
    const lending = Number((rng.between(0.05, 9) / (i % 4 === 3 ? 100 : 1)).toFixed(4));
    // The factor of at least 1.2 plus 0.01 keeps borrowing above lending: 5 at a factor of 1.5
    // gives 7.51.
    return { utn: c.utn, coin: c.stk, lending, borrowing: Number((lending * rng.between(1.2, 2.2) + 0.01).toFixed(4)) };
  });
  // Ids run from N5000 to N5039. The random part of an age stays below the step of 37, so articles
  // come newest first: the first is at most 30 minutes old, the second at least 38. Two of every
  // three are marked trending.
  const news = Array.from({ length: NEWS_COUNT }, (_, i) => {
    const coin = rng.pick(leaders);
    return {
      nid: `N${5000 + i}`,
      headline: `${coin.uan} ${rng.pick(MOVES)} as traders watch ${rng.pick(WATCHED)}`,
      summary: `${coin.uan} (${coin.uas}) moved while the wider market stayed mixed.`,
      minutesAgo: i * 37 + rng.int(1, 30),
      trending: i % 3 !== 2,
    };
  });
  return {
    indices,
    topPicks: distinct(rng, leaders, 5),
    trending: distinct(rng, market.coins.slice(0, 80), 8),
    rates,
    academy: ACADEMY.map((cnm, i) => ({ aci: i + 1, cnm, sdc: `${cnm}: short lessons with quizzes` })),
    news,
  };
}

/** The indices as the live feed should tick them: levels, not scaled prices. */
export function indexTokens(feed: HomeFeed): Array<[string, LiveToken]> {
  return feed.indices.map((x) => [x.itn, { kind: 'index', name: x.name, symbol: x.isy, price: x.level }]);
}

/** A seeded 24-hour line of `points` hourly values ending at `end`. */
export function sparklineOf(seed: number, token: string, end: number, points = 24): number[] {
  // Mixing the token into the seed gives different tokens their own lines under one seed.
  let h = seed >>> 0;
  for (let i = 0; i < token.length; i++) h = Math.imul(h ^ token.charCodeAt(i), 16777619) >>> 0;
  const rng = new Rng(h);
  const out = [end];
  // Walks backwards from the known last value, so the line finishes exactly at "end". After 100,
  // the value before it lies between 98 and 102; the floor keeps earlier values above zero.
  for (let i = 1; i < points; i++) out.unshift(Math.max(out[0] * (1 + rng.between(-0.02, 0.02)), 1e-8));
  return out;
}

import { ok, real, type Ctx } from '../reply.ts';
import type { StandIn } from '../standIn.ts';
import type { StandInState } from '../state.ts';
import type { Rng } from '../rng.ts';
import { liveFeedOf } from '../stomp/index.ts';
import { PRICE_DIVISOR } from '../stomp/ticks.ts';

export const COIN_COUNT = 520;
export const INDEX_TOKEN = 'QT25';
const INDEX_SIZE = 25;
const RECENT_COUNT = 40;

export interface MarketCoin {
  stk: string;
  uas: string;
  uan: string;
  utn: number;
  price: number;
  pch: number;
  mcp: number;
}

export interface MarketData {
  coins: MarketCoin[];
  byToken: Map<string, MarketCoin>;
  indexMembers: string[];
  /** Favourite coin tokens per watch list, in the order they were added. */
  favourites: Map<string, Set<string>>;
}

const SYLLABLES = [
  'ra',
  'vo',
  'ki',
  'tan',
  'lu',
  'mex',
  'zo',
  'qui',
  'dar',
  'nel',
  'pho',
  'sy',
  'bri',
  'gal',
  'ter',
  'vex',
];

function coinName(rng: Rng, i: number): { name: string; symbol: string } {
  const parts = rng.int(2, 3);
  let name = '';
  for (let p = 0; p < parts; p++) name += rng.pick(SYLLABLES);
  const symbol = `${name.slice(0, 3).toUpperCase()}${i}`;
  return { name: `${name[0].toUpperCase()}${name.slice(1)}`, symbol };
}

/** The coin icon: a small coloured disc the stand-in draws itself. */
export const iconPath = (stk: string) => `/__markets/icon/${encodeURIComponent(stk)}.svg`;

/** The stand-in's own origin as the caller reached it; the app shows pictures from absolute addresses only. */
export function ownOrigin(c: Ctx): string {
  return c.origin;
}

const iconUrl = (c: Ctx, stk: string) => ownOrigin(c) + iconPath(stk);

function build(rng: Rng): MarketData {
  const coins: MarketCoin[] = [];
  for (let i = 0; i < COIN_COUNT; i++) {
    const { name, symbol } = coinName(rng, i);
    const price = 10 ** rng.between(-3, 4.6);
    coins.push({
      stk: `C${String(i).padStart(4, '0')}`,
      uas: symbol,
      uan: name,
      utn: 1000 + i,
      price,
      pch: Number(rng.between(-12, 12).toFixed(2)),
      mcp: Math.round(price * rng.between(1e5, 1e9)),
    });
  }
  coins.sort((a, b) => b.mcp - a.mcp);
  const indexMembers = coins.slice(0, INDEX_SIZE).map((c) => c.stk);
  return { coins, byToken: new Map(coins.map((c) => [c.stk, c])), indexMembers, favourites: new Map() };
}

export function marketData(state: StandInState): MarketData {
  return state.area('markets', build);
}

function row(c: Ctx, coin: MarketCoin) {
  return {
    uas: coin.uas,
    uan: coin.uan,
    stk: coin.stk,
    utn: coin.utn,
    qtn: 1,
    mcp: real(coin.mcp),
    sim: iconUrl(c, coin.stk),
  };
}

const int = (v: unknown, fallback: number) => {
  const n = typeof v === 'string' ? Number(v) : typeof v === 'number' ? v : Number.NaN;
  return Number.isInteger(n) && n > 0 ? n : fallback;
};

function page<T>(items: T[], pno: number, psz: number): T[] {
  return items.slice((pno - 1) * psz, pno * psz);
}

function scripDetails(c: Ctx) {
  const data = marketData(c.state);
  const pno = int(c.body?.pno, 1);
  const psz = Math.min(int(c.body?.psz, 100), 500);
  const stk = typeof c.body?.stk === 'string' ? c.body.stk : '';
  const itn = typeof c.body?.itn === 'string' ? c.body.itn : '';
  let coins = data.coins;
  if (stk) coins = coins.filter((x) => x.stk === stk);
  else if (itn === INDEX_TOKEN) coins = data.indexMembers.map((t) => data.byToken.get(t)!);
  else if (itn) coins = [];
  return ok({
    cdl: page(coins, pno, psz).map((coin) => row(c, coin)),
    idl: [{ itn: INDEX_TOKEN, isy: INDEX_TOKEN, xln: '', acr: 0, ior: 1, dsc: 'Velqora top 25', imp: '' }],
  });
}

/** Where a coin's ticks stand now: the one price and change every answer about the coin gives. */
function liveQuote(s: StandIn, stk: string): { price: number; change: number } {
  const feed = liveFeedOf(s);
  feed.catchUp(stk);
  const { price, open } = feed.quote(stk);
  return { price, change: Number(((price / open - 1) * 100).toFixed(2)) };
}

/** How long one ranking of the gainers or losers stands, so the pages a user scrolls through fit together. */
export const RANKING_MS = 5 * 60_000;

interface Ranking {
  at: number;
  coins: MarketCoin[];
}

/**
 * The gainers or losers in order of their change when the ranking was made: pages are cut from one
 * ranking, so no coin comes twice or goes missing while prices move between two pages, and each
 * row still carries the coin's price and change of this moment.
 */
function ranked(s: StandIn, rankings: Map<string, Ranking>, gainers: boolean): MarketCoin[] {
  const key = gainers ? 'gainers' : 'losers';
  const now = Date.now();
  const kept = rankings.get(key);
  if (kept && now - kept.at < RANKING_MS) return kept.coins;
  const coins = marketData(s.state)
    .coins.map((coin) => ({ coin, change: liveQuote(s, coin.stk).change }))
    .filter((x) => (gainers ? x.change > 0 : x.change < 0))
    .sort((a, b) => (gainers ? b.change - a.change : a.change - b.change))
    .map((x) => x.coin);
  rankings.set(key, { at: now, coins });
  return coins;
}

function topScrip(s: StandIn, rankings: Map<string, Ranking>, c: Ctx) {
  const gainers = String(c.body?.flg ?? '1') !== '2';
  const cut = page(ranked(s, rankings, gainers), int(c.body?.pno, 1), Math.min(int(c.body?.psz, 30), 100));
  const tsl = cut.map((x) => {
    const { price, change } = liveQuote(s, x.stk);
    return {
      sym: x.uas,
      btk: x.uas,
      btn: x.uan,
      qtk: 'USD',
      qtn: 'US Dollar',
      stk: x.stk,
      lpr: Math.round(price * PRICE_DIVISOR),
      pch: real(change),
      sim: iconUrl(c, x.stk),
      pml: PRICE_DIVISOR,
      qml: 1,
    };
  });
  return ok({ tsl });
}

function recentlyAdded(c: Ctx) {
  const data = marketData(c.state);
  const recent = data.coins.slice(-RECENT_COUNT).reverse();
  const ral = page(recent, int(c.body?.pno, 1), Math.min(int(c.body?.psz, 10), 100)).map((x, i) => ({
    stk: x.stk,
    mvi: i,
    sid: x.utn,
    btk: x.uas,
    qtk: 'USD',
    atn: i + 1,
    ici: 0,
    ity: 1,
    sym: x.uas,
    dsc: x.uan,
    acr: 0,
    btn: x.uan,
    imp: iconUrl(c, x.stk),
    tsp: 0,
  }));
  return ok({ ral });
}

export const sparklineToken = (c: Ctx) =>
  Array.isArray(c.body?.stk) ? String(c.body.stk[0] ?? '') : String(c.body?.stk ?? '');

/** 24 hourly points ending at the coin's live price; some coins have none, as new listings do. */
export function sparkline(s: StandIn, c: Ctx) {
  const data = marketData(c.state);
  const stk = sparklineToken(c);
  const coin = data.byToken.get(stk.trim());
  if (!coin || coin.utn % 17 === 0) return ok({ sls: [] });
  const { price, change } = liveQuote(s, coin.stk);
  let p = price / (1 + change / 100);
  const step = (price - p) / 23;
  const sls = Array.from({ length: 24 }, (_, i) => {
    const wobble = Math.sin(i + coin.utn) * price * 0.01;
    const point = { etm: i, pri: Number((p + wobble).toPrecision(8)) };
    p += step;
    return point;
  });
  return ok({ sls });
}

/** No user needs more; it keeps what one caller can make the stand-in hold small. */
export const WATCH_LIST_LIMIT = 1000;

/** Each coin's own mark: its colour with the first letters of its symbol, so rows tell apart at a glance. */
function icon(state: StandInState, c: Ctx) {
  const stk = decodeURIComponent(c.path.slice('/__markets/icon/'.length).replace(/\.svg$/, ''));
  let h = 0;
  for (const ch of stk) h = (h * 31 + ch.charCodeAt(0)) % 360;
  const symbol = marketData(state).byToken.get(stk)?.uas ?? '';
  const initials = symbol
    .replace(/[^A-Za-z0-9]/g, '')
    .slice(0, 3)
    .toUpperCase();
  const size = initials.length > 2 ? 10 : 12;
  const text = initials
    ? `<text x="15" y="15" dy=".35em" text-anchor="middle" font-family="sans-serif" font-weight="700" font-size="${size}" fill="#fff">${initials}</text>`
    : '';
  return {
    text: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 30 30"><circle cx="15" cy="15" r="15" fill="hsl(${h},60%,42%)"/>${text}</svg>`,
    headers: { 'content-type': 'image/svg+xml' },
  };
}

/** The market lists: coins in pages (or an index's coins), gainers and losers, new listings, sparklines. */
export function registerMarkets(s: StandIn): void {
  const declare = () => {
    const feed = liveFeedOf(s);
    for (const c of marketData(s.state).coins)
      feed.declare(c.stk, {
        kind: 'coin',
        name: c.uan,
        symbol: c.uas,
        icon: iconPath(c.stk),
        price: c.price,
        change: c.pch,
      });
  };
  const rankings = new Map<string, Ranking>();
  declare();
  s.state.onReset(() => {
    rankings.clear();
    declare();
  });
  s.api('/api/get_crypto_scrip_details', scripDetails);
  s.api('/api/get_topScrip', (c) => topScrip(s, rankings, c));
  s.api('/api/get_recently_added', recentlyAdded);
  s.api('/api/get_sparkline_info', (c) => sparkline(s, c));
  s.onPrefix('GET', '/__markets/icon/', (c) => icon(s.state, c));
}

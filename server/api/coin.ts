/*
 * Answers the coin page's questions with generated figures that agree with each other. Each
 * handler looks up the coin in the shared market data; candles, overview and history then build a
 * fresh CoinSeries from the live quote, while market pairs use the quoted price directly. Volumes
 * and supply come from the same helpers, so they match across replies. Prices leave multiplied by
 * PRICE_DIVISOR and times as nanoseconds since 2010, while the arithmetic in between is in plain
 * prices and milliseconds. Requests that name no known coin get a good envelope with nothing in
 * it.
 */
import { ok, real, type Ctx } from '../reply.ts';
import type { StandIn } from '../standIn.ts';
import { liveFeedOf } from '../stomp/index.ts';
import { PRICE_DIVISOR } from '../stomp/ticks.ts';
import { CoinSeries, DAY_MS, msOfNanos2010, nanosSince2010, noise, scaled } from '../market/coinSeries.ts';
import { marketData, ownOrigin, type MarketCoin } from './markets.ts';

const HOUR_MS = 3_600_000;
const MINUTE_NS = 60_000_000_000n;
/** The most candles one answer carries, whatever span and length were asked. */
const MAX_CANDLES = 500;
/** Candles of the full-screen chart's answers, ending now. */
const RESOLUTION_CANDLES = 150;
/**
 * Ten exchanges times five quotes give 50 combinations, so 46 pairs come out without a repeat.
 */
const PAIRS_PER_COIN = 46;
const EXCHANGES = ['Binance', 'CoinDCX', 'Kraken', 'Bitstamp', 'OKX', 'Gemini', 'Bitfinex', 'KuCoin', 'Gate', 'Bybit'];
/**
 * Each quote currency with the factor that turns a dollar price into it.
 */
const QUOTES: ReadonlyArray<[string, number]> = [
  ['USDT', 1],
  ['USD', 1],
  ['INR', 83.2],
  ['EUR', 0.92],
  ['BTC', 1 / 64_000],
];

/** The overview's spans (the backend picks the candle length) to the candle length it answers with. */
function candleLengthForSpan(spanMs: number): number {
  // The extra hour keeps a span of exactly one day here even if the request arrives a little late;
  // 24 h then gives about 96 candles.
  if (spanMs <= DAY_MS + HOUR_MS) return 15 * 60_000;
  if (spanMs <= 3 * DAY_MS + HOUR_MS) return HOUR_MS;
  if (spanMs <= 7 * DAY_MS + HOUR_MS) return 2 * HOUR_MS;
  if (spanMs <= 31 * DAY_MS) return 12 * HOUR_MS;
  if (spanMs <= 93 * DAY_MS) return DAY_MS;
  return 7 * DAY_MS;
}

const text = (v: unknown) => (typeof v === 'string' ? v : '');

/** A whole number from JSON or from its decimal text; anything else is absent. */
function whole(v: unknown): bigint | undefined {
  if (typeof v === 'bigint') return v;
  if (typeof v === 'number' && Number.isSafeInteger(v)) return BigInt(v);
  if (typeof v === 'string' && /^-?\d{1,20}$/.test(v.trim())) return BigInt(v.trim());
  return undefined;
}

/**
 * Pages count from 1, and a missing number means page 1 or size 20. The capped size sets both ends
 * of the slice, so pages neither overlap nor leave gaps: 46 items at size 20 give page 3 the slice
 * 40 to 60, which holds 6.
 */
function page<T>(items: T[], pno: unknown, psz: unknown, maxSize: number): T[] {
  const n = Number(whole(pno) ?? 1n);
  const size = Number(whole(psz) ?? 20n);
  if (n < 1 || size < 1) return [];
  const s = Math.min(size, maxSize);
  return items.slice((n - 1) * s, n * s);
}

/** The coin's price path as of now, pinned to where its live ticks stand. */
function seriesOf(s: StandIn, coin: MarketCoin): CoinSeries {
  // Price and open come from one quote, so the series is pinned to a matching pair.
  const { price, open } = liveFeedOf(s).quote(coin.stk);
  return new CoinSeries(coin.stk, price, open, Date.now());
}

/** Market caps stay below ten trillion dollars, as every real one does. */
const supplyOf = (coin: MarketCoin) => Math.round(Math.min(coin.mcp, 8e12 * noise(coin.stk, 3) + 1e8) / coin.price);

/** How much of the coin changes hands in an hour, in coins. */
const hourlyVolume = (coin: MarketCoin) => supplyOf(coin) * 0.0004;

/**
 * The meaning of etm depends on int. With int 0 it is the start of the span and the length is
 * chosen here; otherwise int is the candle length in nanoseconds and etm is the point to count
 * back from. Either way the answer runs up to now.
 */
function candles(s: StandIn, c: Ctx) {
  const coin = marketData(c.state).byToken.get(text(c.body?.sym).trim());
  const etm = whole(c.body?.etm);
  const int = whole(c.body?.int);
  if (!coin || etm === undefined || int === undefined || int < 0n) return ok({ tld: [] });
  const series = seriesOf(s, coin);
  let length: number;
  let from: number;
  if (int === 0n) {
    // A start further back than 400 days is moved up, which at 7 days a candle leaves at most 58.
    from = Math.max(msOfNanos2010(etm), series.now - 400 * DAY_MS);
    length = candleLengthForSpan(series.now - from);
  } else {
    // Lengths under a minute are raised to one minute before the change to milliseconds;
    // 300000000000 becomes 300000.
    length = Number(int < MINUTE_NS ? MINUTE_NS : int) / 1_000_000;
    from = Math.min(msOfNanos2010(etm), series.now) - length * RESOLUTION_CANDLES;
  }
  // Written as a negation so that NaN, like a start that is not in the past, ends in an empty
  // list.
  if (!(from < series.now)) return ok({ tld: [] });
  // The last candle is the one still open: it starts on its boundary and ends now, at the live price.
  const count = Math.min(Math.ceil((series.now - from) / length), MAX_CANDLES);
  // Counts back from the open candle's boundary. At 10:07 with 5-minute candles that boundary is
  // 10:05, and a count of 151 starts 150 candles earlier, at 21:35 the day before.
  const start = Math.floor(series.now / length) * length - (count - 1) * length;
  const volume = hourlyVolume(coin);
  const tld = [];
  for (let t = start; t < series.now; t += length) {
    const k = series.candle(t, length);
    tld.push({
      etm: nanosSince2010(t),
      opr: scaled(k.open, PRICE_DIVISOR),
      hpr: scaled(k.high, PRICE_DIVISOR),
      lpr: scaled(k.low, PRICE_DIVISOR),
      clp: scaled(k.close, PRICE_DIVISOR),
      tqv: scaled(k.volume * volume, PRICE_DIVISOR),
      apr: scaled(k.volume * volume * k.close, PRICE_DIVISOR),
    });
  }
  return ok({ tld });
}

function description(coin: MarketCoin): string {
  // A few coins carry no description, as thinly covered listings do.
  if (coin.utn % 11 === 0) return '';
  return (
    `${coin.uan} (${coin.uas}) is a digital asset traded around the clock on the exchanges listed under Markets. ` +
    `Its supply, volume and market capitalisation above are updated as trades arrive.`
  );
}

function overview(s: StandIn, c: Ctx) {
  const coin = marketData(c.state).byToken.get(text(c.body?.stk).trim());
  if (!coin) return ok({});
  const series = seriesOf(s, coin);
  const day = series.range(series.now - DAY_MS, series.now);
  // The day's high and low are folded into the 52-week figures below, so the year's range can't
  // turn out narrower than the day's.
  const year = series.range(series.now - 365 * DAY_MS, series.now, 365);
  const supply = supplyOf(coin);
  const p = (v: number) => scaled(v, PRICE_DIVISOR);
  // Volume is 24 hours of the hourly figure in money: a supply of 1,000,000 trades 400 coins an
  // hour, 9,600 a day, and at a price of 2 that is 19,200. A maximum supply of 0 goes to coins
  // whose utn divides by 3.
  return ok({
    sov: {
      rnk: marketData(c.state).coins.indexOf(coin) + 1,
      mxs: coin.utn % 3 === 0 ? 0 : Math.round(supply * (1.2 + noise(coin.stk, 5))),
      sup: supply,
      v24: Math.round(hourlyVolume(coin) * 24 * series.price),
      mcu: Math.round(supply * series.price),
      h52: p(Math.max(year.high, day.high)),
      l52: p(Math.min(year.low, day.low)),
      o24: p(series.open),
      h24: p(day.high),
      l24: p(day.low),
      p24: p(series.price),
      pml: PRICE_DIVISOR,
      qml: 1,
      dsc: description(coin),
    },
  });
}

function marketPairs(s: StandIn, c: Ctx) {
  const data = marketData(c.state);
  // The request names the coin by its number, while btk in the reply is the coin's uas. An absent
  // or unreadable number becomes -1.
  const utn = Number(whole(c.body?.btk) ?? -1n);
  const coin = data.coins.find((x) => x.utn === utn);
  if (!coin) return ok({ gmp: [] });
  const price = liveFeedOf(s).quote(coin.stk).price;
  const origin = ownOrigin(c);
  const gmp = Array.from({ length: PAIRS_PER_COIN }, (_, i) => {
    const exchange = EXCHANGES[i % EXCHANGES.length];
    // The exchange changes with each row and the quote after every ten: row 23 is Bitstamp in INR.
    const [quote, rate] = QUOTES[Math.floor(i / EXCHANGES.length) % QUOTES.length];
    // Moves the price slightly around the live one; a noise of 0.7 gives a factor of 1.002.
    const spread = 1 + (noise(coin.stk, i) - 0.5) * 0.01;
    return {
      btk: coin.uas,
      qtk: quote,
      pri: Number((price * rate * spread).toPrecision(8)),
      vol: Math.round(hourlyVolume(coin) * 24 * (0.02 + noise(coin.stk, i + 50))),
      imp: `${origin}/__coin/exchange/${encodeURIComponent(exchange)}.svg`,
      enm: exchange,
    };
  });
  return ok({ gmp: page(gmp, c.body?.pno, c.body?.psz, 100) });
}

function history(s: StandIn, c: Ctx) {
  const coin = marketData(c.state).byToken.get(text(c.body?.stk).trim());
  const from = whole(c.body?.stt);
  const to = whole(c.body?.edt);
  const base = { pml: PRICE_DIVISOR, qml: 1 };
  if (!coin || from === undefined || to === undefined) return ok({ ...base, shl: [] });
  const series = seriesOf(s, coin);
  const end = Math.min(msOfNanos2010(to), series.now);
  // Bounds the span from its end, so a distant start costs no more than 400 days of candles.
  const start = Math.max(msOfNanos2010(from), end - 400 * DAY_MS);
  const length = text(c.body?.typ) === '1' ? HOUR_MS : DAY_MS;
  const volume = hourlyVolume(coin);
  // Rounding absorbs small differences between the two times, and a start after the end gives 0
  // rows.
  const count = Math.max(0, Math.min(400, Math.round((end - start) / length)));
  // The one millisecond makes an end exactly on a boundary belong to the candle before it: hourly,
  // 10:00 gives 9:00 and 10:20 gives 10:00.
  const latest = Math.floor((end - 1) / length) * length;
  const shl = [];
  // Walks backwards, so the newest row is first.
  for (let t = latest; t > latest - count * length; t -= length) {
    const k = series.candle(t, length);
    shl.push({
      stk: coin.stk,
      ltv: Math.round(k.volume * volume),
      pch: real((k.close / k.open - 1) * 100, 2),
      etm: nanosSince2010(t),
      opr: scaled(k.open, PRICE_DIVISOR),
      clp: scaled(k.close, PRICE_DIVISOR),
      hpr: scaled(k.high, PRICE_DIVISOR),
      lpr: scaled(k.low, PRICE_DIVISOR),
    });
  }
  return ok({ ...base, shl });
}

function exchangeLogo(c: Ctx) {
  const name = decodeURIComponent(c.path.slice('/__coin/exchange/'.length).replace(/\.svg$/, ''));
  const hue = Math.floor(noise(name, 1) * 360);
  // Only A to Z gets through and anything else becomes a question mark, so no character of the
  // path can break the SVG markup.
  const letter = (name[0] ?? '?').toUpperCase().replace(/[^A-Z]/, '?');
  return {
    text:
      `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 26 26"><circle cx="13" cy="13" r="13" fill="hsl(${hue},55%,45%)"/>` +
      `<text x="13" y="17.5" font-size="13" font-family="sans-serif" text-anchor="middle" fill="#fff">${letter}</text></svg>`,
    headers: { 'content-type': 'image/svg+xml' },
  };
}

/** A coin's details: its candles, figures, exchange pairs and price history, all agreeing with its ticks. */
export function registerCoin(s: StandIn): void {
  s.api('/api/get_binance_day_touchline_info', (c) => candles(s, c));
  s.api('/api/get_scrip_overview', (c) => overview(s, c));
  s.api('/api/get_market_pairs', (c) => marketPairs(s, c));
  s.api('/api/get_scrip_history', (c) => history(s, c));
  // Matched by prefix because the exchange name is part of the path; the imp links of the market
  // pairs lead here.
  s.onPrefix('GET', '/__coin/exchange/', exchangeLogo);
}

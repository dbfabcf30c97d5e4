import { Rng } from '../rng.ts';

export type TickKind = 'coin' | 'index' | 'pair';

/** What a market area tells the feed about a token it lists; missing values are made up from the seed. */
export interface LiveToken {
  kind: TickKind;
  name?: string;
  symbol?: string;
  icon?: string;
  /** Coin and pair: price in US dollars; index: level. */
  price?: number;
  /** Coin: its change over the day in per cent, so every list that shows it tells one story. */
  change?: number;
  /** Pair: the coin whose ticks its reference quote follows. */
  follows?: string;
}

/** Where a series stands: the price of its last tick and its price a day before. */
export interface SeriesQuote {
  price: number;
  open: number;
}

/** One exchange quoting a pair: how far its price sits from the reference, and its kind of price. */
interface Venue {
  name: string;
  offset: number;
  priceType: number;
}

/** How far one exchange's price may stray from the reference quote. */
const VENUE_SPREAD = 0.02;

export const PRICE_DIVISOR = 100_000_000;
const BASE_2010_MS = Date.UTC(2010, 0, 1);
const EXCHANGES = ['Binance', 'CoinDCX', 'Kraken', 'Bitstamp', 'OKX', 'Gemini'];

function hash(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  return h >>> 0;
}

/** Fixed-point text with a fraction, so readers that want a floating-point JSON number get one. */
const real = (value: number, digits: number) => (Number.isFinite(value) ? value : 0).toFixed(digits);

/**
 * One destination's price walk. Its sequence depends on the seed and the token only, so the
 * ticks a destination sees do not change with what else is subscribed.
 */
export class TickSeries {
  readonly token: string;
  readonly kind: TickKind;
  private readonly rng: Rng;
  private readonly info: Required<Omit<LiveToken, 'price' | 'follows' | 'change'>>;
  /** Pair: the reference exchange first, then the others; their prices follow `reference`. */
  private readonly venues: Venue[] = [];
  private readonly open: number;
  private price: number;
  private count = 0;
  private steppedAt: number | undefined;

  constructor(
    seed: number,
    token: string,
    declared: LiveToken | undefined,
    private readonly reference?: () => SeriesQuote,
  ) {
    this.token = token;
    this.kind = declared?.kind ?? 'coin';
    this.rng = new Rng((seed ^ hash(token)) >>> 0);
    const base = token.toUpperCase();
    this.info = {
      kind: this.kind,
      name: declared?.name ?? base,
      symbol: declared?.symbol ?? base,
      icon: declared?.icon ?? '',
    };
    const start =
      declared?.price ?? (this.kind === 'index' ? this.rng.between(100, 20000) : 10 ** this.rng.between(-2, 4.7));
    this.price = start;
    const drift = this.rng.between(-0.08, 0.08);
    this.open = start / (1 + (declared?.change !== undefined ? declared.change / 100 : drift));
    if (this.kind === 'pair') {
      const names = [...EXCHANGES];
      const count = this.rng.int(3, 5);
      for (let i = 0; i < count; i++) {
        const name = names.splice(this.rng.int(0, names.length - 1), 1)[0];
        const offset = i === 0 ? 0 : this.rng.between(-VENUE_SPREAD / 2, VENUE_SPREAD / 2);
        this.venues.push({ name, offset, priceType: this.rng.int(1, 2) });
      }
    }
  }

  /** The price of the last tick (the start price before the first) and the price a day before. */
  get quote(): SeriesQuote {
    return { price: this.price, open: this.open };
  }

  /** Moves the price one step and answers the frame body for it. */
  next(nowMs: number): string {
    if (this.kind === 'pair' && this.reference) {
      this.count += 1;
      this.steppedAt = nowMs;
      return this.venueBody(nowMs, this.reference());
    }
    this.step(nowMs);
    if (this.kind === 'index') return this.indexBody();
    if (this.kind === 'pair') return this.pairBody(nowMs);
    return this.coinBody(nowMs);
  }

  /** The frame body of the price as it stands, without a step: what a new subscriber gets first. */
  snapshot(nowMs: number): string {
    if (this.kind === 'pair' && this.reference) return this.venueBody(nowMs, this.reference());
    if (this.kind === 'index') return this.indexBody();
    if (this.kind === 'pair') return this.pairBody(nowMs);
    return this.coinBody(nowMs);
  }

  /**
   * Walks an unwatched series on to `nowMs` at the feed's pace (at most `maxSteps` steps), so a
   * price quoted outside the feed moves as it would have for a subscriber.
   */
  catchUp(nowMs: number, intervalMs: number, maxSteps: number): void {
    if (this.steppedAt === undefined) {
      this.steppedAt = nowMs;
      return;
    }
    const due = Math.min(Math.floor((nowMs - this.steppedAt) / intervalMs), maxSteps);
    for (let i = 0; i < due; i++) this.step(nowMs);
  }

  private step(nowMs: number): void {
    this.count += 1;
    this.steppedAt = nowMs;
    this.price = Math.max(this.price * (1 + this.rng.between(-0.004, 0.004)), 1e-8);
  }

  private get change(): number {
    return (this.price / this.open - 1) * 100;
  }

  private names(): string {
    const { name, symbol } = this.info;
    return `"btn":${JSON.stringify(name)},"qtn":"US Dollar","btk":${JSON.stringify(symbol)},"qtk":"USD","syb":${JSON.stringify(symbol)}`;
  }

  private coinBody(nowMs: number): string {
    const lpr = Math.round(this.price * PRICE_DIVISOR);
    const wap = Math.round(((this.price + this.open) / 2) * PRICE_DIVISOR);
    const etm = (BigInt(nowMs - BASE_2010_MS) * 1_000_000n).toString();
    return (
      `{${this.names()},"symbolToken":${JSON.stringify(this.token)},"sim":${JSON.stringify(this.info.icon)},` +
      `"lpr":${lpr},"pmp":${PRICE_DIVISOR},"pch":${real(this.change, 2)},"wap":${wap},"etm":${etm}}`
    );
  }

  private indexBody(): string {
    return (
      `{${this.names()},"symbolToken":${JSON.stringify(this.token)},"sim":${JSON.stringify(this.info.icon)},` +
      `"lpr":${real(this.price, 2)},"pmp":1,"pch":${real(this.change, 4)},"c24":${real(this.price - this.open, 2)}}`
    );
  }

  /**
   * A pair quoted on several exchanges around the reference, which is the followed coin's last
   * tick: the reference exchange quotes it exactly, the best buy is the lowest quote and the best
   * sell the highest, so the arbitrage is never negative and moves with the coin.
   */
  private venueBody(nowMs: number, ref: SeriesQuote): string {
    for (const v of this.venues.slice(1))
      v.offset = Math.min(VENUE_SPREAD, Math.max(-VENUE_SPREAD, v.offset + this.rng.between(-0.002, 0.002)));
    const { open } = ref;
    const quotes = this.venues.map((v) => ({ v, price: ref.price * (1 + v.offset) }));
    const quote = (q: { v: Venue; price: number }, change: number) =>
      `{"stk":${JSON.stringify(`${this.token}_${q.v.name.toUpperCase()}`)},"exn":${JSON.stringify(q.v.name)},"eim":"",` +
      `"pri":${real(q.price, 8)},"pty":${q.v.priceType},"p24":${real(change, 2)},"c24":${real(change, 2)},"lut":${nowMs}}`;
    const changeOf = (price: number) => (price / open - 1) * 100;
    let buy = quotes[0];
    let sell = quotes[0];
    for (const q of quotes) {
      if (q.price < buy.price) buy = q;
      if (q.price > sell.price) sell = q;
    }
    // The cell shows the reference's "p24" followed by "%", so it carries the coin's change in per cent.
    return (
      `{"pad":${JSON.stringify(this.token)},"bpr":${quote(quotes[0], changeOf(ref.price))},` +
      `"ppr":${quote(buy, changeOf(buy.price))},"lpr":${quote(sell, changeOf(sell.price))}}`
    );
  }

  private pairBody(nowMs: number): string {
    const quote = (exchange: string, price: number, type: number) =>
      `{"stk":${JSON.stringify(`${this.token}_${exchange.toUpperCase()}`)},"exn":${JSON.stringify(exchange)},"eim":"",` +
      `"pri":${real(price, 6)},"pty":${type},"p24":${real(price - this.open, 6)},` +
      `"c24":${real((price / this.open - 1) * 100, 2)},"lut":${nowMs}}`;
    const spread = this.price * this.rng.between(0.001, 0.02);
    const buyAt = this.rng.pick(EXCHANGES);
    const sellAt = this.rng.pick(EXCHANGES.filter((e) => e !== buyAt));
    return (
      `{"pad":${JSON.stringify(`${this.token}-${this.count}`)},"bpr":${quote('Velqora', this.price, 1)},` +
      `"ppr":${quote(buyAt, this.price - spread / 2, 1)},"lpr":${quote(sellAt, this.price + spread / 2, 2)}}`
    );
  }
}

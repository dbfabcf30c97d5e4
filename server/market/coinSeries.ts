/**
 * A coin's price over time, seeded by its token, that ends at the live feed's current price and
 * passes the feed's price of a day ago, so candles, figures and history agree with the ticks.
 */

export const DAY_MS = 86_400_000;
const BASE_2010_MS = Date.UTC(2010, 0, 1);

function hash(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  return h >>> 0;
}

/** A repeatable number in [0, 1) for a token and a whole step. */
export function noise(token: string, step: number): number {
  let h = hash(token) ^ Math.imul(step | 0, 2654435761);
  h = Math.imul(h ^ (h >>> 15), 2246822507);
  h = Math.imul(h ^ (h >>> 13), 3266489909);
  return ((h ^ (h >>> 16)) >>> 0) / 4294967296;
}

export const nanosSince2010 = (ms: number) => BigInt(Math.round(ms) - BASE_2010_MS) * 1_000_000n;
export const msOfNanos2010 = (ns: bigint) => Number(ns / 1_000_000n) + BASE_2010_MS;

/** Slow waves for the long past (periods in days) and quick ones for the last day. */
const LONG = [
  [3.1, 0.03],
  [9.7, 0.05],
  [31, 0.09],
  [97, 0.16],
  [260, 0.28],
] as const;
const SHORT = [
  [0.07, 0.004],
  [0.19, 0.007],
  [0.43, 0.01],
] as const;

export class CoinSeries {
  private readonly phases: number[];

  constructor(
    readonly token: string,
    /** The live price now and a day ago. */
    readonly price: number,
    readonly open: number,
    readonly now: number,
  ) {
    this.phases = [...LONG, ...SHORT].map((_, i) => noise(token, 1000 + i) * Math.PI * 2);
  }

  private waves(days: number, set: readonly (readonly [number, number])[], offset: number): number {
    let sum = 0;
    set.forEach(([period, amplitude], i) => {
      sum += amplitude * Math.sin((2 * Math.PI * days) / period + this.phases[offset + i]);
    });
    return sum;
  }

  /** The price at a time in the past (ms since 1970); later than now counts as now. */
  at(ms: number): number {
    const t = Math.min(ms, this.now);
    const back = (this.now - t) / DAY_MS;
    // Absolute time drives the waves, so a candle keeps its shape as the clock moves on.
    const days = t / DAY_MS;
    const logP = Math.log(this.price);
    const logO = Math.log(this.open);
    if (back <= 1) {
      const bridge = logP + (logO - logP) * back;
      return Math.exp(bridge + Math.sin(Math.PI * back) * this.waves(days, SHORT, LONG.length));
    }
    const dayAgo = (this.now - DAY_MS) / DAY_MS;
    return Math.exp(logO + this.waves(days, LONG, 0) - this.waves(dayAgo, LONG, 0));
  }

  /** Highest and lowest price sampled over [from, to]. */
  range(from: number, to: number, samples = 96): { high: number; low: number } {
    let high = -Infinity;
    let low = Infinity;
    for (let i = 0; i <= samples; i++) {
      const p = this.at(from + ((to - from) * i) / samples);
      high = Math.max(high, p);
      low = Math.min(low, p);
    }
    return { high, low };
  }

  /** One period: open and close at its ends (the live price for the one that ends now), a little wick. */
  candle(start: number, lengthMs: number) {
    const end = Math.min(start + lengthMs, this.now);
    const open = this.at(start);
    const close = end >= this.now ? this.price : this.at(end);
    const mid = this.at((start + end) / 2);
    const step = Math.floor(start / 60_000);
    const wick = 1 + 0.006 * noise(this.token, step);
    const tail = 1 - 0.006 * noise(this.token, step + 7);
    const volume = (0.4 + noise(this.token, step + 13)) * Math.max(lengthMs / 3_600_000, 0.02);
    return {
      open,
      close,
      high: Math.max(open, close, mid) * wick,
      low: Math.min(open, close, mid) * tail,
      volume,
    };
  }
}

/** A scaled whole number, exact in JSON even beyond the safe range. */
export function scaled(value: number, divisor: number): number | bigint {
  const n = Math.round(value * divisor);
  return Number.isSafeInteger(n) ? n : BigInt(n);
}

import type { BinanceBalance } from '../../../network/models/Binance/binanceAccountMessages';
import type { BinanceRateLimit } from '../../../network/models/Binance/binanceMarketMessages';

/** The quotes a held asset is tried against for trades, in this order. */
export const TRADE_QUOTES = ['USDT', 'BTC', 'ETH'] as const;

/**
 * The request weight Binance charges for the calls the trade book makes, as its API documents them;
 * the exchange refuses an address whose calls pass the published limit (HTTP 429) and then bans it.
 */
export const BINANCE_WEIGHT = { myTrades: 20, account: 20, exchangeInfo: 20, openOrdersAll: 80 } as const;

/** What Binance publishes when its exchange information says nothing: 6000 per minute. */
const DEFAULT_LIMIT = { limit: 6000, windowMs: 60_000 };

/**
 * The trade book keeps to this share of the published limit: order entry, the order book and the
 * user's other apps on the same address spend weight of their own.
 */
export const TRADE_BOOK_SHARE = 0.5;

const INTERVAL_MS: Readonly<Record<string, number>> = {
  SECOND: 1000,
  MINUTE: 60_000,
  HOUR: 3_600_000,
  DAY: 86_400_000,
};

const positive = (text: string | undefined) => {
  const n = Number(text ?? '0');
  return Number.isFinite(n) && n > 0;
};

/** The balances that hold anything, free or locked, in reply order. */
export function heldBalances(balances: readonly BinanceBalance[]): BinanceBalance[] {
  return balances.filter((b) => positive(b.free) || positive(b.locked));
}

/**
 * The symbols whose trades are asked for: each held asset against each quote, in that order, but
 * only those the exchange lists. A symbol it does not list can only be refused, and each refusal
 * costs the same weight as an answer. Symbols that had trades when last asked go first: when the
 * weight runs short, the rows the user saw before are the first to come back.
 */
export function tradeCandidates(
  held: readonly BinanceBalance[],
  listed: (symbol: string) => boolean,
  tradedBefore: ReadonlySet<string> = new Set(),
): string[] {
  const out = new Set<string>();
  for (const b of held)
    for (const quote of TRADE_QUOTES) {
      const symbol = `${b.asset ?? ''}${quote}`;
      if (b.asset !== quote && listed(symbol)) out.add(symbol);
    }
  const all = [...out];
  return [...all.filter((s) => tradedBefore.has(s)), ...all.filter((s) => !tradedBefore.has(s))];
}

const traded = new Map<string, Set<string>>();

/** The symbols of an account that had trades when last asked, in this run of the app. */
export function tradedSymbols(account: string): ReadonlySet<string> {
  return traded.get(account) ?? new Set();
}

export function noteTrades(account: string, symbol: string, count: number): void {
  const set = traded.get(account) ?? new Set<string>();
  if (count > 0) set.add(symbol);
  else set.delete(symbol);
  traded.set(account, set);
}

/**
 * The request weight spent on Binance in the last window, shared by every trade book the app
 * opens: reopening the screen does not start a fresh allowance, as the exchange's does not.
 */
export class WeightBudget {
  private spent: Array<{ at: number; weight: number }> = [];
  private limit = DEFAULT_LIMIT.limit;
  private windowMs = DEFAULT_LIMIT.windowMs;

  constructor(private readonly share = TRADE_BOOK_SHARE) {}

  /** Takes the request-weight limit the exchange information publishes. */
  useLimits(limits: readonly BinanceRateLimit[] | undefined): void {
    const weight = limits?.find((l) => l.rateLimitType === 'REQUEST_WEIGHT');
    const unit = INTERVAL_MS[weight?.interval ?? ''];
    const limit = Number(weight?.limit ?? 0);
    if (!weight || !unit || !(limit > 0)) return;
    this.limit = limit;
    this.windowMs = unit * Math.max(1, Number(weight.intervalNum ?? 1));
  }

  private get cap(): number {
    return Math.floor(this.limit * this.share);
  }

  private inWindow(now: number): number {
    this.spent = this.spent.filter((s) => s.at > now - this.windowMs);
    return this.spent.reduce((sum, s) => sum + s.weight, 0);
  }

  /** How long from `now` until `weight` more fits in the window; 0 when it fits now. */
  waitFor(weight: number, now: number): number {
    let used = this.inWindow(now);
    if (used + weight <= this.cap || this.spent.length === 0) return 0;
    for (const s of this.spent) {
      used -= s.weight;
      if (used + weight <= this.cap) return s.at + this.windowMs - now + 1;
    }
    return this.windowMs;
  }

  spend(weight: number, now: number): void {
    this.spent.push({ at: now, weight });
  }
}

/** The app's one account of the weight its trade books spend on Binance. */
export const binanceWeight = new WeightBudget();

export interface TradeQueueDeps {
  budget: WeightBudget;
  now(): number;
  send(symbol: string): void;
}

/**
 * Asks for the trades of one symbol after another, as fast as the weight allows: all at once
 * while the budget holds them, then each when enough of the window has passed. Stopping drops
 * what has not gone out.
 */
export class TradeHistoryQueue {
  private pending: string[] = [];
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly deps: TradeQueueDeps) {}

  /** The first request goes out on the next turn of the event loop, as a one-shot timer would send it. */
  start(symbols: readonly string[]): void {
    this.stop();
    this.pending = [...symbols];
    this.timer = setTimeout(() => this.drain(), 0);
  }

  stop(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    this.pending = [];
  }

  /** The symbols still waiting for their turn. */
  get waiting(): number {
    return this.pending.length;
  }

  private drain(): void {
    this.timer = undefined;
    while (this.pending.length > 0) {
      const now = this.deps.now();
      const wait = this.deps.budget.waitFor(BINANCE_WEIGHT.myTrades, now);
      if (wait > 0) {
        this.timer = setTimeout(() => this.drain(), wait);
        return;
      }
      this.deps.budget.spend(BINANCE_WEIGHT.myTrades, now);
      this.deps.send(this.pending.shift()!);
    }
  }
}

/** Newest first; a trade without a time goes last. */
export function newestFirst<T>(rows: readonly T[], time: (row: T) => number | bigint | undefined): T[] {
  const at = (row: T) => {
    const t = Number(time(row));
    return Number.isFinite(t) ? t : Number.NEGATIVE_INFINITY;
  };
  return rows
    .map((row, i) => ({ row, i, t: at(row) }))
    .sort((a, b) => b.t - a.t || a.i - b.i)
    .map((e) => e.row);
}

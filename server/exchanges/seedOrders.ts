import { amountOf, floorTo } from './amounts.ts';
import type { Side, Venue } from './venue.ts';

const HOUR = 3_600_000;

/** Both exchanges and the shift of their market time, as the stand-in keeps them. */
interface Exchanges {
  binance: Venue;
  coindcx: Venue;
  marketShiftMs: number;
}

/** One order of a demo account's history: when, what, and how far from the market a resting one sits. */
interface SeededOrder {
  hoursAgo: number;
  symbol: string;
  side: Side;
  qty: number;
  /** Absent: a market order that filled at once. Else the limit as a share of the market price. */
  away?: number;
}

// Resting limits sit a tenth away from the market, well beyond its drift, so they stay open.
const BINANCE_HISTORY: readonly SeededOrder[] = [
  { hoursAgo: 96, symbol: 'BTCUSDT', side: 'BUY', qty: 0.01 },
  { hoursAgo: 72, symbol: 'ETHUSDT', side: 'SELL', qty: 0.5 },
  { hoursAgo: 49, symbol: 'SOLUSDT', side: 'BUY', qty: 5 },
  { hoursAgo: 48, symbol: 'BTCUSDT', side: 'BUY', qty: 0.01, away: 0.9 },
  { hoursAgo: 26, symbol: 'XRPUSDT', side: 'SELL', qty: 500 },
  { hoursAgo: 24, symbol: 'ETHUSDT', side: 'SELL', qty: 0.3, away: 1.1 },
  { hoursAgo: 20, symbol: 'BNBUSDT', side: 'BUY', qty: 2, away: 0.9 },
  { hoursAgo: 6, symbol: 'ETHBTC', side: 'BUY', qty: 0.2 },
  { hoursAgo: 3, symbol: 'SOLUSDT', side: 'SELL', qty: 4, away: 1.1 },
  { hoursAgo: 1, symbol: 'ETHBTC', side: 'BUY', qty: 0.1, away: 0.9 },
];

const COINDCX_HISTORY: readonly SeededOrder[] = [
  { hoursAgo: 90, symbol: 'BTCINR', side: 'BUY', qty: 0.002 },
  { hoursAgo: 70, symbol: 'ETHINR', side: 'SELL', qty: 0.1 },
  { hoursAgo: 50, symbol: 'BTCINR', side: 'BUY', qty: 0.002, away: 0.9 },
  { hoursAgo: 30, symbol: 'XRPINR', side: 'BUY', qty: 100 },
  { hoursAgo: 25, symbol: 'ETHINR', side: 'SELL', qty: 0.05, away: 1.1 },
  { hoursAgo: 18, symbol: 'XRPINR', side: 'BUY', qty: 200, away: 0.9 },
  { hoursAgo: 8, symbol: 'SOLINR', side: 'SELL', qty: 1 },
  { hoursAgo: 4, symbol: 'SOLINR', side: 'SELL', qty: 2, away: 1.1 },
  { hoursAgo: 2, symbol: 'ETHUSDT', side: 'BUY', qty: 0.05 },
  { hoursAgo: 1, symbol: 'BTCUSDT', side: 'BUY', qty: 0.001, away: 0.9 },
];

function replay(data: Exchanges, venue: Venue, history: readonly SeededOrder[]): void {
  for (const account of venue.accounts.values())
    for (const o of history) {
      const m = venue.markets.get(o.symbol)!;
      // Market time is moved back so each order is placed, and fills, when its history says.
      data.marketShiftMs = -o.hoursAgo * HOUR;
      venue.place(account, {
        symbol: o.symbol,
        side: o.side,
        type: o.away === undefined ? 'MARKET' : 'LIMIT',
        timeInForce: 'GTC',
        qty: floorTo(amountOf(o.qty), m.stepA),
        price: o.away === undefined ? undefined : floorTo(amountOf(m.price * o.away), m.tickA),
      });
    }
}

/**
 * Gives every demo account a few days of trading: filled orders with their trades and resting
 * orders still open. They go through the exchange's own order handling, so balances, held funds,
 * open orders and trades agree as if the user had placed them.
 */
export function seedOrderHistory(data: Exchanges): void {
  const shift = data.marketShiftMs;
  try {
    replay(data, data.binance, BINANCE_HISTORY);
    replay(data, data.coindcx, COINDCX_HISTORY);
  } finally {
    data.marketShiftMs = shift;
  }
}

import { createHmac, timingSafeEqual } from 'node:crypto';
import type { StandInState } from '../state.ts';
import { marketData } from '../api/markets.ts';
import { BINANCE_MARKETS, COINDCX_MARKETS, LISTED_COINS, listedMarkets, seededAccounts } from './seed.ts';
import { seedOrderHistory } from './seedOrders.ts';
import { Venue } from './venue.ts';

export interface Exchanges {
  binance: Venue;
  coindcx: Venue;
  /** Added to the wall clock for market time only; request timestamps are checked on the wall clock. */
  marketShiftMs: number;
}

/** Both stand-in exchanges of one stand-in, rebuilt from the seed after a reset. */
export function exchanges(state: StandInState): Exchanges {
  return state.area('exchanges', () => {
    // The market's largest coins trade on both exchanges, so every coin the home feed offers can be ordered.
    const listed = marketData(state).coins.slice(0, LISTED_COINS);
    const clock = () => Date.now() + data.marketShiftMs;
    const data: Exchanges = {
      marketShiftMs: 0,
      binance: new Venue(
        [...BINANCE_MARKETS, ...listedMarkets(listed, 'binance')],
        seededAccounts('binance', listed),
        clock,
      ),
      coindcx: new Venue(
        [...COINDCX_MARKETS, ...listedMarkets(listed, 'coindcx')],
        seededAccounts('coindcx', listed),
        clock,
      ),
    };
    // Tests start from untouched accounts and ask for the history when they want it.
    if (!state.testMode) seedOrderHistory(data);
    return data;
  });
}

/** Both exchanges sign with lower-case hex HMAC-SHA256 under the secret; compared in constant time. */
export function signatureMatches(secret: string, text: string, signature: string): boolean {
  const expected = Buffer.from(createHmac('sha256', secret).update(text, 'utf8').digest('hex'));
  const given = Buffer.from(signature);
  return given.length === expected.length && timingSafeEqual(given, expected);
}

export function header(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value[0] : value;
}

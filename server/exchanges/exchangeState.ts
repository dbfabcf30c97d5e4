import { createHmac, timingSafeEqual } from 'node:crypto';
import type { Ctx, Reply } from '../reply.ts';
import type { StandInState } from '../state.ts';
import { marketData } from '../api/markets.ts';
import { BINANCE_MARKETS, COINDCX_MARKETS, LISTED_COINS, listedMarkets, seededAccounts } from './seed.ts';
import { seedOrderHistory } from './seedOrders.ts';
import { Venue } from './venue.ts';

/**
 * What a test has the exchange do with its answer to a call it has carried out: answer another
 * status in its place (a gateway's 504), drop the connection (a lost reply), or answer 200 with a
 * body no client can read.
 */
export interface AfterRule {
  then: 'status' | 'drop' | 'garble';
  status?: number;
  method?: string;
  /** How many calls it applies to; all, when absent. */
  times?: number;
}

export interface Exchanges {
  binance: Venue;
  coindcx: Venue;
  /** Added to the wall clock for market time only; request timestamps are checked on the wall clock. */
  marketShiftMs: number;
  /** Test mode only: what happens to the answers of the calls to a path. */
  after: Map<string, AfterRule>;
}

/** Both stand-in exchanges of one stand-in, rebuilt from the seed after a reset. */
export function exchanges(state: StandInState): Exchanges {
  return state.area('exchanges', () => {
    // The market's largest coins trade on both exchanges, so every coin the home feed offers can be ordered.
    const listed = marketData(state).coins.slice(0, LISTED_COINS);
    const clock = () => Date.now() + data.marketShiftMs;
    const data: Exchanges = {
      marketShiftMs: 0,
      after: new Map(),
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

/** The answer to a call the exchange carried out, as a test may have asked it to go instead. */
export function afterwards(c: Ctx, reply: Reply): Reply {
  const data = exchanges(c.state);
  const rule = data.after.get(c.path);
  if (!rule || (rule.method !== undefined && rule.method !== c.method)) return reply;
  if (rule.times !== undefined && --rule.times <= 0) data.after.delete(c.path);
  if (rule.then === 'drop') {
    // The answer breaks off after its head: a browser does not send a request again once an answer
    // has begun, as it may for a connection that closed without a byte.
    c.req.socket.write('HTTP/1.1 200 OK\r\nContent-Type: application/json\r\nContent-Length: 64\r\n\r\n{"');
    c.req.socket.destroy();
    return reply;
  }
  if (rule.then === 'garble') return { text: '{"orderId":', headers: { 'content-type': 'application/json' } };
  return {
    status: rule.status ?? 504,
    text: '<html><body>504 Gateway Time-out</body></html>',
    headers: { 'content-type': 'text/html' },
  };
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

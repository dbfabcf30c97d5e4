import { afterAll, describe, expect, it } from 'vitest';
import { StandIn } from '../standIn.ts';
import { times, type Amount } from './amounts.ts';
import { exchanges } from './exchangeState.ts';

describe('the demo accounts of a started stand-in', () => {
  const standIn = new StandIn({ testMode: false, log: () => {} });
  // Built while tests are collected, not in a hook, because the `it.each` table below needs both
  // venues.
  const data = exchanges(standIn.state);
  afterAll(() => standIn.close());

  it.each([
    ['binance', data.binance],
    ['coindcx', data.coindcx],
  ])('hold resting orders and past trades on %s, with exactly the funds the open orders need held', (_n, venue) => {
    for (const account of venue.accounts.values()) {
      const open = venue.openOrders(account);
      const trades = venue.trades(account);
      expect(open.length).toBe(5);
      expect(trades.length).toBe(5);
      expect(new Set(open.map((o) => o.side))).toEqual(new Set(['BUY', 'SELL']));
      // The youngest filled order is two hours old, so a trade stamped with the present time fails
      // here.
      expect(trades.every((t) => t.time < Date.now() - 3_600_000)).toBe(true);
      const held = new Map<string, Amount>();
      for (const o of open) {
        const m = venue.markets.get(o.symbol)!;
        // A buy at 38925.45 for 0.01 BTC holds 389.2545 USDT; a sell holds the unfilled coins
        // themselves.
        const [asset, amount] =
          o.side === 'BUY' ? [m.quote, times(o.price, o.qty - o.filled)] : [m.base, o.qty - o.filled];
        held.set(asset, (held.get(asset) ?? 0n) + amount);
      }
      // Assets without open orders must have nothing locked, so funds left held by filled orders
      // show up too.
      for (const [asset, b] of account.balances) expect([asset, b.locked]).toEqual([asset, held.get(asset) ?? 0n]);
    }
    // Seeding moves market time back for each order and must restore it.
    expect(data.marketShiftMs).toBe(0);
  });

  it('leaves the accounts of a stand-in under test untouched until a test asks', () => {
    const underTest = new StandIn({ testMode: true, log: () => {} });
    for (const account of exchanges(underTest.state).binance.accounts.values()) expect(account.orders).toEqual([]);
    underTest.close();
  });
});

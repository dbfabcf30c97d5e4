/*
 * Checks the weight budget's waiting times and the trade sorting with plain numbers. Time is
 * passed in as an argument, so no clock or timer is involved.
 */
import { describe, expect, it } from 'vitest';
import { BinanceRateLimit } from '../../../network/models/Binance/binanceMarketMessages';
import { parseExchangeJson } from '../../../network/exchange/exchangeJson';
import { newestFirst, WeightBudget } from './binanceTradeHistory';

const limit = (json: string) => BinanceRateLimit.fromJson(parseExchangeJson(json));

describe('the request-weight budget', () => {
  it('takes the published request-weight limit over any interval, and ignores the others', () => {
    // The cap is half of 100, so 50. After 40 spent at time 0, 10 more fit exactly, while 11 must
    // wait at time 1 until 10,001, which is 10,000 ms.
    const budget = new WeightBudget(0.5);
    budget.useLimits([
      limit('{"rateLimitType":"ORDERS","interval":"SECOND","intervalNum":10,"limit":1}'),
      limit('{"rateLimitType":"REQUEST_WEIGHT","interval":"SECOND","intervalNum":10,"limit":100}'),
    ]);
    budget.spend(40, 0);
    expect(budget.waitFor(10, 1)).toBe(0);
    expect(budget.waitFor(11, 1)).toBe(10_000);
    budget.spend(10, 5000);
    // Of 50 spent, the 40 of time 0 must leave the ten-second window before 40 more fit.
    expect(budget.waitFor(40, 6000)).toBe(4001);
    expect(budget.waitFor(40, 10_001)).toBe(0);
  });

  it('keeps the default of 6000 a minute when the reply publishes none', () => {
    const budget = new WeightBudget(0.5);
    budget.useLimits(undefined);
    // 3000 is the whole half share, so even a weight of 1 waits until time 60,001.
    budget.spend(3000, 0);
    expect([budget.waitFor(1, 1), budget.waitFor(1, 60_001)]).toEqual([60_000, 0]);
  });
});

it('sorts newest first, keeps the order of equal times and puts rows without a time last', () => {
  // a and d tie at 5 and keep their input order; b has no time and sorts as minus infinity.
  const rows = [{ id: 'a', t: 5 }, { id: 'b' }, { id: 'c', t: 9 }, { id: 'd', t: 5 }];
  expect(newestFirst(rows, (r) => r.t).map((r) => r.id)).toEqual(['c', 'a', 'd', 'b']);
});

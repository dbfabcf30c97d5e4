/*
 * Checks the pure order-entry functions by value: decimals taken from exchange filters, field
 * filtering, totals, book rows, message numbers and order checks. Decimal results are compared as
 * text, so trailing zeros count and a rounding slip shows up. Exchange fixtures go from JSON text
 * through the model's fromJson before they reach a function, and the order checks start from one
 * passing order that each row spoils in its own way.
 */
import { describe, expect, it } from 'vitest';
import { Decimal } from '../../library/decimal/decimal';
import { BinanceSymbol } from '../../network/models/Binance/binanceMarketMessages';
import { CoinDcxMarketDetails } from '../../network/models/CoinDCX/coinDcxMessages';
import { parseExchangeJson } from '../../network/exchange/exchangeJson';
import {
  balanceText,
  binancePrecision,
  binanceRanges,
  binanceRows,
  checkOrder,
  coinDcxRanges,
  coinDcxRows,
  filterDecimalInput,
  getPrecisionFromString,
  messageNumber,
  ORDER_TEXTS,
  orderTotal,
  type OrderCheckInput,
} from './orderEntryMath';

const d = (t: string) => Decimal.parse(t);
const symbol = (json: string) => BinanceSymbol.fromJson(parseExchangeJson(json));
const market = (json: string) => CoinDcxMarketDetails.fromJson(parseExchangeJson(json));

describe('order-entry arithmetic', () => {
  // The place of the first non-zero fraction digit decides: in 0.00000100 it is the sixth, so 6. A
  // fraction of zeros, or no point at all, allows 0 decimals.
  it.each([
    ['0.01000000', 2],
    ['0.00000100', 6],
    ['1.00000000', 0],
    ['10', 0],
    ['0.00000000', 0],
  ])('a step of %s allows %i decimals', (step, places) => expect(getPrecisionFromString(step)).toBe(places));

  // Surplus digits are cut, not rounded, so 12.345 becomes 12.34. A trailing point survives while
  // decimals are allowed, or nobody could type on past "12.", and a second point ends the match:
  // 1.2.3 keeps 1.2.
  it.each<[string, number, string]>([
    ['12.5', 0, '12'],
    ['12.345', 2, '12.34'],
    ['12.', 2, '12.'],
    ['abc', 2, ''],
    ['1.2.3', 3, '1.2'],
  ])('the field keeps %s with %i decimals as %s', (typed, places, kept) =>
    expect(filterDecimalInput(typed, places)).toBe(kept),
  );

  // An empty price counts as 0 and still gives a written total. In the last row the product is
  // 0.0004325001, which 2 decimals show as 0.00.
  it.each<[string, string, number, string]>([
    ['0.5', '250.50', 2, '125.25'],
    ['0.5', '250.50', 3, '125.250'],
    ['0.1', '0.2', 8, '0.02000000'],
    ['3', '', 2, '0.00'],
    ['0.00000001', '43250.01', 2, '0.00'],
  ])('total of %s × %s with %i decimals is %s, exactly', (q, p, places, total) =>
    expect(orderTotal(q, p, places)).toBe(total),
  );

  it('takes the decimals of a Binance symbol from its first LOT_SIZE and PRICE_FILTER', () => {
    const s = symbol(
      '{"baseAssetPrecision":8,"quoteAssetPrecision":6,"filters":[{"filterType":"PRICE_FILTER","tickSize":"0.01000000","minPrice":"0.01","maxPrice":"0"},{"filterType":"LOT_SIZE","stepSize":"0.00100000","minQty":"0.00100000","maxQty":"100.00000000"}]}',
    );
    // tickSize 0.01 gives the price 2 decimals and stepSize 0.001 gives the quantity 3, overriding
    // the 8 and 6 of the symbol itself. Those return below, where the symbol has no filters.
    expect(binancePrecision(s)).toEqual({ price: 2, quantity: 3 });
    expect(binancePrecision(symbol('{"baseAssetPrecision":8,"quoteAssetPrecision":6}'))).toEqual({
      price: 8,
      quantity: 6,
    });
    const ranges = binanceRanges(s);
    expect(ranges.price?.max).toBeUndefined();
    expect(ranges.quantity?.max?.toDecimalString()).toBe('100');
  });

  it('shows five asks with the best at the bottom and five bids with the best on top', () => {
    // Binance asks arrive best first and are reversed for display. The CoinDCX asks below run from
    // 108 down to 101, so the last five entries are taken in the order they stand.
    const asks = [['1'], ['2'], ['3']].map(([p]) => [p, '9']);
    expect(binanceRows(asks, undefined).asks.map((r) => r[0])).toEqual(['3', '2', '1']);
    const dcxAsks = new Map(Array.from({ length: 8 }, (_, i) => [String(108 - i), '1'] as const));
    const dcxBids = new Map(Array.from({ length: 8 }, (_, i) => [String(99 - i), '1'] as const));
    const rows = coinDcxRows(dcxAsks, dcxBids);
    expect(rows.asks.map((r) => r[0])).toEqual(['105', '104', '103', '102', '101']);
    expect(rows.bids.map((r) => r[0])).toEqual(['99', '98', '97', '96', '95']);
  });

  it.each<[string, string]>([
    ['100', '100.0'],
    ['0.001', '0.001'],
    ['0.0000001', '1e-7'],
    ['12.5', '12.5'],
  ])('a message writes %s as %s', (v, text) => expect(messageNumber(d(v))).toBe(text));

  it('writes the balance with 2 decimals while buying and plainly while selling', () => {
    expect([balanceText(d('12'), true), balanceText(d('12'), false), balanceText(d('0.125'), false)]).toEqual([
      '12.00',
      '12.0',
      '0.125',
    ]);
  });
});

describe('order checks', () => {
  const lot = symbol(
    '{"filters":[{"filterType":"LOT_SIZE","minQty":"0.00100000","maxQty":"100.00000000","stepSize":"0.001"},{"filterType":"PRICE_FILTER","minPrice":"0.01","maxPrice":"0","tickSize":"0.01"}]}',
  );
  // This order passes every check: quantity 1 and price 10 lie within the lot's ranges and the
  // total of 10.00 is covered by 100. A row's message therefore comes from its overrides alone.
  const base: OrderCheckInput = {
    onBinance: true,
    hasPairs: true,
    pairIndex: 0,
    quantity: '1',
    price: '10',
    total: '10.00',
    buying: true,
    available: d('100'),
    ranges: binanceRanges(lot),
  };
  const dcx = market('{"min_price":1.0,"min_quantity":0.5,"max_quantity":10.0}');

  // Several rows break two rules at once to pin the order of the checks. Selling 2 of 1.5 held at
  // price 0 reports funds, not zero; price 0.5 with quantity 20 on CoinDCX reports the price
  // first.
  it.each<[string, Partial<OrderCheckInput>, string | undefined]>([
    ['no pair on the exchange', { hasPairs: false }, ORDER_TEXTS.unsupported],
    ['no quantity and no price', { quantity: '', price: '' }, ORDER_TEXTS.noQuantity],
    ['no price', { price: '' }, ORDER_TEXTS.noPrice],
    ['no pair chosen', { pairIndex: -1 }, ORDER_TEXTS.noPair],
    [
      'selling more than held, at price 0',
      { buying: false, quantity: '2', price: '0', available: d('1.5') },
      ORDER_TEXTS.funds,
    ],
    ['buying for exactly what is held', { total: '100.00', available: d('100') }, undefined],
    ['buying with no balance yet', { available: d('0') }, ORDER_TEXTS.funds],
    ['quantity 0', { quantity: '0', total: '0.00' }, ORDER_TEXTS.zero],
    ['price 0', { price: '0', total: '0.00' }, ORDER_TEXTS.zero],
    ['a quantity under the lot', { quantity: '0.0005' }, 'Quantity should be withing range of 0.001 and 100.0'],
    ['any price above the minimum where maxPrice is 0', { price: '99999999' }, undefined],
    [
      'a CoinDCX price under its minimum, checked before the quantity',
      { onBinance: false, price: '0.5', quantity: '20', total: '10', ranges: coinDcxRanges(dcx) },
      'Price should be at least 1.0',
    ],
    [
      'a CoinDCX quantity above its maximum',
      { onBinance: false, price: '2', quantity: '20', total: '40', ranges: coinDcxRanges(dcx) },
      'Quantity should be withing range of 0.5 and 10.0',
    ],
  ])('%s', (_, over, message) => expect(checkOrder({ ...base, ...over })).toBe(message));
});

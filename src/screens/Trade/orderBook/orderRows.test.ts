/*
 * Checks how exchange replies become the display texts of a row. Reply texts are parsed, turned
 * into message models and passed to the row builders, so model and builder are tested together.
 * The quote lookup is passed in, which lets a test choose between a listed quote and one read from
 * the symbol's ending.
 */
import { describe, expect, it } from 'vitest';
import { parseExchangeJson } from '../../../network/exchange/exchangeJson';
import { BinanceGetSingleOrderResponse, BinanceMyTrade } from '../../../network/models/Binance/binanceAccountMessages';
import {
  CoinDCXUserActiveOrdersInfo,
  CoinDcxUserTradeHistoryInfo,
} from '../../../network/models/CoinDCX/coinDcxMessages';
import { withTimeZone } from '../../../test/withTimeZone';
import {
  binanceOrderRow,
  binanceTradeRow,
  coinDcxOrderRow,
  coinDcxTradeRow,
  getFormattedDecimal,
  quoteAsset,
  rowDate,
} from './orderRows';

const json = (text: string) => parseExchangeJson(text);
/**
 * Stands for a market list that has no entry, which forces the fallback to the known quotes.
 */
const unlisted = () => undefined;
const listed = (quotes: Record<string, string>) => (symbol: string) => quotes[symbol];

describe('order rows', () => {
  it.each([
    ['BTCUSDT', {}, 'USDT'],
    ['ETHBTC', {}, 'BTC'],
    ['BTCINR', {}, 'INR'],
    ['DOGEBTC', {}, 'BTC'],
    ['DOGEBTC', { DOGEBTC: 'BTC' }, 'BTC'],
    // The exchange's own list wins over any reading of the letters.
    ['ABCUSDT', { ABCUSDT: 'DT' }, 'DT'],
    ['XYZQQQ', {}, ''],
    ['BTC', {}, ''],
  ])('reads the quote of %s (%j) as %j', (symbol, quotes, quote) => {
    // The fallback needs a symbol longer than the quote, so "BTC" alone gives no quote although it
    // ends with one. ABCUSDT gives "DT" because the listed quote is returned before any ending is
    // tried.
    expect(quoteAsset(symbol, listed(quotes))).toBe(quote);
  });

  it.each([
    ['250.5', '250.5000'],
    ['0.00100000', '0.0010'],
    [undefined, '0.0000'],
    [1e-7, '0.0000'],
    [12, '12.0000'],
    ['12.34567', '12.3457'],
    ['n/a', '-'],
  ])('writes %j with four digits after the point: %j', (value, text) => {
    // Numbers are turned into text before parsing, so 1e-7 arrives as "1e-7" and rounds to zero.
    // An absent value counts as "0", while "n/a" fails to parse and becomes the dash.
    expect(getFormattedDecimal(value)).toBe(text);
  });

  it('shows a Binance open order worth its price times its quantity', () => {
    const order = BinanceGetSingleOrderResponse.fromJson(
      json('{"symbol":"BTCUSDT","orderId":42,"price":"250.50","origQty":"0.00100000","side":"BUY","updateTime":0}'),
    );
    // 250.50 × 0.001 = 0.2505. `toMatchObject` leaves the date unchecked, as it depends on the
    // machine's time zone.
    expect(binanceOrderRow(order, unlisted)).toMatchObject({
      id: '42',
      symbol: 'BTCUSDT',
      value: 'USDT 0.2505',
      price: 'USDT 250.5000',
      quantity: '0.0010',
      side: 'Buy',
    });
  });

  it('shows a row without a symbol without a quote', () => {
    const order = BinanceGetSingleOrderResponse.fromJson(json('{"price":"2","origQty":"3","side":"SELL"}'));
    // An empty symbol skips the quote lookup, so 2 × 3 stays a bare "6.0000"; a missing order id
    // becomes an empty text.
    expect(binanceOrderRow(order, unlisted)).toMatchObject({
      id: '',
      value: '6.0000',
      price: '2.0000',
      side: 'Sell',
    });
  });

  it('shows a Binance trade with its quote quantity as the value', () => {
    const trade = BinanceMyTrade.fromJson(
      json(
        '{"symbol":"DOGEBTC","orderId":7,"price":"0.00000210","qty":"1000.0","quoteQty":"0.00210000","isBuyer":false}',
      ),
    );
    // The price 0.0000021 vanishes at four digits, yet the value still reads 0.0021 because it
    // comes from `quoteQty`, not from the rounded price.
    expect(binanceTradeRow(trade, unlisted)).toMatchObject({
      id: '7',
      value: 'BTC 0.0021',
      price: 'BTC 0.0000',
      quantity: '1000.0000',
      side: 'Sell Order',
    });
  });

  it('shows a CoinDCX limit order worth its price times its quantity, and one without a time at now', () => {
    const order = CoinDCXUserActiveOrdersInfo.fromJson(
      json(
        '{"id":"c-1","market":"BTCINR","side":"buy","price_per_unit":3000000.0,"total_quantity":0.002,"market_order_locked":0.0}',
      ),
    );
    // Months count from zero, so 11 is December. The date is built in local time and written in
    // local time, so the expected text holds in any zone.
    const now = new Date(2026, 11, 28, 9, 5);
    // Nothing is locked, so the value is the product 3000000 × 0.002 = 6000.
    expect(coinDcxOrderRow(order, unlisted, now)).toEqual({
      id: 'c-1',
      date: '28 Dec, 2026 | 09:05 AM',
      symbol: 'BTCINR',
      value: 'INR 6000.0000',
      price: 'INR 3000000.0000',
      quantity: '0.0020',
      side: 'Buy',
    });
  });

  it('shows a CoinDCX trade with its quantity, not its fee, and its value in the quote', () => {
    const trade = CoinDcxUserTradeHistoryInfo.fromJson(
      json(
        '{"order_id":"o-9","symbol":"ETHINR","side":"sell","quantity":"0.5","price":"200000","fee_amount":"100.0","timestamp":1766912700000.4}',
      ),
    );
    // 0.5 × 200000 = 100000. The fee of 100 differs from the quantity, so mixing up the two fields
    // would show.
    expect(coinDcxTradeRow(trade, listed({ ETHINR: 'INR' }))).toMatchObject({
      id: 'o-9',
      value: 'INR 100000.0000',
      price: 'INR 200000.0000',
      quantity: '0.5000',
      side: 'Sell Order',
    });
  });

  it('writes the date and the time of a row on the same clock', () => {
    // 23:30 UTC is already the next morning in India: both halves must say so.
    const text = withTimeZone('Asia/Kolkata', () => rowDate(new Date(Date.UTC(2026, 11, 28, 23, 30))));
    // India is 5:30 ahead of UTC, so 23:30 on the 28th becomes 05:00 on the 29th.
    expect(text).toBe('29 Dec, 2026 | 05:00 AM');
  });
});

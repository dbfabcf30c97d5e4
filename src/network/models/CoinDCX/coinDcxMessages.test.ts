/*
 * Pins down the exact text of CoinDCX request bodies and how strictly the reply models read what
 * comes back. Request cases compare whole strings, so key order, spacing and number spelling
 * count. Reply cases start as raw JSON text and go through `parseExchangeJson` before a model's
 * `fromJson` or `fromMap`, because the models tell `1` from `1.0`, a difference plain `JSON.parse`
 * loses. A value of the wrong kind has to end in a `TypeError`, not in a converted value.
 */
import { describe, expect, it } from 'vitest';
import { parseExchangeJson } from '../../exchange/exchangeJson';
import {
  CoinDCXGetPublicOrderBookResponse,
  CoinDCXGetUserActiveOrdersRequest,
  CoinDCXGetUserActiveOrdersResponse,
  CoinDCXGetUserInfo,
  CoinDCXGetUserTradeHistoryResponse,
  CoinDCXUserCancelMultipleOrderRequest,
  CoinDCXUserCancelMultipleOrderResponse,
  CoinDcxCreateOrderRequest,
  CoinDcxCreateOrderResponse,
  CoinDcxGetUserBalancesResponse,
  CoinDcxGetUserTradeHistoryRequest,
  CoinDcxMarketDetailsResponse,
  Order,
} from './coinDcxMessages';

/**
 * Replies are built from text, not from object literals: in a literal `200.0` and `200` are the
 * same number, and several cases below differ in nothing else.
 */
const json = (text: string) => parseExchangeJson(text);

describe('CoinDCX request bodies', () => {
  // Prices and quantities go through `real`, so 5 is written `5.0` and 1e-7 is written
  // `0.0000001`, while times stay whole. A null market is written as `null`, but an order without
  // `client_order_id` leaves that key out entirely.
  it.each([
    [new CoinDCXGetUserInfo(1700000000123456).toRequest(), '{"timestamp":1700000000123456}'],
    [
      new CoinDcxCreateOrderRequest('BTCINR', 'limit_order', 'buy', 5, 2500000, 1700000000123456).toRequest(),
      '{"market":"BTCINR","order_type":"limit_order","side":"buy","total_quantity":5.0,"price_per_unit":2500000.0,"created_at":1700000000123456}',
    ],
    [
      new CoinDcxCreateOrderRequest(null, 'limit_order', 'sell', 0.0001, 1e-7, 1).toJson(),
      '{"market":null,"order_type":"limit_order","side":"sell","total_quantity":0.0001,"price_per_unit":0.0000001,"created_at":1}',
    ],
    [new CoinDCXGetUserActiveOrdersRequest('buy', 2).toRequest(), '{"side":"buy","created_at":2}'],
    [new CoinDcxGetUserTradeHistoryRequest(3).toJson(), '{"created_at":3}'],
    [new CoinDCXUserCancelMultipleOrderRequest(['a-1', 'b-2']).toRawJson(), '{"ids":["a-1","b-2"]}'],
  ])('writes %s', (written, text) => expect(written).toBe(text));
});

/**
 * Values are raw JSON source, so a text carries its own double quotes inside the TypeScript
 * string; without them `BTCINR` would not parse.
 */
const MARKET = {
  coindcx_name: '"BTCINR"',
  min_quantity: '0.0001',
  max_quantity: '1000.0',
  base_currency_precision: '2',
  target_currency_precision: '4',
  step: '0.0001',
  order_types: '["limit_order"]',
  pair: '"I-BTC_INR"',
};
/**
 * An override replaces a default in place, and a field that `MARKET` lacks, such as `max_price`,
 * is added at the end.
 */
const market = (over: Record<string, string>) =>
  `[{${Object.entries({ ...MARKET, ...over })
    .map(([k, v]) => `"${k}":${v}`)
    .join(',')}}]`;

describe('strict reads of CoinDCX replies', () => {
  it.each([
    ['a real written with a fraction', { min_quantity: '1.0' }, true],
    ['a real written in exponent form', { min_quantity: '1e-4' }, true],
    ['a real written as a whole number', { min_quantity: '1' }, false],
    ['a real sent as text', { max_price: '"5.0"' }, false],
    ['a whole number', { base_currency_precision: '8' }, true],
    ['a whole number written with a fraction', { base_currency_precision: '8.0' }, false],
    ['a whole number sent as text', { target_currency_precision: '"4"' }, false],
    ['a text sent as a number', { pair: '7' }, false],
    ['a list of texts holding a number', { order_types: '["limit_order",1]' }, false],
    ['a null field', { min_price: 'null', pair: 'null' }, true],
  ])('market details with %s: read %s', (_what, over, reads) => {
    // Kept as a function so that a refusal is thrown inside `expect`, where `toThrow` can catch
    // it, and not while the case is being set up.
    const read = () => CoinDcxMarketDetailsResponse.fromJson(json(market(over)));
    if (reads) expect(read().markets).toHaveLength(1);
    else expect(read).toThrow(TypeError);
  });

  it('reads the market fields with their types', () => {
    const [m] = CoinDcxMarketDetailsResponse.fromJson(json(market({ min_price: 'null' }))).markets;
    expect(m).toMatchObject({
      coindcx_name: 'BTCINR',
      min_quantity: 0.0001,
      base_currency_precision: 2,
      order_types: ['limit_order'],
    });
    // A null from the exchange ends up as `undefined` on the model, not as null or 0.
    expect(m.min_price).toBeUndefined();
  });

  // Balances use `realOrText`, which is looser than the market fields: a whole `3` passes, and
  // spaces around a number in text are ignored, so `" 2.5 "` gives 2.5. Text that is no number and
  // a boolean are refused, not read as 0.
  it.each([
    ['"0.00012"', 0.00012, true],
    ['0.00012', 0.00012, true],
    ['3', 3, true],
    ['" 2.5 "', 2.5, true],
    ['"1e-3"', 0.001, true],
    ['"abc"', 0, false],
    ['""', 0, false],
    ['true', 0, false],
  ])('a balance of %s reads %s', (written, value, reads) => {
    const read = () => CoinDcxGetUserBalancesResponse.fromJson(json(`[{"currency":"BTC","balance":${written}}]`));
    if (reads) expect(read().balances[0].balance).toBe(value);
    else expect(read).toThrow(TypeError);
  });

  // The same 0 passes for `fee`, declared `realAny`, and fails for `fee_amount`, declared
  // `realStrict`, which needs `0.0`. The `created_at` of a created order is a whole number, unlike
  // the ISO text of an open order, and `trades` is kept without a check of its entries.
  it.each([
    ['"fee":0', true],
    ['"fee":0.1', true],
    ['"fee_amount":0', false],
    ['"fee_amount":0.0', true],
    ['"created_at":1700000000000', true],
    ['"created_at":"2024-01-01T00:00:00Z"', false],
    ['"trades":[{"any":[1,"x",null]}]', true],
  ])('an order with %s: read %s', (field, reads) => {
    const read = () => CoinDcxCreateOrderResponse.fromMap(json(`{"orders":[{"id":"o1",${field}}]}`));
    if (reads) expect(read().orders?.[0]).toBeInstanceOf(Order);
    else expect(read).toThrow(TypeError);
  });

  it('an order reading 0 as a real fee gives 0.0', () => {
    expect(CoinDcxCreateOrderResponse.fromMap(json('{"orders":[{"fee":0}]}')).orders?.[0].fee).toBe(0);
  });

  it('a create-order reply without orders places nothing', () => {
    const reply = CoinDcxCreateOrderResponse.fromMap(json('{"message":"ok"}'));
    // `fromMap` fills in the empty list when `orders` is missing. `isPlaced` counts entries, so an
    // order with nothing but an id is enough to make it true.
    expect(reply.orders).toEqual([]);
    expect(reply.isPlaced).toBe(false);
    expect(CoinDcxCreateOrderResponse.fromMap(json('{"orders":[{"id":"x"}]}')).isPlaced).toBe(true);
  });

  // Open orders carry ISO text with `Z` or an offset. An epoch number is refused, and so is text
  // shaped like a date but with month 13 and hour 99, which must not slip through as an invalid
  // `Date`.
  it.each([
    ['"2024-05-01T10:20:30.123Z"', true],
    ['"2024-05-01T10:20:30+05:30"', true],
    ['1714558830', false],
    ['"yesterday"', false],
    ['"2024-13-45T99:00:00Z"', false],
  ])('an open order created at %s: read %s', (written, reads) => {
    const read = () => CoinDCXGetUserActiveOrdersResponse.fromJson(json(`{"orders":[{"created_at":${written}}]}`));
    if (reads) expect(read().orders?.[0].created_at).toBeInstanceOf(Date);
    else expect(read).toThrow(TypeError);
  });

  it('an open order writes its dates back as ISO texts', () => {
    const reply = CoinDCXGetUserActiveOrdersResponse.fromJson(
      json('{"orders":[{"id":"a","created_at":"2024-05-01T10:20:30.123Z","price_per_unit":2.5}]}'),
    );
    // `fee` was absent from the reply and is written as null, so the output also names fields that
    // did not arrive.
    expect(reply.orders?.[0].toJson()).toMatchObject({
      id: 'a',
      created_at: '2024-05-01T10:20:30.123Z',
      price_per_unit: 2.5,
      fee: null,
    });
  });

  it('keeps the order book in the order it arrived and leaves a missing side empty', () => {
    const book = CoinDCXGetPublicOrderBookResponse.fromMap(
      json('{"bids":{"100":"1.5","99.5":"2","1000":"0.1"},"timestamp":1}'),
    );
    // `100` and `1000` look like array indexes, so a plain object would list them both before
    // `99.5`. Spreading the side into pairs shows that the arrival order survived.
    expect([...(book.bids ?? [])]).toEqual([
      ['100', '1.5'],
      ['99.5', '2'],
      ['1000', '0.1'],
    ]);
    expect(book.asks).toBeUndefined();
    // Quantities have to be text as well: the number 2 is refused, not converted.
    expect(() => CoinDCXGetPublicOrderBookResponse.fromMap(json('{"asks":{"1":2}}'))).toThrow(TypeError);
  });

  it('reads trades and cancel replies strictly', () => {
    const trades = CoinDCXGetUserTradeHistoryResponse.fromJson(
      json('[{"id":7,"order_id":"o","price":"1.5","quantity":"2","timestamp":1700000000123.0}]'),
    );
    // The id becomes a bigint and the price stays text. `timestamp` is declared `realStrict`,
    // hence the `.0` in the input; the same time without a fraction is refused below.
    expect(trades.trades[0]).toMatchObject({ id: 7n, price: '1.5', timestamp: 1700000000123 });
    // A trade id past 2^53 is read exactly, not rounded nor refused.
    const [big] = CoinDCXGetUserTradeHistoryResponse.fromJson(json('[{"id":9007199254740993}]')).trades;
    expect(big.id).toBe(9007199254740993n);
    expect(() => CoinDCXGetUserTradeHistoryResponse.fromJson(json('[{"timestamp":1700000000123}]'))).toThrow(TypeError);
    expect(() => CoinDCXGetUserTradeHistoryResponse.fromJson(json('{"id":7}'))).toThrow(TypeError);
    expect(
      CoinDCXUserCancelMultipleOrderResponse.fromJson(json('{"message":"Success","status":200,"code":200}')),
    ).toMatchObject({
      status: 200,
      code: 200,
    });
    // The opposite rule to the trade timestamp: `status` is declared `whole`, so a fraction fails
    // even when it is zero.
    expect(() => CoinDCXUserCancelMultipleOrderResponse.fromJson(json('{"status":200.0}'))).toThrow(TypeError);
  });
});

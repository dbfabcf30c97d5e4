/*
 * Pins down both directions of the Binance messages. Requests are built, turned into maps and
 * encoded as query text, where order and number spelling count because that text is what gets
 * signed. Replies go from JSON text through the exchange parser into the models, which must reject
 * wrong types, keep amounts as text and ids exact, and tell a missing field from an empty one.
 */
import { describe, expect, it } from 'vitest';
import { parseExchangeJson } from '../../exchange/exchangeJson';
import { urlEncodeMap } from '../../exchange/urlQueryEncode';
import {
  BinanceCancelOpenOrdersResponse,
  BinanceCancelSingleOrderRequest,
  BinanceCreateOrderRequest,
  BinanceCreateOrderResponse,
  BinanceGetMyTradesRequest,
  BinanceGetMyTradesResponse,
  BinanceGetOpenOrdersRequest,
  BinanceOpenOrdersResponse,
  GetBinanceUserBalanceRequest,
  GetBinanceUserBalanceResponse,
} from './binanceAccountMessages';
import {
  BinanceFilter,
  GetBinanceMarketDepthRequest,
  GetBinanceMarketDepthResponse,
  GetBinanceMarketPairResponse,
} from './binanceMarketMessages';

/**
 * A fixed time keeps the expected query texts constant.
 */
const T = 1700000000123;
/**
 * Replies are parsed with the exchange's own parser instead of JSON.parse, as the tests below
 * depend on it keeping large ids exact and telling 10.0 from 10.
 */
const json = (text: string) => parseExchangeJson(text);

describe('Binance request parameters, in signing order', () => {
  // Whole amounts given as numbers gain a fraction (100 becomes "100.0", 2 becomes "2.0"), and
  // 0.00000005 must not turn into "5e-8". An empty symbol has to be left out by the request
  // itself, because the encoder would otherwise write it as a bare "symbol" key.
  it.each([
    [new GetBinanceUserBalanceRequest(T).toMap(), `timestamp=${T}&recvWindow=40000`],
    [new BinanceGetOpenOrdersRequest('', T).toJson(), `timestamp=${T}&recvWindow=40000`],
    [new BinanceGetOpenOrdersRequest('BTCUSDT', T).toJson(), `symbol=BTCUSDT&timestamp=${T}&recvWindow=40000`],
    [new BinanceGetMyTradesRequest('ETHBTC', T).toJson(), `symbol=ETHBTC&limit=10&recvWindow=40000&timestamp=${T}`],
    [
      new BinanceCreateOrderRequest('BTCUSDT', 'BUY', 'LIMIT', 0.5, 100, T).toJson(),
      `symbol=BTCUSDT&side=BUY&type=LIMIT&timeInForce=GTC&quantity=0.5&price=100.0&recvWindow=40000&timestamp=${T}`,
    ],
    [
      new BinanceCreateOrderRequest('BTCUSDT', 'SELL', 'MARKET', 2, 0.00000005, T).toJson(),
      `symbol=BTCUSDT&side=SELL&type=MARKET&timeInForce=GTC&quantity=2.0&price=0.00000005&recvWindow=40000&timestamp=${T}`,
    ],
    [
      new BinanceCancelSingleOrderRequest('BTCUSDT', 12345n, T).toJson(),
      `symbol=BTCUSDT&orderId=12345&recvWindow=40000&timestamp=${T}`,
    ],
    [new GetBinanceMarketDepthRequest('BNBUSDT').toMap(), 'limit=5&symbol=BNBUSDT'],
  ])('%o', (map, text) => expect(urlEncodeMap(map)).toBe(text));
});

describe('Binance replies', () => {
  // The base reply that the failure cases below alter by replacing one exact piece of text. If
  // this string is reworded, check that each replacement still finds its piece, or that case would
  // test an unaltered, valid reply.
  const ACCOUNT =
    '{"makerCommission":10,"canTrade":true,"updateTime":1700000000000,"accountType":"SPOT","balances":[{"asset":"BTC","free":"0.5","locked":"0.00000000"}]}';

  // The reply has no "permissions", so the written form must show that key as null instead of
  // dropping it.
  it('reads the account and writes missing lists back as null', () => {
    const account = GetBinanceUserBalanceResponse.fromJson(json(ACCOUNT));
    expect(account.balances?.[0]).toMatchObject({ asset: 'BTC', free: '0.5', locked: '0.00000000' });
    expect(account.canTrade).toBe(true);
    expect(account.toJson()).toMatchObject({
      makerCommission: 10,
      permissions: null,
      balances: [{ asset: 'BTC', free: '0.5' }],
    });
    // Keys are written in the order the model declares its fields, which toMatchObject would not
    // check.
    expect(Object.keys(account.toJson())[0]).toBe('makerCommission');
  });

  // Each case breaks a single value, and the reader must refuse it without converting: "true" is
  // no flag, and 10.0 is no whole number although it equals 10.
  it.each([
    ['a balance amount as a number', ACCOUNT.replace('"free":"0.5"', '"free":0.5')],
    ['a flag as text', ACCOUNT.replace('"canTrade":true', '"canTrade":"true"')],
    ['a whole number with a fraction', ACCOUNT.replace('"makerCommission":10', '"makerCommission":10.0')],
    ['a balance that is not an object', ACCOUNT.replace('[{"asset"', '["BTC",{"asset"')],
    ['a list where an object belongs', '[]'],
  ])('fails the whole account on %s', (_what, text) => {
    expect(() => GetBinanceUserBalanceResponse.fromJson(json(text))).toThrow(TypeError);
  });

  it('reads bare lists of orders and trades, empty ones included', () => {
    const orders = BinanceOpenOrdersResponse.fromJson(
      json('[{"symbol":"BTCUSDT","orderId":5,"isWorking":true},{"orderId":6}]'),
    );
    // Ids are read as bigint even when small, hence 5n and 6n.
    expect(orders.orders.map((o) => o.orderId)).toEqual([5n, 6n]);
    expect(orders.toJson()).toMatchObject({ orders: [{ symbol: 'BTCUSDT' }, { symbol: null }] });
    expect(BinanceGetMyTradesResponse.fromJson(json('[]')).mytrades).toEqual([]);
    // The list must be the reply itself; an object wrapping it under the model's own field name is
    // refused, though toJson writes that very shape.
    expect(() => BinanceOpenOrdersResponse.fromJson(json('{"orders":[]}'))).toThrow(TypeError);
  });

  it('an order reply without fills has no fills list', () => {
    // Undefined here means the reply carried no "fills" key, which callers can tell apart from an
    // empty list.
    expect(BinanceCreateOrderResponse.fromJson(json('{"orderId":1,"status":"NEW"}')).fills).toBeUndefined();
    const filled = BinanceCreateOrderResponse.fromJson(
      json('{"orderId":1,"fills":[{"price":"1.0","qty":"2","tradeId":9}]}'),
    );
    expect(filled.fills?.[0]).toMatchObject({ price: '1.0', tradeId: 9n });
  });

  it('reads the cancel of every open order as the list the exchange sends', () => {
    const reply = BinanceCancelOpenOrdersResponse.fromJson(
      json('[{"symbol":"BTCUSDT","orderId":3,"status":"CANCELED"}]'),
    );
    expect(reply.orders[0]).toMatchObject({ orderId: 3n, status: 'CANCELED' });
  });

  // The id used is 2^53 + 1, the first whole number a double cannot hold: read as a plain number
  // it would become 9007199254740992 and point at another order.
  it('reads order and trade ids exactly beyond 2^53, and sends them back digit for digit', () => {
    const big = '9007199254740993';
    const [open] = BinanceOpenOrdersResponse.fromJson(json(`[{"orderId":${big},"orderListId":-1}]`)).orders;
    const [trade] = BinanceGetMyTradesResponse.fromJson(json(`[{"id":${big}1,"orderId":${big}}]`)).mytrades;
    expect([open.orderId, open.orderListId, trade.id, trade.orderId]).toEqual([
      9007199254740993n,
      -1n,
      90071992547409931n,
      9007199254740993n,
    ]);
    // The closing "&" makes sure the digits end there, so an id with extra digits or a fraction
    // would not pass.
    expect(urlEncodeMap(new BinanceCancelSingleOrderRequest('BTCUSDT', open.orderId!, T).toJson())).toContain(
      `orderId=${big}&`,
    );
    // A fraction is refused for ids too, even when it is zero.
    expect(() => BinanceOpenOrdersResponse.fromJson(json('[{"orderId":5.0}]'))).toThrow(TypeError);
  });

  it('keeps depth levels as their texts and leaves a missing side missing', () => {
    const depth = GetBinanceMarketDepthResponse.fromJson(
      json('{"lastUpdateId":7,"bids":[["100.10","1.000"],["100.00","2"],["99.9","3"]]}'),
    );
    // Trailing zeros survive ("100.10", "1.000") because prices and quantities are never turned
    // into numbers.
    expect(depth.bids).toEqual([
      ['100.10', '1.000'],
      ['100.00', '2'],
      ['99.9', '3'],
    ]);
    expect(depth.asks).toBeUndefined();
    // The bad price sits two lists deep, and still the entire depth reply is refused.
    expect(() => GetBinanceMarketDepthResponse.fromJson(json('{"bids":[[100.1,"1"]]}'))).toThrow(TypeError);
  });

  it('reads a filter of one kind and writes the others as null', () => {
    const filter = BinanceFilter.fromJson(
      json('{"filterType":"LOT_SIZE","minQty":"0.001","maxQty":"100","stepSize":"0.001"}'),
    );
    // One record covers all kinds of rule, so a LOT_SIZE filter also writes the price fields, as
    // null.
    expect(filter.toJson()).toMatchObject({ filterType: 'LOT_SIZE', minQty: '0.001', minPrice: null, tickSize: null });
  });

  it('reads the exchange information, keeps exchange filters as they came and finds a market rule', () => {
    const info = GetBinanceMarketPairResponse.fromJson(
      json(
        '{"serverTime":1700000000000,"exchangeFilters":[{"a":1.50},"x",2],"symbols":[{"symbol":"BTCUSDT","filters":[{"filterType":"PRICE_FILTER","tickSize":"0.01"}]}]}',
      ),
    );
    // An object, a text and a number pass through side by side, and 1.50 is written back as the
    // plain number 1.5.
    expect(info.toJson().exchangeFilters).toEqual([{ a: 1.5 }, 'x', 2]);
    expect(info.symbols?.[0].filter('PRICE_FILTER')?.tickSize).toBe('0.01');
    expect(info.symbols?.[0].filter('LOT_SIZE')).toBeUndefined();
    // A symbol's own filters are stricter than the exchange-wide ones: a bare text in place of an
    // object fails the whole reply.
    expect(() =>
      GetBinanceMarketPairResponse.fromJson(json('{"symbols":[{"symbol":"BTCUSDT","filters":["PRICE_FILTER"]}]}')),
    ).toThrow(TypeError);
  });
});

import { describe, expect, it } from 'vitest';
import { Decimal } from '../../library/decimal/decimal';
import { parseExchangeJson } from '../../network/exchange/exchangeJson';
import { GetBinanceUserBalanceResponse } from '../../network/models/Binance/binanceAccountMessages';
import {
  GetBinanceMarketDepthResponse,
  GetBinanceMarketPairResponse,
} from '../../network/models/Binance/binanceMarketMessages';
import {
  CoinDCXGetPublicOrderBookResponse,
  CoinDcxMarketDetailsResponse,
} from '../../network/models/CoinDCX/coinDcxMessages';
import { ExchangeAccountInfo } from '../../network/models/CoinDCX/exchangeAccountResponses';
import { ShortTokenDetailsModel } from '../../network/models/watchlist/watchListModels';
import { ORDER_TEXTS } from './orderEntryMath';
import { OrderEntryController, OUTCOME_TEXTS } from './orderEntryController';
import {
  TradeCreateOrderBinanceCreateOrderEvents,
  TradeCreateOrderBinanceGetMarketDepthEvents,
  TradeCreateOrderBinanceGetMarketDepthState,
  TradeCreateOrderBinanceGetUserBalanceState,
  TradeCreateOrderBinanceMarketPairsState,
  TradeCreateOrderCheckOpenOrdersEvents,
  TradeCreateOrderGetPublicMarketDetailsState,
  TradeCreateOrderGetPublicOrdersState,
  TradeCreateOrderNetworkError,
  TradeCreateOrderOpenOrdersState,
  type TradeCreateOrderEvent,
} from './tradeCreateOrderBloc';

const json = (t: string) => parseExchangeJson(t);
const coin = (uas: string) => Object.assign(new ShortTokenDetailsModel(), { uas, uan: uas });
const account = (aci: string, sid: number) => ExchangeAccountInfo.fromJson({ aci, sid, una: aci });

const FILTERS =
  '[{"filterType":"PRICE_FILTER","minPrice":"0.01","maxPrice":"0","tickSize":"0.01000000"},{"filterType":"LOT_SIZE","minQty":"0.001","maxQty":"100","stepSize":"0.00100000"}]';
const symbol = (base: string, quote: string) =>
  `{"symbol":"${base}${quote}","baseAsset":"${base}","quoteAsset":"${quote}","baseAssetPrecision":8,"quoteAssetPrecision":8,"filters":${FILTERS}}`;
const pairs = (...s: string[]) =>
  new TradeCreateOrderBinanceMarketPairsState(
    GetBinanceMarketPairResponse.fromJson(json(`{"symbols":[${s.join(',')}]}`)),
  );
const depth = (sym: string, asks: string, bids: string) =>
  new TradeCreateOrderBinanceGetMarketDepthState(
    GetBinanceMarketDepthResponse.fromJson(json(`{"lastUpdateId":1,"asks":${asks},"bids":${bids}}`)),
    sym,
  );
const balances = (list: string) =>
  new TradeCreateOrderBinanceGetUserBalanceState(GetBinanceUserBalanceResponse.fromJson(json(`{"balances":${list}}`)));

function setup(opts: { coin?: string; sid?: number; isBuy?: boolean } = {}) {
  const events: TradeCreateOrderEvent[] = [];
  const toasts: Array<[string, boolean]> = [];
  let switches = 0;
  const c = new OrderEntryController(
    {
      add: (e) => events.push(e),
      switchAccount: () => switches++,
      rebuild: () => undefined,
      toast: (t, e) => toasts.push([t, e]),
      now: () => 1_700_000_000_000,
    },
    { coin: coin(opts.coin ?? 'ETH'), account: account('A1', opts.sid ?? 1), isBuy: opts.isBuy },
  );
  return { c, events, toasts, switches: () => switches };
}

const depthAsks = (events: TradeCreateOrderEvent[]) =>
  events.filter((e) => e instanceof TradeCreateOrderBinanceGetMarketDepthEvents).map((e) => e.symbol);

describe('order entry', () => {
  it.each<[string, string[], string]>([
    ['USDT and BTC take the first listed', [symbol('ETH', 'USDT'), symbol('ETH', 'BTC')], 'ETH/USDT'],
    ['USDT and INR take INR', [symbol('ETH', 'USDT'), symbol('ETH', 'INR')], 'ETH/INR'],
  ])('on Binance a coin listed against %s', (_, list, shown) => {
    const { c, events } = setup();
    c.onState(pairs(...list, symbol('BTC', 'USDT')));
    expect(`${c.baseCode}/${c.quoteCode}`).toBe(shown);
    expect(c.precision).toEqual({ price: 2, quantity: 3 });
    expect(depthAsks(events)).toEqual([c.pairName]);
  });

  it('on CoinDCX takes the INR market even when USDT comes first', () => {
    const { c, events } = setup({ sid: 2 });
    const m = (quote: string) =>
      `{"coindcx_name":"ETH${quote}","pair":"X-ETH_${quote}","base_currency_short_name":"${quote}","target_currency_short_name":"ETH","base_currency_precision":1,"target_currency_precision":4}`;
    c.onState(
      new TradeCreateOrderGetPublicMarketDetailsState(
        CoinDcxMarketDetailsResponse.fromJson(json(`[${m('USDT')},${m('INR')}]`)),
      ),
    );
    expect([c.pairName, c.precision]).toEqual(['X-ETH_INR', { price: 1, quantity: 4 }]);
    c.onState(
      new TradeCreateOrderGetPublicOrdersState(
        CoinDCXGetPublicOrderBookResponse.fromMap(
          json('{"asks":{"205000.9":"1","204000.5":"2"},"bids":{"203999":"1"}}'),
        ),
        'X-ETH_INR',
      ),
    );
    expect(c.price).toBe('204000.5');
    expect(events).toHaveLength(1);
  });

  it('refreshes every tick but never while a book is on its way, and drops a book of a pair no longer chosen', () => {
    const { c, events } = setup();
    c.onState(pairs(symbol('ETH', 'USDT'), symbol('ETH', 'BTC')));
    c.tick();
    c.tick();
    expect(depthAsks(events)).toEqual(['ETHUSDT']);
    c.choosePair(1);
    c.onState(depth('ETHUSDT', '[["250.5","1"]]', '[["250.4","1"]]'));
    expect([c.price, c.binanceDepth]).toEqual(['', undefined]);
    c.onState(depth('ETHBTC', '[["0.0535","1"]]', '[["0.0534","1"]]'));
    expect(c.price).toBe('0.05');
    c.tick();
    expect(depthAsks(events)).toEqual(['ETHUSDT', 'ETHBTC', 'ETHBTC']);
  });

  it('fills the price from the best ask, keeps a typed one, and takes the best bid on a switch to sell', () => {
    const { c } = setup();
    c.onState(pairs(symbol('ETH', 'USDT')));
    c.onState(balances('[{"asset":"USDT","free":"1000.5"},{"asset":"ETH","free":"1.5"}]'));
    c.onState(depth('ETHUSDT', '[["250.5","1"],["251","1"]]', '[["250.4","1"]]'));
    expect([c.price, c.balanceLine]).toEqual(['250.50', 'USDT 1000.50']);
    c.typePrice('249.999');
    c.typeQuantity('0.5');
    c.onState(depth('ETHUSDT', '[["260","1"]]', '[["259","1"]]'));
    expect([c.price, c.total]).toEqual(['249.99', '125.00']);
    c.setSide(false);
    expect([c.price, c.total, c.balanceLine]).toEqual(['259.00', '129.500', 'ETH 1.5']);
  });

  it('stops the refresh for a coin the exchange does not list', () => {
    const { c, events, toasts } = setup();
    c.onState(pairs(symbol('ETH', 'USDT')));
    c.chooseCoin(coin('DOGE'));
    c.tick();
    expect(toasts).toEqual([[ORDER_TEXTS.unsupported, true]]);
    expect([c.pairName, c.pairIndex, `${c.baseCode}/${c.quoteCode}`]).toEqual(['', -1, '/']);
    expect(depthAsks(events)).toEqual(['ETHUSDT']);
  });

  it('places one order per answer: a second tap waits, and an unanswered one is looked up first', () => {
    const { c, events, toasts } = setup();
    c.onState(pairs(symbol('ETH', 'USDT')));
    c.onState(balances('[{"asset":"USDT","free":"1000"}]'));
    c.typeQuantity('0.5');
    c.typePrice('250.50');
    c.submit();
    c.submit();
    const orders = events.filter((e) => e instanceof TradeCreateOrderBinanceCreateOrderEvents);
    expect(orders).toHaveLength(1);
    expect([orders[0].quantity.toDecimalString(), orders[0].price.toDecimalString(), orders[0].side]).toEqual([
      '0.5',
      '250.5',
      'BUY',
    ]);
    c.onState(new TradeCreateOrderNetworkError('Receiving data timeout[30000ms]', orders[0], true));
    expect(c.submitting).toBe(true);
    expect(events.at(-1)).toBeInstanceOf(TradeCreateOrderCheckOpenOrdersEvents);
    c.onState(
      new TradeCreateOrderOpenOrdersState([
        { market: 'ETHUSDT', side: 'buy', price: Decimal.parse('250.5'), quantity: Decimal.parse('0.50') },
      ]),
    );
    expect(c.submitting).toBe(false);
    expect(toasts.slice(-2)).toEqual([
      [OUTCOME_TEXTS.unknown, true],
      [OUTCOME_TEXTS.open, false],
    ]);
  });

  it('tells the same failure each time it happens', () => {
    const { c, toasts } = setup();
    const failure = () =>
      c.onState(
        new TradeCreateOrderNetworkError(
          ORDER_TEXTS.authentication,
          new TradeCreateOrderBinanceGetMarketDepthEvents('X'),
        ),
      );
    failure();
    failure();
    expect(toasts).toEqual([
      [ORDER_TEXTS.authentication, true],
      [ORDER_TEXTS.authentication, true],
    ]);
  });

  it('another account drops the old lists; the same account changes nothing', () => {
    const { c, switches } = setup();
    c.onState(pairs(symbol('ETH', 'USDT')));
    expect(c.chooseAccount(account('A1', 1))).toBe(false);
    expect(c.chooseAccount(account('B2', 2))).toBe(true);
    expect([switches(), c.onBinance, c.coinSymbols.length, c.bookRunning]).toEqual([1, false, 0, false]);
    c.onState(pairs(symbol('ETH', 'USDT')));
    expect(c.coinSymbols).toHaveLength(0);
  });
});

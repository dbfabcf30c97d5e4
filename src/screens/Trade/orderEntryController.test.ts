/*
 * Exercises the order entry controller by handing it states and checking what it shows, requests
 * and announces. `setup` replaces its calls object with a recorder and puts timers and order ids
 * under the test's control, so a test plays both the exchange and the clock. The first test passes
 * repositories and no recorder instead, so requests and replies travel through the controller's
 * own calls object. Market lists generally go in first, because the pair, its precision and the
 * book request follow from them.
 */
import { describe, expect, it, vi } from 'vitest';
import { parseExchangeJson } from '../../network/exchange/exchangeJson';
import { TradingAccount } from '../../network/exchange/tradingAccount';
import { Success, type Result } from '../../network/result';
import { GetBinanceUserBalanceResponse } from '../../network/models/Binance/binanceAccountMessages';
import {
  GetBinanceMarketDepthResponse,
  GetBinanceMarketPairResponse,
} from '../../network/models/Binance/binanceMarketMessages';
import {
  CoinDCXGetPublicOrderBookResponse,
  CoinDcxCreateOrderResponse,
  CoinDcxGetUserBalancesResponse,
  CoinDcxMarketDetailsResponse,
} from '../../network/models/CoinDCX/coinDcxMessages';
import { BinanceCreateOrderResponse } from '../../network/models/Binance/binanceAccountMessages';
import { ExchangeAccountInfo } from '../../network/models/CoinDCX/exchangeAccountResponses';
import { ShortTokenDetailsModel } from '../../network/models/watchlist/watchListModels';
import { ORDER_TEXTS } from './orderEntryMath';
import {
  LOOK_UP_RETRY_MS,
  OrderEntryController,
  OUTCOME_TEXTS,
  type OrderEntryRepositories,
} from './orderEntryController';
import {
  TradeCreateOrderBinanceCreateOrderEvents,
  TradeCreateOrderBinanceCreateOrderState,
  TradeCreateOrderBinanceGetMarketDepthEvents,
  TradeCreateOrderBinanceGetMarketDepthState,
  TradeCreateOrderBinanceGetMarketPairsEvents,
  TradeCreateOrderBinanceGetUserBalanceEvents,
  TradeCreateOrderBinanceGetUserBalanceState,
  TradeCreateOrderBinanceMarketPairsState,
  TradeCreateOrderGetCreateUserOrderEvents,
  TradeCreateOrderGetCreateUserOrderState,
  TradeCreateOrderGetPublicMarketDetailsState,
  TradeCreateOrderGetPublicOrdersState,
  TradeCreateOrderGetUserBalanceEvents,
  TradeCreateOrderGetUserBalanceState,
  TradeCreateOrderLookUpOrderEvents,
  TradeCreateOrderLookUpState,
  TradeCreateOrderNetworkError,
  type TradeCreateOrderEvent,
} from './tradeCreateOrderBloc';

const json = (t: string) => parseExchangeJson(t);
/** The stand-in controller of calls reaches no repository. */
const NO_REPOSITORIES = {} as OrderEntryRepositories;
/**
 * Both fields get the same text, so these tests do not show which of them the controller matches
 * against a market.
 */
const coin = (uas: string) => Object.assign(new ShortTokenDetailsModel(), { uas, uan: uas });
/**
 * `sid` picks the exchange: with 1 the controller works with Binance states, with 2 with CoinDCX
 * ones. `aci` doubles as `una`, so "A1" in a message could come from either.
 */
const account = (aci: string, sid: number) => ExchangeAccountInfo.fromJson({ aci, sid, una: aci });
const trading = (a: ExchangeAccountInfo) => TradingAccount.of(a, { apiKey: `${a.aci}-key`, apiSecret: 's' });

/**
 * The tick size 0.01000000 gives 2 price decimals and the step size 0.00100000 gives 3 quantity
 * decimals, so trailing zeros do not count. The maximum price of 0 does not act as a ceiling:
 * orders at 250.50 still go out below.
 */
const FILTERS =
  '[{"filterType":"PRICE_FILTER","minPrice":"0.01","maxPrice":"0","tickSize":"0.01000000"},{"filterType":"LOT_SIZE","minQty":"0.001","maxQty":"100","stepSize":"0.00100000"}]';
/**
 * Every market shares these filters, whatever its quote, which is why a BTC price of 0.0535 shows
 * as 0.05 further down.
 */
const symbol = (base: string, quote: string) =>
  `{"symbol":"${base}${quote}","baseAsset":"${base}","quoteAsset":"${quote}","baseAssetPrecision":8,"quoteAssetPrecision":8,"filters":${FILTERS}}`;
/**
 * Argument order is listing order, which decides both the default pair and the index that
 * `choosePair` takes.
 */
const pairs = (...s: string[]) =>
  new TradeCreateOrderBinanceMarketPairsState(
    GetBinanceMarketPairResponse.fromJson(json(`{"symbols":[${s.join(',')}]}`)),
  );
/**
 * The reply's JSON names no market, so the symbol travels beside it; the controller needs it to
 * reject a book of another pair. Each row is a price followed by a quantity.
 */
const depth = (sym: string, asks: string, bids: string) =>
  new TradeCreateOrderBinanceGetMarketDepthState(
    GetBinanceMarketDepthResponse.fromJson(json(`{"lastUpdateId":1,"asks":${asks},"bids":${bids}}`)),
    sym,
  );
function setup(opts: { coin?: string; sid?: number; isBuy?: boolean } = {}) {
  // The recorder keeps pushing to this same array, so a test that wants a fresh start sets its
  // length to 0; a new array would receive nothing.
  const events: TradeCreateOrderEvent[] = [];
  // The second member is the error flag: true for a failure, false for good news.
  const toasts: Array<[string, boolean]> = [];
  const timers: Array<{ run: () => void; ms: number }> = [];
  let switches = 0;
  let ids = 0;
  const first = account('A1', opts.sid ?? 1);
  const c = new OrderEntryController(
    {
      toast: (t, e) => toasts.push([t, e]),
      now: () => 1_700_000_000_000,
      // Nothing runs by itself; the callback and its delay are kept so a test can check the delay
      // before letting time pass.
      later: (run, ms) => {
        const t = { run, ms };
        timers.push(t);
        return () => timers.splice(timers.indexOf(t), 1);
      },
      // Counting up makes the ids predictable: the first order is id-1, the second id-2.
      newClientOrderId: () => `id-${++ids}`,
    },
    { coin: coin(opts.coin ?? 'ETH'), account: first, isBuy: opts.isBuy },
    NO_REPOSITORIES,
    // The calls are recorded, and the test hands the controller its states.
    {
      add: (e) => events.push(e),
      switchAccount: () => switches++,
      // The controller's listener is never called here, so states reach it only through a direct
      // `onState`.
      subscribe: () => () => {},
      close: async () => {},
    },
  );
  // Has to come before `balances` is used, since that helper reads `c.trading` to build its event.
  c.credentialsReady(trading(first), false);
  /** Runs the timers that are due, as the clock would. */
  const elapse = () => {
    // `splice(0)` empties the list before anything runs, so a timer set by a running callback
    // waits for the next `elapse`. That lets a test step through retries one at a time.
    for (const t of timers.splice(0)) t.run();
  };
  // `switches` is returned as a function because a plain number would be copied now and stay 0.
  return { c, events, toasts, timers, elapse, switches: () => switches };
}

/**
 * Wraps the balances in the event they answer, built from the account in use at the moment of the
 * call.
 */
const balances = (list: string, c: OrderEntryController) =>
  new TradeCreateOrderBinanceGetUserBalanceState(
    GetBinanceUserBalanceResponse.fromJson(json(`{"balances":${list}}`)),
    new TradeCreateOrderBinanceGetUserBalanceEvents(c.trading!, 1),
  );

/**
 * Reduces the recorded events to the symbols whose book was requested, in order, so other requests
 * do not disturb the assertion.
 */
const depthAsks = (events: TradeCreateOrderEvent[]) =>
  events.filter((e) => e instanceof TradeCreateOrderBinanceGetMarketDepthEvents).map((e) => e.symbol);

describe('order entry', () => {
  it('hears the book of its own controller of calls, and still tells an order answered after it closed', async () => {
    const reply = (text: string) => new Success({ data: json(text), status: 200, statusText: 'OK', headers: {} });
    // Holds the resolver of the pending order call, so the test decides when the exchange answers,
    // here not until the controller has closed.
    let answer: ((r: Result) => void) | undefined;
    const binance = {
      getMarketDepth: async () => reply('{"lastUpdateId":1,"asks":[["250.50","1"]],"bids":[["250","1"]]}'),
      createUserOrder: () => new Promise<Result>((r) => (answer = r)),
    };
    const toasts: Array<[string, boolean]> = [];
    const first = account('A1', 1);
    const c = new OrderEntryController(
      { toast: (t, e) => toasts.push([t, e]) },
      { coin: coin('ETH'), account: first },
      { binance, coinDcx: {} } as unknown as OrderEntryRepositories,
    );
    c.credentialsReady(trading(first), false);
    c.onState(pairs(symbol('ETH', 'USDT')));
    c.onState(balances('[{"asset":"USDT","free":"1000"}]', c));
    // The price was not typed: it arrives once the book reply has gone through the controller's
    // own calls object, which proves that the two are connected.
    await vi.waitFor(() => expect(c.price).toBe('250.50'));
    c.typeQuantity('0.5');
    c.submit();
    // `answer` is set when the create call is made; closing sooner could test a controller that
    // had sent nothing.
    await vi.waitFor(() => expect(answer).toBeDefined());
    // The order may be live at the exchange by now, so closing must not swallow its result. The
    // toast names the account, as the screen that sent the order is gone.
    await c.close();
    answer!(reply('{"orderId":5,"status":"NEW"}'));
    await vi.waitFor(() => expect(toasts).toEqual([[`${ORDER_TEXTS.placed.replace(/\.$/, '')} on A1.`, false]]));
  });

  it.each<[string, string[], string]>([
    ['USDT and BTC take the first listed', [symbol('ETH', 'USDT'), symbol('ETH', 'BTC')], 'ETH/USDT'],
    ['USDT and INR take INR', [symbol('ETH', 'USDT'), symbol('ETH', 'INR')], 'ETH/INR'],
  ])('on Binance a coin listed against %s', (_, list, shown) => {
    const { c, events } = setup();
    // The extra BTC/USDT market has another base coin and must not be offered for ETH, although
    // its quote matches.
    c.onState(pairs(...list, symbol('BTC', 'USDT')));
    expect(`${c.baseCode}/${c.quoteCode}`).toBe(shown);
    expect(c.precision).toEqual({ price: 2, quantity: 3 });
    // Exactly one book request, for the chosen pair: taking the market list starts the first load
    // without waiting for a tick.
    expect(depthAsks(events)).toEqual([c.pairName]);
  });

  it('on CoinDCX takes the INR market even when USDT comes first', () => {
    const { c, events } = setup({ sid: 2 });
    // CoinDCX's field names run the other way round from Binance's: the "base" currency here is
    // the quote (INR or USDT), and the "target" is the coin being traded.
    const m = (quote: string) =>
      `{"coindcx_name":"ETH${quote}","pair":"X-ETH_${quote}","base_currency_short_name":"${quote}","target_currency_short_name":"ETH","base_currency_precision":1,"target_currency_precision":4}`;
    c.onState(
      new TradeCreateOrderGetPublicMarketDetailsState(
        CoinDcxMarketDetailsResponse.fromJson(json(`[${m('USDT')},${m('INR')}]`)),
      ),
    );
    expect([c.pairName, c.precision]).toEqual(['X-ETH_INR', { price: 1, quantity: 4 }]);
    // The book comes as a map from price to quantity with the dearer ask first, so the best ask
    // has to be found by value: 204000.5, not 205000.9.
    c.onState(
      new TradeCreateOrderGetPublicOrdersState(
        CoinDCXGetPublicOrderBookResponse.fromMap(
          json('{"asks":{"205000.9":"1","204000.5":"2"},"bids":{"203999":"1"}}'),
        ),
        'X-ETH_INR',
      ),
    );
    expect(c.price).toBe('204000.5');
    // One event for the whole run, so taking the market and then its book does not lead to
    // repeated requests.
    expect(events).toHaveLength(1);
  });

  it('refreshes every tick but never while a book is on its way, and drops a book of a pair no longer chosen', () => {
    const { c, events } = setup();
    c.onState(pairs(symbol('ETH', 'USDT'), symbol('ETH', 'BTC')));
    // The market list already asked for the ETHUSDT book and no answer has come, so both ticks add
    // nothing.
    c.tick();
    c.tick();
    expect(depthAsks(events)).toEqual(['ETHUSDT']);
    // A pair change asks for the new book at once, even though the old one is still outstanding.
    c.choosePair(1);
    c.onState(depth('ETHUSDT', '[["250.5","1"]]', '[["250.4","1"]]'));
    expect([c.price, c.binanceDepth]).toEqual(['', undefined]);
    c.onState(depth('ETHBTC', '[["0.0535","1"]]', '[["0.0534","1"]]'));
    expect(c.price).toBe('0.05');
    c.tick();
    // The second ETHBTC request comes from the last tick, which is free to ask again because the
    // previous ETHBTC book has arrived.
    expect(depthAsks(events)).toEqual(['ETHUSDT', 'ETHBTC', 'ETHBTC']);
  });

  it('fills the price from the best ask, keeps a typed one, and takes the best bid on a switch to sell', () => {
    const { c } = setup();
    c.onState(pairs(symbol('ETH', 'USDT')));
    c.onState(balances('[{"asset":"USDT","free":"1000.5"},{"asset":"ETH","free":"1.5"}]', c));
    c.onState(depth('ETHUSDT', '[["250.5","1"],["251","1"]]', '[["250.4","1"]]'));
    expect([c.price, c.balanceLine]).toEqual(['250.50', 'USDT 1000.50']);
    // Typed digits beyond the market's precision are cut, not rounded: 249.999 becomes 249.99.
    c.typePrice('249.999');
    c.typeQuantity('0.5');
    // This newer book moves the best ask to 260 but must not overwrite what the user typed. It is
    // still kept, as the side switch then reads its bid.
    c.onState(depth('ETHUSDT', '[["260","1"]]', '[["259","1"]]'));
    // 0.5 at 249.99 comes to 124.995, which shows as 125.00.
    expect([c.price, c.total]).toEqual(['249.99', '125.00']);
    c.setSide(false);
    // Switching sides gives up the typed price for the best bid, 259, making the total 0.5 × 259 =
    // 129.5. The balance line moves to the coin, since a sell spends ETH.
    expect([c.price, c.total, c.balanceLine]).toEqual(['259.00', '129.500', 'ETH 1.5']);
  });

  it('stops the refresh for a coin the exchange does not list', () => {
    const { c, events, toasts } = setup();
    c.onState(pairs(symbol('ETH', 'USDT')));
    c.chooseCoin(coin('DOGE'));
    c.tick();
    expect(toasts).toEqual([[ORDER_TEXTS.unsupported, true]]);
    // An unlisted coin leaves no pair behind: the name and both codes are empty and the index is
    // -1, so the tick has nothing to ask for.
    expect([c.pairName, c.pairIndex, `${c.baseCode}/${c.quoteCode}`]).toEqual(['', -1, '/']);
    expect(depthAsks(events)).toEqual(['ETHUSDT']);
  });

  it('places one order per answer: a second tap waits, and an unanswered one is looked up first', () => {
    const { c, events, toasts } = setup();
    c.onState(pairs(symbol('ETH', 'USDT')));
    c.onState(balances('[{"asset":"USDT","free":"1000"}]', c));
    c.typeQuantity('0.5');
    c.typePrice('250.50');
    c.submit();
    // The first order has no answer yet, so this press must not send another.
    c.submit();
    const orders = events.filter((e) => e instanceof TradeCreateOrderBinanceCreateOrderEvents);
    expect(orders).toHaveLength(1);
    expect([orders[0].quantity.toDecimalString(), orders[0].price.toDecimalString(), orders[0].side]).toEqual([
      '0.5',
      '250.5',
      'BUY',
    ]);
    // The final true marks the outcome as unknown: the order may exist despite the timeout. Submit
    // therefore stays locked while a look-up goes out under the same client order id.
    c.onState(new TradeCreateOrderNetworkError('Receiving data timeout[30000ms]', orders[0], true));
    expect(c.submitting).toBe(true);
    const lookUp = events.at(-1) as TradeCreateOrderLookUpOrderEvents;
    expect(lookUp).toBeInstanceOf(TradeCreateOrderLookUpOrderEvents);
    expect([lookUp.clientOrderId, lookUp.symbol, lookUp.account.aci]).toEqual([
      orders[0].clientOrderId,
      'ETHUSDT',
      'A1',
    ]);
    c.onState(new TradeCreateOrderLookUpState(lookUp, 'open'));
    expect(c.submitting).toBe(false);
    // The unknown outcome is told as an error straight away, and the look-up's finding follows as
    // good news.
    expect(toasts.slice(-2)).toEqual([
      [OUTCOME_TEXTS.unknown, true],
      [OUTCOME_TEXTS.open, false],
    ]);
  });

  /** An ETH/USDT order ready to go, with funds for it. */
  function ready(opts: { sid?: number } = {}) {
    const s = setup(opts);
    s.c.onState(pairs(symbol('ETH', 'USDT')));
    s.c.onState(balances('[{"asset":"USDT","free":"1000"}]', s.c));
    s.c.typeQuantity('0.5');
    s.c.typePrice('250.50');
    return s;
  }
  const sent = (events: TradeCreateOrderEvent[]) =>
    events.filter((e) => e instanceof TradeCreateOrderBinanceCreateOrderEvents);

  it('sends each press of submit under a client order id of its own', () => {
    const { c, events } = ready();
    c.submit();
    const [first] = sent(events);
    c.onState(new TradeCreateOrderBinanceCreateOrderState(BinanceCreateOrderResponse.fromJson(json('{}')), first));
    // Goes out without typing again, so the form keeps its quantity and price after an order is
    // placed.
    c.submit();
    expect(sent(events).map((e) => e.clientOrderId)).toEqual(['id-1', 'id-2']);
  });

  it('looks an unknown order up once more when the exchange does not know it yet, then says it was not placed', () => {
    const { c, events, toasts, timers, elapse } = ready();
    c.submit();
    c.onState(new TradeCreateOrderNetworkError('Http status error [504]', sent(events)[0], true));
    const first = events.at(-1) as TradeCreateOrderLookUpOrderEvents;
    // A first "absent" is not final, because the exchange may not have registered the order yet.
    // Submit stays locked and a timer is set for one more look.
    c.onState(new TradeCreateOrderLookUpState(first, 'absent'));
    expect([c.submitting, timers.map((t) => t.ms)]).toEqual([true, [LOOK_UP_RETRY_MS]]);
    elapse();
    const second = events.at(-1) as TradeCreateOrderLookUpOrderEvents;
    // The retry must reuse the first id; a new one would always come back absent.
    expect([second.attempt, second.clientOrderId]).toEqual([2, first.clientOrderId]);
    c.onState(new TradeCreateOrderLookUpState(second, 'absent'));
    expect([c.submitting, toasts.at(-1)]).toEqual([false, [OUTCOME_TEXTS.notPlaced, true]]);
  });

  it('says when it cannot find out, after three failed look-ups', () => {
    const { c, events, toasts, elapse } = ready();
    c.submit();
    c.onState(new TradeCreateOrderNetworkError('socket hang up', sent(events)[0], true));
    // Each round fails the latest look-up, then runs the timer that sends the next. The third
    // failure ends it, so the last `elapse` finds nothing to run. Failed look-ups get three tries,
    // whereas an "absent" answer is settled after two.
    for (let i = 0; i < 3; i++) {
      c.onState(new TradeCreateOrderNetworkError('error', events.at(-1)!, false));
      elapse();
    }
    expect(events.filter((e) => e instanceof TradeCreateOrderLookUpOrderEvents)).toHaveLength(3);
    expect([c.submitting, toasts.at(-1)]).toEqual([false, [OUTCOME_TEXTS.uncheckable, true]]);
  });

  it('takes a CoinDCX answer that names no order as unknown, and looks it up by its client order id', () => {
    const { c, events, toasts } = setup({ sid: 2 });
    // Market name and pair name differ here: the order must carry ETHINR, while I-ETH_INR is the
    // pair's name.
    const m = `{"coindcx_name":"ETHINR","pair":"I-ETH_INR","base_currency_short_name":"INR","target_currency_short_name":"ETH","min_price":0.01,"max_price":1000000.0,"min_quantity":0.001,"max_quantity":100.0}`;
    c.onState(new TradeCreateOrderGetPublicMarketDetailsState(CoinDcxMarketDetailsResponse.fromJson(json(`[${m}]`))));
    c.onState(
      new TradeCreateOrderGetUserBalanceState(
        CoinDcxGetUserBalancesResponse.fromJson(json('[{"currency":"INR","balance":"100000"}]')),
        new TradeCreateOrderGetUserBalanceEvents(c.trading!, 1),
      ),
    );
    c.typeQuantity('0.5');
    c.typePrice('1000');
    c.submit();
    const order = events.find((e) => e instanceof TradeCreateOrderGetCreateUserOrderEvents)!;
    expect(JSON.parse(order.request.toRequest())).toMatchObject({ market: 'ETHINR', client_order_id: 'id-1' });
    // The call succeeded but lists no order, which proves neither placement nor refusal, so it is
    // handled like a timeout.
    c.onState(
      new TradeCreateOrderGetCreateUserOrderState(CoinDcxCreateOrderResponse.fromMap(json('{"orders":[]}')), order),
    );
    const lookUp = events.at(-1) as TradeCreateOrderLookUpOrderEvents;
    expect([lookUp.onBinance, lookUp.clientOrderId, c.submitting]).toEqual([false, 'id-1', true]);
    expect(toasts.at(-1)).toEqual([OUTCOME_TEXTS.unknown, true]);
  });

  it("a refused order frees submit at once, with the exchange's words", () => {
    const { c, events, toasts } = ready();
    c.submit();
    // With `unsure` false the exchange has clearly refused, so no look-up is needed and its
    // message is shown unchanged.
    c.onState(new TradeCreateOrderNetworkError('Duplicate order sent.', sent(events)[0], false));
    expect([c.submitting, toasts.at(-1)]).toEqual([false, ['Duplicate order sent.', true]]);
  });

  it('tells an order still in flight when the account changed against its own account, and asks no balance for it', () => {
    const { c, events, toasts } = ready();
    c.submit();
    const [order] = sent(events);
    c.chooseAccount(account('B2', 1));
    c.credentialsReady(trading(account('B2', 1)), false);
    // The submit lock belongs to the account that sent the order, so the new account can trade at
    // once.
    expect(c.submitting).toBe(false);
    // Drops what the account change recorded, so the final check sees only what the late answer
    // causes.
    events.length = 0;
    c.onState(new TradeCreateOrderBinanceCreateOrderState(BinanceCreateOrderResponse.fromJson(json('{}')), order));
    expect(toasts.at(-1)).toEqual([`${ORDER_TEXTS.placed} on A1.`, false]);
    // The answer concerns A1 while B2 is on screen, so it is announced but must not start a
    // balance request.
    expect(events).toEqual([]);
  });

  it("clears the price and the book at a pair change, so a side switch never takes the old pair's price", () => {
    const { c } = setup();
    c.onState(pairs(symbol('ETH', 'INR'), symbol('ETH', 'USDT')));
    c.onState(depth('ETHINR', '[["338760","1"]]', '[["338750","1"]]'));
    expect(c.price).toBe('338760.00');
    c.choosePair(1);
    // Price, raw book and drawn rows all go at once, without waiting for the new pair's book.
    expect([c.price, c.binanceDepth, c.bookRows]).toEqual(['', undefined, { asks: [], bids: [] }]);
    // With no book there is no bid to take, so the price stays empty instead of falling back to
    // 338750.
    c.setSide(false);
    expect(c.price).toBe('');
    // A late book of the pair before is not taken either.
    c.onState(depth('ETHINR', '[["338760","1"]]', '[["338750","1"]]'));
    expect(c.price).toBe('');
    c.onState(depth('ETHUSDT', '[["3836","1"]]', '[["3835","1"]]'));
    // The side is sell by now, so the new pair's book fills in the bid, 3835, not the ask.
    expect(c.price).toBe('3835.00');
  });

  it('tells the same failure each time it happens', () => {
    const { c, toasts } = setup();
    // Builds a new state on each call, so the two reports have equal content but are separate
    // objects; both must be told.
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
    // The return value says whether anything changed; choosing the current account again must
    // leave its loaded lists alone.
    expect(c.chooseAccount(account('A1', 1))).toBe(false);
    expect(c.chooseAccount(account('B2', 2))).toBe(true);
    expect([switches(), c.onBinance, c.coinSymbols.length, c.bookRunning]).toEqual([1, false, 0, false]);
    // A late Binance list must be ignored once a CoinDCX account is chosen, or its coins would
    // appear under the wrong exchange.
    c.onState(pairs(symbol('ETH', 'USDT')));
    expect(c.coinSymbols).toHaveLength(0);
  });
});

describe('what order entry says when a load fails or the coin is not traded', () => {
  // Leaves `unsure` out, as a failed load has no order whose fate is in doubt.
  const failed = (event: TradeCreateOrderEvent, message = 'Receiving data timeout[3000ms]') =>
    new TradeCreateOrderNetworkError(message, event);

  it('keeps a failed balance from reading as 0.00, and loads it again on retry', () => {
    const { c, events } = setup();
    c.onState(pairs(symbol('ETH', 'USDT')));
    c.onState(failed(new TradeCreateOrderBinanceGetUserBalanceEvents(c.trading!, 1)));
    expect(c.balanceFailure).toBe('Receiving data timeout[3000ms]');
    events.length = 0;
    c.retry();
    // Retry asks for the market list as well as the balance, although the list had loaded.
    expect(events.map((e) => e.kind)).toEqual([
      'TradeCreateOrderBinanceGetMarketPairsEvents',
      'TradeCreateOrderBinanceGetUserBalanceEvents',
    ]);
    // The failure text goes as soon as the retry starts, before any answer is in.
    expect(c.balanceFailure).toBe('');
    c.onState(balances('[{"asset":"USDT","free":"12"}]', c));
    expect(c.balanceLine).toBe('USDT 12.00');
  });

  it('says a failed market list and a failing book where they would be, and forgets them when they come', () => {
    const { c } = setup();
    c.onState(failed(new TradeCreateOrderBinanceGetMarketPairsEvents(), 'The exchange answered HTTP 502.'));
    expect(c.marketsFailure).toBe('The exchange answered HTTP 502.');
    c.onState(pairs(symbol('ETH', 'USDT')));
    c.onState(failed(new TradeCreateOrderBinanceGetMarketDepthEvents('ETHUSDT', 5)));
    // The arriving list clears its own failure, while a failing book sets a separate one, so each
    // is shown in its own place.
    expect([c.marketsFailure, c.bookFailure]).toEqual(['', 'Receiving data timeout[3000ms]']);
    c.onState(depth('ETHUSDT', '[["250.5","1"]]', '[["250.4","1"]]'));
    expect(c.bookFailure).toBe('');
  });

  it('marks a coin the exchange does not list, until a listed one is chosen', () => {
    const { c } = setup({ coin: 'DOGE' });
    c.onState(pairs(symbol('ETH', 'USDT')));
    expect(c.notListed).toBe(true);
    // The loaded market list is enough to find ETHUSDT, so choosing a listed coin recovers without
    // a new list being delivered.
    c.chooseCoin(coin('ETH'));
    expect([c.notListed, c.pairName]).toEqual([false, 'ETHUSDT']);
  });
});

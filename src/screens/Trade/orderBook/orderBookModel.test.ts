/*
 * Drives OrderBookModel without a screen or an exchange. Except in the first test, the requests it
 * makes are recorded as events, and the test answers by handing a state to onState; each of those
 * states carries the event it answers, so a test can reply late, out of order or for an account
 * already left. A load needs an account chosen first and its credentials ready second. Fake timers
 * move both the queued requests and the clock the weight budget reads, so pacing is tested without
 * waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { parseExchangeJson } from '../../../network/exchange/exchangeJson';
import { parseJson, type JsonMap } from '../../../platform/json/json';
import {
  BinanceCancelOpenOrdersResponse,
  BinanceCancelSingleOrderResponse,
  BinanceGetMyTradesResponse,
  BinanceOpenOrdersResponse,
  GetBinanceUserBalanceResponse,
} from '../../../network/models/Binance/binanceAccountMessages';
import {
  CoinDCXGetUserActiveOrdersResponse,
  CoinDCXUserCancelMultipleOrderResponse,
} from '../../../network/models/CoinDCX/coinDcxMessages';
import {
  ExchangeAccountInfo,
  GetExchangeAccountResponse,
} from '../../../network/models/CoinDCX/exchangeAccountResponses';
import { TradingAccount } from '../../../network/exchange/tradingAccount';
import { Success, type Result } from '../../../network/result';
import { GetBinanceMarketPairResponse } from '../../../network/models/Binance/binanceMarketMessages';
import { CANCELLED_TEXT, OrderBookModel, type OrderBookRepositories } from './orderBookModel';
import { WeightBudget } from './binanceTradeHistory';
import { CANCEL_UNANSWERED } from './tradeOrderBookBloc';
import {
  TradeOrderBookBinanceCancelBySymbolEvent,
  TradeOrderBookBinanceCancelSingleOrderEvent,
  TradeOrderBookBinanceGetActiveOrdersEvent,
  TradeOrderBookBinanceGetMyTradesEvent,
  TradeOrderBookBinanceGetMarketPairsEvent,
  TradeOrderBookBinanceGetUserBalanceEvents,
  TradeOrderBookCoinDCXCancelOrdersByIdsEvent,
  TradeOrderBookCoinDCXGetActiveOrdersEvent,
  TradeOrderBookGetExchangeAccountEvent,
  type TradeOrderBookEvent,
} from './tradeOrderBookEvents';
import {
  TradeOrderBookBinanceCancelBySymbolState,
  TradeOrderBookBinanceCancelSingleOrderState,
  TradeOrderBookBinanceGetActiveOrdersState,
  TradeOrderBookBinanceGetMyTradesState,
  TradeOrderBookBinanceGetUserBalanceState,
  TradeOrderBookBinanceMarketPairsState,
  TradeOrderBookCoinDCXCancelOrdersByIdsState,
  TradeOrderBookCoinDCXGetActiveOrdersState,
  TradeOrderBookGetExchangeAccountState,
  TradeOrderBookNetworkError,
} from './tradeOrderBookStates';

const x = (text: string) => parseExchangeJson(text);
/** The stand-in controller of calls reaches no repository. */
const NO_REPOSITORIES = {} as OrderBookRepositories;
/**
 * The name is set to the id, so a toast that names the account reads "on B1" unless a test changes
 * una.
 */
const account = (aci: string, sid: number) => ExchangeAccountInfo.fromJson({ aci, sid, una: aci } as JsonMap);
const BINANCE = account('B1', 1);
const COINDCX = account('C1', 2);
/** The account with its key and secret in use, as the screen hands it over once decrypted. */
const trading = (a: ExchangeAccountInfo) => TradingAccount.of(a, { apiKey: `${a.aci}-key`, apiSecret: 's' });

/**
 * Confirm questions are answered at once with `answer`, while the cancel-all sheet stays open
 * until the test calls confirmSheet. A fresh budget per setup keeps weight spent in one test from
 * delaying requests in another; tests about sharing pass their own.
 */
function setup(isOrderBook: boolean, answer = true, weight = new WeightBudget()) {
  const events: TradeOrderBookEvent[] = [];
  const toasts: Array<[string, boolean]> = [];
  const questions: string[] = [];
  // Unset until the model opens the sheet, so confirmSheet does nothing before cancelAll has
  // asked.
  let sheet: ((yes: boolean) => void) | undefined;
  const model = new OrderBookModel(
    isOrderBook,
    {
      userId: () => 5,
      toast: (text, isError) => toasts.push([text, isError]),
      confirm: (message, onResult) => {
        questions.push(message);
        onResult(answer);
      },
      openCancelAll: (onAnswer) => (sheet = onAnswer),
      // Date.now is faked along with the timers, so advancing them also moves the budget's window.
      now: () => Date.now(),
      weight,
    },
    NO_REPOSITORIES,
    // The calls are recorded, and the test hands the model its states.
    { add: (e) => events.push(e), subscribe: () => () => {}, close: async () => {} },
  );
  // Leaves the model with an account in use and an empty record: the requests made by opening the
  // account are run and then dropped. The array is emptied in place because the tests and `of`
  // hold the same reference; a new array would leave them reading the old one.
  const pick = async (a: ExchangeAccountInfo) => {
    model.chooseAccount(a);
    model.credentialsReady(trading(a));
    await vi.runAllTimersAsync();
    events.length = 0;
  };
  // Returns a new array of what has been recorded so far, in sending order. It does not grow
  // afterwards, so a test calls it again to see later events.
  const of = <T>(cls: new (...a: any[]) => T) => events.filter((e): e is T & TradeOrderBookEvent => e instanceof cls);
  return { model, events, toasts, questions, pick, of, confirmSheet: (yes: boolean) => sheet?.(yes) };
}

const dcxOrders = (side: string, ids: string[]) =>
  CoinDCXGetUserActiveOrdersResponse.fromJson(
    x(`{"orders":[${ids.map((id) => `{"id":"${id}","side":"${side}","market":"BTCINR"}`).join(',')}]}`),
  );
const binanceOrders = (...orders: Array<[number, string]>) =>
  BinanceOpenOrdersResponse.fromJson(
    x(`[${orders.map(([id, symbol]) => `{"orderId":${id},"symbol":"${symbol}","side":"BUY"}`).join(',')}]`),
  );

// The fixed start time makes window arithmetic repeatable; real timers return after each test so
// that no faked clock leaks out of it.
beforeEach(() => vi.useFakeTimers({ now: 1_700_000_000_000 }));
afterEach(() => vi.useRealTimers());

describe('the order book model', () => {
  // No controller is passed here, so the model works through the repositories given to it. The
  // order matters: the cancel must be out before close, and its answer must come after, to show
  // that closing does not swallow the outcome of an order already sent.
  it('hears the lists of its own controller of calls, and still tells a cancel answered after it closed', async () => {
    const reply = (text: string) => new Success({ data: x(text), status: 200, statusText: 'OK', headers: {} });
    // Replaced by the promise's resolver when the cancel request is made, which lets the test
    // decide when the exchange answers. Until then it is a no-op.
    let answer: (r: Result) => void = () => {};
    const binance = {
      getMarketPairs: async () => reply('{"symbols":[{"symbol":"BTCUSDT","quoteAsset":"USDT"}]}'),
      getUserOpenOrders: async () => reply('[{"orderId":1,"symbol":"BTCUSDT","side":"BUY"}]'),
      cancelBinanceSingleOrder: () => new Promise<Result>((r) => (answer = r)),
    };
    const toasts: Array<[string, boolean]> = [];
    const model = new OrderBookModel(
      true,
      {
        userId: () => 5,
        toast: (text, isError) => toasts.push([text, isError]),
        confirm: (_, onResult) => onResult(true),
        openCancelAll: () => {},
        weight: new WeightBudget(),
      },
      { binance, coinDcx: {}, main: {} } as unknown as OrderBookRepositories,
    );
    model.chooseAccount(BINANCE);
    model.credentialsReady(trading(BINANCE));
    await vi.runAllTimersAsync();
    expect(model.rows().map((r) => r.id)).toEqual(['1']);
    model.cancelOne(model.rows()[0]);
    // Lets the cancel reach the repository, so `answer` holds the real resolver before the model
    // closes.
    await vi.runAllTimersAsync();
    await model.close();
    answer(reply('{"symbol":"BTCUSDT","orderId":1,"status":"CANCELED"}'));
    await vi.runAllTimersAsync();
    // The final full stop is cut so that the account can be added: "Order Canceled successfully."
    // becomes "Order Canceled successfully on B1."
    expect(toasts).toEqual([[`${CANCELLED_TEXT.replace(/\.$/, '')} on B1.`, false]]);
  });

  it('opens with the first account the backend lists for page 1 of size 1, and asks once its key is in use', async () => {
    const { model, events, of } = setup(true);
    model.start();
    expect((events[0] as TradeOrderBookGetExchangeAccountEvent).request.toMap()).toEqual({
      aci: '',
      uid: 5,
      sid: -1,
      pno: 1,
      psz: 1,
    });
    const reply = GetExchangeAccountResponse.fromMap(
      parseJson('{"msg":{"erc":0},"ual":[{"aci":"C1","sid":2,"una":"Mine"}]}') as JsonMap,
    );
    model.onState(new TradeOrderBookGetExchangeAccountState(reply, events[0]));
    // One event only: choosing the account sends nothing by itself, and the two order requests
    // follow once the credentials are in use.
    expect([model.account?.una, events.length]).toEqual(['Mine', 1]);
    model.credentialsReady(trading(model.account!));
    expect(of(TradeOrderBookCoinDCXGetActiveOrdersEvent).map((e) => e.side)).toEqual(['buy', 'sell']);
  });

  it.each([
    [0, ['buy', 'sell']],
    [1, ['buy']],
    [2, ['sell']],
  ])('on CoinDCX, filter %i asks for the sides %j', async (filter, sides) => {
    // "Both" takes two requests, one per side, so it gets two replies; a single side takes one.
    const { model, pick, of } = setup(true);
    await pick(COINDCX);
    model.fetchOrderForFilter(filter, true);
    expect(of(TradeOrderBookCoinDCXGetActiveOrdersEvent).map((e) => e.side)).toEqual(sides);
  });

  it('on CoinDCX "Both", lists both sides and cancels every listed order from the cancel-all sheet', async () => {
    const { model, pick, of, confirmSheet } = setup(true);
    await pick(COINDCX);
    model.fetchOrderForFilter(0, true);
    // Each reply must be paired with the event of its own side, as buy and sell are answered
    // separately and then listed together.
    const [buy, sell] = of(TradeOrderBookCoinDCXGetActiveOrdersEvent);
    model.onState(new TradeOrderBookCoinDCXGetActiveOrdersState(dcxOrders('buy', ['b1', 'b2']), buy));
    model.onState(new TradeOrderBookCoinDCXGetActiveOrdersState(dcxOrders('sell', ['s1']), sell));
    expect(model.rows().map((r) => [r.id, r.side])).toEqual([
      ['b1', 'Buy'],
      ['b2', 'Buy'],
      ['s1', 'Sell'],
    ]);
    model.cancelAll();
    confirmSheet(true);
    // One request carries the three ids of both sides, instead of one request per order or per
    // side.
    expect(of(TradeOrderBookCoinDCXCancelOrdersByIdsEvent).map((e) => e.ids)).toEqual([['b1', 'b2', 's1']]);
  });

  it('drops a list that answers a load the screen has since replaced', async () => {
    const { model, pick, of } = setup(true);
    await pick(BINANCE);
    model.fetchOrderForFilter(0, true);
    // The fresh reply is delivered first and the stale one last. If the latest arrival simply won,
    // the list would go back to order 1; it must keep order 2.
    const [stale] = of(TradeOrderBookBinanceGetActiveOrdersEvent);
    model.fetchOrderForFilter(0, true);
    const [, fresh] = of(TradeOrderBookBinanceGetActiveOrdersEvent);
    model.onState(new TradeOrderBookBinanceGetActiveOrdersState(binanceOrders([2, 'ETHUSDT']), fresh));
    model.onState(new TradeOrderBookBinanceGetActiveOrdersState(binanceOrders([1, 'BTCUSDT']), stale));
    expect(model.rows().map((r) => r.id)).toEqual(['2']);
  });

  it('sends nothing for the chip already current, and again for a reload', async () => {
    const { model, pick, events } = setup(true);
    await pick(BINANCE);
    // Filter 0 is already current after pick, so choosing it again sends nothing. Filter 1 sends
    // once because it changed and once more because the second call forces a reload.
    model.fetchOrderForFilter(0);
    expect(events).toEqual([]);
    model.fetchOrderForFilter(1);
    model.fetchOrderForFilter(1, true);
    expect(events.map((e) => e.constructor.name)).toEqual([
      'TradeOrderBookBinanceGetActiveOrdersEvent',
      'TradeOrderBookBinanceGetActiveOrdersEvent',
    ]);
  });

  it('asks nothing while no account is selected: there is no key of its own to ask with', () => {
    const { model, events } = setup(true);
    model.fetchOrderForFilter(2);
    // The chosen filter is kept although nothing was sent, so a load made once an account is there
    // can use it.
    expect([events, model.filter]).toEqual([[], 2]);
  });

  it.each([
    [['1'], 'Do you want to cancel selected order?'],
    [['1', '2'], 'Do you want to cancel selected orders?'],
  ])('asks about %j selected orders as %j', async (ids, question) => {
    // Confirmation is answered with no, so only the wording is tested. The ids need not be listed
    // for the question: one selected id gives "order", two give "orders".
    const { model, pick, questions } = setup(true, false);
    await pick(BINANCE);
    for (const id of ids) model.toggleSelection(id);
    model.cancelSelected();
    expect(questions).toEqual([question]);
  });

  it('cancels the selected Binance orders that are listed, and lets a cancelled one leave the selection', async () => {
    const { model, pick, of, toasts } = setup(true);
    await pick(BINANCE);
    model.fetchOrderForFilter(0, true);
    const [load] = of(TradeOrderBookBinanceGetActiveOrdersEvent);
    model.onState(new TradeOrderBookBinanceGetActiveOrdersState(binanceOrders([1, 'BTCUSDT'], [2, 'ETHUSDT']), load));
    // Selected as 2, then 1, yet the cancels are expected as 1, then 2: they follow the order of
    // the list, not of the presses.
    model.toggleSelection('2');
    model.toggleSelection('1');
    model.cancelSelected();
    const cancels = of(TradeOrderBookBinanceCancelSingleOrderEvent);
    expect(cancels.map((e) => [e.symbol, e.orderId, e.account.aci])).toEqual([
      ['BTCUSDT', 1n, 'B1'],
      ['ETHUSDT', 2n, 'B1'],
    ]);
    const reply = BinanceCancelSingleOrderResponse.fromJson(x('{"orderId":1,"status":"CANCELED"}'));
    // Only the first of the two cancels is answered. Order 1 leaves the selection, and order 2
    // stays in it because its own outcome is still unknown.
    model.onState(new TradeOrderBookBinanceCancelSingleOrderState(reply, cancels[0]));
    expect([[...model.selection.keys()], toasts]).toEqual([['2'], [[CANCELLED_TEXT, false]]]);
    // The reload after the cancel asks again although the filter did not change.
    expect(of(TradeOrderBookBinanceGetActiveOrdersEvent)).toHaveLength(2);
  });

  it('cancels every symbol listed from the sheet and reads the cancelled orders out of the selection', async () => {
    const { model, pick, of, confirmSheet } = setup(true);
    await pick(BINANCE);
    model.fetchOrderForFilter(0, true);
    const [load] = of(TradeOrderBookBinanceGetActiveOrdersEvent);
    // Three orders over two symbols: cancelling by symbol needs two requests, as the one for
    // BTCUSDT covers orders 1 and 3.
    const listed = binanceOrders([1, 'BTCUSDT'], [2, 'ETHUSDT'], [3, 'BTCUSDT']);
    model.onState(new TradeOrderBookBinanceGetActiveOrdersState(listed, load));
    model.toggleSelection('3');
    model.cancelAll();
    // Declining sends nothing, and the sheet can be opened again afterwards.
    confirmSheet(false);
    expect(of(TradeOrderBookBinanceCancelBySymbolEvent)).toEqual([]);
    model.cancelAll();
    confirmSheet(true);
    const bySymbol = of(TradeOrderBookBinanceCancelBySymbolEvent);
    expect(bySymbol.map((e) => e.symbol)).toEqual(['BTCUSDT', 'ETHUSDT']);
    // The reply names the cancelled orders itself. Order 3 was selected and is among them, so the
    // selection ends empty although the request held only a symbol.
    const reply = BinanceCancelOpenOrdersResponse.fromJson(x('[{"orderId":1},{"orderId":3}]'));
    model.onState(new TradeOrderBookBinanceCancelBySymbolState(reply, bySymbol[0]));
    expect(model.selection.size).toBe(0);
  });

  it('tells of every failed cancel, and of none of the failed loads', async () => {
    const { model, pick, toasts } = setup(true);
    await pick(COINDCX);
    const cancel = new TradeOrderBookCoinDCXCancelOrdersByIdsEvent(trading(COINDCX), ['a']);
    model.onState(new TradeOrderBookNetworkError('Http status error [404]', cancel));
    // The same failure twice must give two toasts: each cancel has its own outcome, and merging
    // equal texts would hide one. The failed load that follows gives none.
    model.onState(new TradeOrderBookNetworkError('Http status error [404]', cancel));
    model.onState(
      new TradeOrderBookNetworkError(
        'error',
        new TradeOrderBookCoinDCXGetActiveOrdersEvent(trading(COINDCX), 'buy', 1),
      ),
    );
    expect(toasts).toEqual([
      ['Http status error [404]', true],
      ['Http status error [404]', true],
    ]);
  });

  it('reloads after a CoinDCX cancel only when the exchange says 200', async () => {
    const { model, pick, of, events } = setup(true);
    await pick(COINDCX);
    const cancel = new TradeOrderBookCoinDCXCancelOrdersByIdsEvent(trading(COINDCX), ['a']);
    const refused = CoinDCXUserCancelMultipleOrderResponse.fromJson(x('{"status":422,"message":"Nope"}'));
    model.onState(new TradeOrderBookCoinDCXCancelOrdersByIdsState(refused, cancel));
    // A reply that arrives is not yet a success: status 422 inside the body sends no reload.
    expect(events).toEqual([]);
    const done = CoinDCXUserCancelMultipleOrderResponse.fromJson(x('{"status":200,"message":"Success"}'));
    model.onState(new TradeOrderBookCoinDCXCancelOrdersByIdsState(done, cancel));
    // Two events make one reload here, since the "Both" filter asks for buy and sell separately.
    expect(of(TradeOrderBookCoinDCXGetActiveOrdersEvent)).toHaveLength(2);
  });

  // Brings a Binance order book to the point where the given orders are shown, then clears the
  // record, so that counts in the test start after the first load. Any later request for open
  // orders is therefore a reload.
  async function listed(...orders: Array<[number, string]>) {
    const s = setup(true);
    await s.pick(BINANCE);
    s.model.fetchOrderForFilter(0, true);
    const [load] = s.of(TradeOrderBookBinanceGetActiveOrdersEvent);
    s.model.onState(new TradeOrderBookBinanceGetActiveOrdersState(binanceOrders(...orders), load));
    s.events.length = 0;
    return s;
  }

  it('takes no second cancel of an order whose cancel is out, until the list read after its answer', async () => {
    const { model, of, confirmSheet } = await listed([1, 'BTCUSDT'], [2, 'ETHUSDT']);
    const [row] = model.rows();
    // Three attempts on order 1, two direct and one through the selection, must give a single
    // request. The first marks the row as being cancelled, and the others are ignored while that
    // mark stands.
    model.cancelOne(row);
    model.cancelOne(row);
    model.toggleSelection('1');
    model.cancelSelected();
    expect(of(TradeOrderBookBinanceCancelSingleOrderEvent).map((e) => e.orderId)).toEqual([1n]);
    expect([model.isCancelling('1'), model.isCancelling('2')]).toEqual([true, false]);
    // "Cancel All" leaves out what is already on its way.
    model.cancelAll();
    confirmSheet(true);
    expect(of(TradeOrderBookBinanceCancelBySymbolEvent).map((e) => e.symbol)).toEqual(['ETHUSDT']);
    const [cancel] = of(TradeOrderBookBinanceCancelSingleOrderEvent);
    const reply = BinanceCancelSingleOrderResponse.fromJson(x('{"orderId":1,"status":"CANCELED"}'));
    model.onState(new TradeOrderBookBinanceCancelSingleOrderState(reply, cancel));
    // The success answer alone does not free the row: the old list still shows the order until the
    // reload is in, and freeing it early would allow a second cancel of an order already gone.
    expect(model.isCancelling('1')).toBe(true);
    const reload = of(TradeOrderBookBinanceGetActiveOrdersEvent).at(-1)!;
    model.onState(new TradeOrderBookBinanceGetActiveOrdersState(binanceOrders([2, 'ETHUSDT']), reload));
    expect(model.isCancelling('1')).toBe(false);
  });

  it('reads the open orders again after a cancel whose answer was lost, and frees the row once they are in', async () => {
    const { model, of, toasts } = await listed([1, 'BTCUSDT']);
    model.cancelOne(model.rows()[0]);
    const [cancel] = of(TradeOrderBookBinanceCancelSingleOrderEvent);
    // A lost answer leaves it open whether the order was cancelled, so the model reports it and
    // also asks for the list again, which is what settles the question.
    model.onState(new TradeOrderBookNetworkError(CANCEL_UNANSWERED, cancel, true));
    expect(toasts).toEqual([[CANCEL_UNANSWERED, true]]);
    const reload = of(TradeOrderBookBinanceGetActiveOrdersEvent);
    expect(reload).toHaveLength(1);
    // The exchange had not cancelled it: it is still listed, and can be cancelled again.
    model.onState(new TradeOrderBookBinanceGetActiveOrdersState(binanceOrders([1, 'BTCUSDT']), reload[0]));
    expect(model.isCancelling('1')).toBe(false);
    model.cancelOne(model.rows()[0]);
    expect(of(TradeOrderBookBinanceCancelSingleOrderEvent)).toHaveLength(2);
  });

  it('tells the outcome of a cancel of an account left meanwhile against that account, and leaves the new one alone', async () => {
    const { model, of, toasts, pick, events } = await listed([1, 'BTCUSDT']);
    model.cancelOne(model.rows()[0]);
    const [cancel] = of(TradeOrderBookBinanceCancelSingleOrderEvent);
    expect(cancel.account.aci).toBe('B1');
    const other = account('B9', 1);
    // The new account gets a different name, so a toast naming the account now selected could not
    // pass for the right one. Picking it also clears the record, so the empty events expected
    // below mean that the late answer caused no reload.
    await pick(Object.assign(other, { una: 'Second Binance' }));
    const reply = BinanceCancelSingleOrderResponse.fromJson(x('{"orderId":1,"status":"CANCELED"}'));
    model.onState(new TradeOrderBookBinanceCancelSingleOrderState(reply, cancel));
    expect(toasts).toEqual([['Order Canceled successfully on B1.', false]]);
    expect(events).toEqual([]);
  });

  it('neither reloads nor clears the selection when the selected account is picked again', async () => {
    const { model, pick, events } = setup(true);
    await pick(BINANCE);
    model.toggleSelection('9');
    const before = model.account;
    // A second object with the same id stands for the same account, so picking it must not be
    // treated as a switch.
    model.chooseAccount(account('B1', 1));
    expect([events, [...model.selection.keys()], model.account]).toEqual([[], ['9'], before]);
  });

  it('on the trade book, long press selects nothing', () => {
    // No account is needed: the trade book has no cancellable rows, so a selection is refused
    // whatever is loaded.
    const { model } = setup(false);
    model.toggleSelection('1');
    expect(model.selection.size).toBe(0);
  });
});

// A trade load runs in steps: balances arrive, the held assets are matched with the listed
// symbols, and the queue then asks for the trades of one symbol after another within the weight
// budget. The tests hand over the market list and the balances themselves, and count the trade
// requests that come out.
describe('the Binance trade book', () => {
  const balances = (text: string) =>
    GetBinanceUserBalanceResponse.fromJson(x(`{"balances":[${text}]}`)) as GetBinanceUserBalanceResponse;
  const trades = (...ids: number[]) =>
    BinanceGetMyTradesResponse.fromJson(
      x(`[${ids.map((id) => `{"symbol":"BTCUSDT","orderId":${id},"qty":"1","price":"1","isBuyer":true}`).join(',')}]`),
    );

  // Holds every pair of BTC, ETH and USDT against the three quotes, except an asset against
  // itself, so with this list only the balances decide which symbols are asked for.
  const LISTED = ['BTCUSDT', 'BTCETH', 'ETHUSDT', 'ETHBTC', 'USDTBTC', 'USDTETH'];
  // The quote is cut from the symbol: the last four letters of ETHBTC are HBTC, which the pattern
  // shortens to BTC, while USDT doesn't match it and stays whole.
  const market = (symbols: readonly string[], limits = '') =>
    new TradeOrderBookBinanceMarketPairsState(
      GetBinanceMarketPairResponse.fromJson(
        x(
          `{"rateLimits":[${limits}],"symbols":[${symbols.map((s) => `{"symbol":"${s}","quoteAsset":"${s.slice(-4).replace(/^[A-Z](BTC|ETH)$/, '$1')}"}`).join(',')}]}`,
        ),
      ),
      new TradeOrderBookBinanceGetMarketPairsEvent(),
    );

  /** `settle` runs every timer, the paced ones too; otherwise only what goes out at once does. */
  async function held(text: string, listed: readonly string[] = LISTED, weight?: WeightBudget, settle = true) {
    // The market list is given before the balances, so the trade requests can be worked out as
    // soon as the balances arrive. The balance event is answered as recorded, which ties the reply
    // to the current load.
    const s = setup(false, true, weight);
    await s.pick(BINANCE);
    s.model.onState(market(listed));
    s.model.fetchOrderForFilter(0, true);
    const [ask] = s.of(TradeOrderBookBinanceGetUserBalanceEvents);
    s.model.onState(new TradeOrderBookBinanceGetUserBalanceState(balances(text), ask));
    await (settle ? vi.runAllTimersAsync() : vi.advanceTimersByTimeAsync(1));
    return s;
  }

  it.each([
    [
      '{"asset":"BTC","free":"0.1","locked":"0"},{"asset":"ETH","free":"0","locked":"2"}',
      ['BTCUSDT', 'BTCETH', 'ETHUSDT', 'ETHBTC'],
    ],
    ['{"asset":"USDT","free":"10","locked":"0"}', ['USDTBTC', 'USDTETH']],
    ['{"asset":"BTC","free":"0.00000000","locked":"0.00000000"}', []],
  ])('asks for the trades of the pairs of what is held (%s)', async (text, symbols) => {
    const { of } = await held(text);
    expect(of(TradeOrderBookBinanceGetMyTradesEvent).map((e) => e.symbol)).toEqual(symbols);
  });

  it('asks for the balances again while none are held', async () => {
    // Zero balances leave nothing to ask trades for, so a reload has to start from the balances
    // again: one request from the helper and one from this reload.
    const { model, of } = await held('{"asset":"BTC","free":"0","locked":"0"}');
    model.fetchOrderForFilter(0, true);
    expect(of(TradeOrderBookBinanceGetUserBalanceEvents)).toHaveLength(2);
  });

  it('lists each trade once when a reload comes while the trades of the earlier load are on their way', async () => {
    const { model, of } = await held('{"asset":"BTC","free":"1","locked":"0"}');
    const [first] = of(TradeOrderBookBinanceGetMyTradesEvent);
    model.fetchOrderForFilter(0, true);
    await vi.runAllTimersAsync();
    // The first load sent two trade requests, BTCUSDT and BTCETH, so skipping two leaves those of
    // the reload.
    const again = of(TradeOrderBookBinanceGetMyTradesEvent).slice(2);
    expect(again.map((e) => e.symbol)).toEqual(['BTCUSDT', 'BTCETH']);
    // Both loads deliver the same two trades. Adding both replies would show four rows; two are
    // expected.
    model.onState(new TradeOrderBookBinanceGetMyTradesState(trades(1, 2), first));
    model.onState(new TradeOrderBookBinanceGetMyTradesState(trades(1, 2), again[0]));
    expect(model.rows().map((r) => r.id)).toEqual(['1', '2']);
  });

  it('drops the trades of an account the user has left, and the queue of its requests', async () => {
    const { model, of, pick, events } = await held('{"asset":"BTC","free":"1","locked":"0"}');
    const [old] = of(TradeOrderBookBinanceGetMyTradesEvent);
    // The switch lands before the queued requests of the first account go out.
    const asked = () => events.filter((e) => e instanceof TradeOrderBookBinanceGetMyTradesEvent).length;
    const before = asked();
    // The refresh only queues its requests for a later timer turn. Changing the account before any
    // timer runs must empty that queue, so the count stays as it was.
    model.refreshBinanceTradeHistory();
    model.chooseAccount(account('B2', 1));
    await vi.runAllTimersAsync();
    expect(asked()).toBe(before);
    await pick(account('B2', 1));
    await vi.runAllTimersAsync();
    expect(events.some((e) => e instanceof TradeOrderBookBinanceGetMyTradesEvent)).toBe(false);
    // A reply to the first account's request arrives after the switch, and its trade must not
    // appear under the new account.
    model.onState(new TradeOrderBookBinanceGetMyTradesState(trades(7), old));
    expect(model.rows()).toEqual([]);
  });

  it('asks only for the symbols the exchange lists', async () => {
    const { of } = await held('{"asset":"BTC","free":"1","locked":"0"},{"asset":"XYZ","free":"5","locked":"0"}', [
      'BTCUSDT',
      'ETHBTC',
    ]);
    // BTCETH is held but not listed, ETHBTC is listed but ETH is not held, and XYZ has no listed
    // pair, which leaves one symbol.
    expect(of(TradeOrderBookBinanceGetMyTradesEvent).map((e) => e.symbol)).toEqual(['BTCUSDT']);
  });

  it('holds balances that come before the market list until the list is there', async () => {
    const { model, of, pick } = setup(false);
    await pick(BINANCE);
    model.fetchOrderForFilter(0, true);
    const [ask] = of(TradeOrderBookBinanceGetUserBalanceEvents);
    model.onState(
      new TradeOrderBookBinanceGetUserBalanceState(balances('{"asset":"ETH","free":"1","locked":"0"}'), ask),
    );
    // Running all timers without a market list shows that the trade requests are truly held back,
    // not just slow.
    await vi.runAllTimersAsync();
    expect(of(TradeOrderBookBinanceGetMyTradesEvent)).toEqual([]);
    model.onState(market(LISTED));
    await vi.runAllTimersAsync();
    expect(of(TradeOrderBookBinanceGetMyTradesEvent).map((e) => e.symbol)).toEqual(['ETHUSDT', 'ETHBTC']);
  });

  it('keeps within its share of the published weight, across reopenings, and asks the rest as the window frees', async () => {
    // Each coin is listed against USDT only, so 60 coins give exactly 60 trade requests.
    const coins = Array.from({ length: 60 }, (_, i) => `C${i}`);
    const listed = coins.map((c) => `${c}USDT`);
    const holding = coins.map((c) => `{"asset":"${c}","free":"1","locked":"0"}`).join(',');
    // Both models get this one budget, as the app's trade books share one, so the second starts
    // with the weight the first has already used.
    const weight = new WeightBudget();
    weight.useLimits(
      GetBinanceMarketPairResponse.fromJson(
        x('{"rateLimits":[{"rateLimitType":"REQUEST_WEIGHT","interval":"MINUTE","intervalNum":1,"limit":2000}]}'),
      ).rateLimits,
    );
    // Half of 2000 a minute: the market list (20), the balances asked twice (40) and 47 trade requests (940) at once.
    const first = await held(holding, listed, weight, false);
    // The cap is 1000; 60 is gone before the trades, and the remaining 940 pays for 47 requests at
    // 20 each.
    expect(first.of(TradeOrderBookBinanceGetMyTradesEvent)).toHaveLength(47);
    await first.model.close();
    // The same minute, another trade book: its trades wait for the window to free.
    const second = await held(holding, listed, weight, false);
    expect(second.of(TradeOrderBookBinanceGetMyTradesEvent)).toHaveLength(0);
    // A minute on, the window is empty again: 50 go, and the last 10 a minute after them.
    await vi.advanceTimersByTimeAsync(60_001);
    expect(second.of(TradeOrderBookBinanceGetMyTradesEvent)).toHaveLength(50);
    await vi.advanceTimersByTimeAsync(60_001);
    expect(second.of(TradeOrderBookBinanceGetMyTradesEvent).map((e) => e.symbol)).toEqual(listed);
    // The first model still had 13 symbols queued when it closed; the count staying at 47 shows
    // that closing dropped them.
    expect(first.of(TradeOrderBookBinanceGetMyTradesEvent)).toHaveLength(47);
  });

  it('shows the trades of every symbol newest first', async () => {
    const { model, of } = await held('{"asset":"BTC","free":"1","locked":"0"}');
    const [usdt, eth] = of(TradeOrderBookBinanceGetMyTradesEvent);
    // Uses each time as the order id too, so the expected ids read directly as times.
    const at = (symbol: string, ...times: number[]) =>
      BinanceGetMyTradesResponse.fromJson(
        x(
          `[${times.map((t) => `{"symbol":"${symbol}","orderId":${t},"time":${t},"qty":"1","price":"1","isBuyer":true}`).join(',')}]`,
        ),
      );
    // The times of the two symbols interleave, so appending one reply to the other would give the
    // wrong order; the rows must be sorted across symbols.
    model.onState(new TradeOrderBookBinanceGetMyTradesState(at('BTCUSDT', 10, 30), usdt));
    model.onState(new TradeOrderBookBinanceGetMyTradesState(at('BTCETH', 20, 40), eth));
    expect(model.rows().map((r) => r.id)).toEqual(['40', '30', '20', '10']);
  });
});

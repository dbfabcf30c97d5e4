/*
 * Drives a `TradeOrderBookBloc` with events over fake repositories and checks the states it gives
 * out and the calls it makes. `run` builds the bloc on `fakes`, whose replies are queued by method
 * name, and writes call starts and delivered states into one `calls` log, so their order against
 * each other can be asserted. A test adds its events, awaits `settled(n)` for the n-th state and
 * then looks at what was collected. The last test wires up its own bloc, because it has to hold a
 * reply back until after the close.
 */
import { describe, expect, it } from 'vitest';
import { parseExchangeJson } from '../../../network/exchange/exchangeJson';
import { ExchangeTransportError } from '../../../network/exchange/exchangeTransport';
import { parseJson } from '../../../platform/json/json';
import { GetExchangeAccountRequest } from '../../../network/models/CoinDCX/exchangeAccountRequests';
import { Error as AppError, Success, type Result } from '../../../network/result';
import type { BinanceRepository } from '../../../repos/binanceRepository';
import type { CoinDCXRepository } from '../../../repos/coinDcxRepository';
import type { MainRepository } from '../../../repos/mainRepository';
import { TradingAccount } from '../../../network/exchange/tradingAccount';
import { AUTHENTICATION_FAILURE, CANCEL_UNANSWERED, cancelNotSent, TradeOrderBookBloc } from './tradeOrderBookBloc';
import {
  TradeOrderBookBinanceCancelBySymbolEvent,
  TradeOrderBookBinanceCancelSingleOrderEvent,
  TradeOrderBookBinanceGetActiveOrdersEvent,
  TradeOrderBookBinanceGetMyTradesEvent,
  TradeOrderBookCoinDCXCancelOrdersByIdsEvent,
  TradeOrderBookCoinDcxGetUserTradeHistoryEvent,
  TradeOrderBookGetExchangeAccountEvent,
} from './tradeOrderBookEvents';
import {
  TradeOrderBookBinanceCancelBySymbolState,
  TradeOrderBookBinanceGetMyTradesState,
  TradeOrderBookCoinDcxGetUserTradeHistoryState,
  TradeOrderBookGetExchangeAccountState,
  TradeOrderBookNetworkError,
  type TradeOrderBookState,
} from './tradeOrderBookStates';

/**
 * The body is parsed before it goes in, because the bloc hands `response.data` straight to the
 * decoders, which take parsed JSON and not text.
 */
const ok = (text: string): Result =>
  new Success({ data: parseExchangeJson(text), status: 200, statusText: 'OK', headers: {} });
/**
 * Status and message are set apart because the bloc judges them apart: a 401 on a signed call
 * replaces the message, whatever it says. `data` is null, so there are no words of the exchange to
 * prefer over `message`.
 */
const refused = (status: number, message: string): Result =>
  new AppError(
    new ExchangeTransportError(`Http status error [${status}]`, { data: null, status, statusText: '', headers: {} }),
    message,
  );

/**
 * Lines of the form `start <method>` or `state <class>`, in the order they happened.
 */
type Calls = string[];

/**
 * The alias also makes up the key, `A-key` for `A`, and it is what the log prints, so two accounts
 * can be told apart there.
 */
const trading = (alias: string) => new TradingAccount(alias, alias, true, { apiKey: `${alias}-key`, apiSecret: 's' });
const A = trading('A');

/** Repositories whose every operation logs its name (and the account it signs for) and answers from `replies`, in turn. */
function fakes(replies: Record<string, Result[]>, calls: Calls) {
  // Looks at the first argument only, which is where signed calls take their account. The account
  // list request passes a request object there instead and is logged by its bare name.
  const answer = (name: string) => async (first?: unknown) => {
    calls.push(`start ${name}${first instanceof TradingAccount ? ` for ${first.alias}` : ''}`);
    // Takes the reply off the queue, so the arrays given to `run` are used up. A call beyond the
    // prepared ones rejects with the method's name and does not get the last answer again.
    const next = replies[name]?.shift();
    if (!next) throw new Error(`no reply left for ${name}`);
    return next;
  };
  // Any property read gives a function that answers under that name, so one object can stand for
  // all three repositories and a test lists only the methods it expects. `then` is answered as
  // well, so this object must not be awaited or returned from an async function.
  const repo = new Proxy({}, { get: (_t, name) => answer(String(name)) });
  return {
    coinDcx: repo as unknown as CoinDCXRepository,
    binance: repo as unknown as BinanceRepository,
    main: repo as unknown as MainRepository,
  };
}

/**
 * The listener is attached before a test can add an event, so no state is missed. `states` and
 * `calls` are live arrays that go on filling after `run` returns.
 */
function run(replies: Record<string, Result[]>) {
  const calls: Calls = [];
  const r = fakes(replies, calls);
  const bloc = new TradeOrderBookBloc(r.coinDcx, r.binance, r.main);
  const states: TradeOrderBookState[] = [];
  // The tests read the first reply as `states[0]`, so they rely on the initial state not being
  // passed to a new listener.
  bloc.subscribe((s) => {
    calls.push(`state ${s.constructor.name}`);
    states.push(s);
  });
  // Polls each millisecond until at least `n` states are in. It does not prove that no more will
  // come, and with fewer than `n` it never resolves, so the test ends by its timeout.
  const settled = (n: number) =>
    new Promise<void>((resolve) => {
      const check = () => (states.length >= n ? resolve() : setTimeout(check, 1));
      check();
    });
  return { bloc, states, calls, settled };
}

describe('TradeOrderBookBloc', () => {
  // The reply's own text is "error", so the expected message can only come from the status. The
  // bloc passes no code along, so "1" is set by the state itself.
  it('says a refused key is an authentication failure, with code "1"', async () => {
    const { bloc, states, settled } = run({ getBinanceMyTrade: [refused(401, 'error')] });
    bloc.add(new TradeOrderBookBinanceGetMyTradesEvent(A, 'BTCUSDT', 1));
    await settled(1);
    expect(states[0]).toBeInstanceOf(TradeOrderBookNetworkError);
    expect(states[0]).toMatchObject({ message: AUTHENTICATION_FAILURE, code: '1' });
  });

  // The account request keeps its text even on a 401, because the bloc handles that event in a
  // branch of its own, through `readReply`, and never reaches the code that swaps in
  // `AUTHENTICATION_FAILURE`.
  it("keeps the client's own message for other failures and for the account request", async () => {
    const { bloc, states, settled } = run({
      getUserOpenOrders: [refused(400, 'Http status error [400]')],
      getExchangeUserAccount: [refused(401, 'Http status error [401]')],
    });
    bloc.add(new TradeOrderBookBinanceGetActiveOrdersEvent(A, 1));
    bloc.add(new TradeOrderBookGetExchangeAccountEvent(new GetExchangeAccountRequest()));
    await settled(2);
    expect(states.map((s) => (s as TradeOrderBookNetworkError).message)).toEqual([
      'Http status error [400]',
      'Http status error [401]',
    ]);
  });

  // Rests on the bloc being built with `distinct: false`. Were equal states dropped, `settled(2)`
  // would wait in vain. `Error` below is the built-in one, since the result class is imported as
  // `AppError`.
  it('delivers a second failure equal to the first, so the user hears of both', async () => {
    const failure = () => new AppError(new Error('down'), 'Http status error [503]');
    const { bloc, states, settled } = run({ cancelOrdersByIds: [failure(), failure()] });
    bloc.add(new TradeOrderBookCoinDCXCancelOrdersByIdsEvent(A, ['a']));
    bloc.add(new TradeOrderBookCoinDCXCancelOrdersByIdsEvent(A, ['a']));
    await settled(2);
    expect(states).toHaveLength(2);
  });

  // The second reply is a 200 holding one object where a list is due. The decoder throws on it and
  // the bloc turns that into a failure state. In the good reply the ids 1 and 2 come out as the
  // bigints `1n` and `2n`.
  it('reads the cancel-all reply as the list of cancelled orders, and any other shape as a failure', async () => {
    const { bloc, states, settled } = run({
      cancelUserOpenOrdersBySymbol: [
        ok(
          '[{"symbol":"BTCUSDT","orderId":1,"status":"CANCELED"},{"symbol":"BTCUSDT","orderId":2,"status":"CANCELED"}]',
        ),
        ok('{"symbol":"BTCUSDT","orderId":3,"status":"CANCELED"}'),
      ],
    });
    bloc.add(new TradeOrderBookBinanceCancelBySymbolEvent(A, 'BTCUSDT', 1));
    bloc.add(new TradeOrderBookBinanceCancelBySymbolEvent(A, 'BTCUSDT', 2));
    await settled(2);
    const [all, odd] = states;
    expect(all).toBeInstanceOf(TradeOrderBookBinanceCancelBySymbolState);
    expect((all as TradeOrderBookBinanceCancelBySymbolState).response.orders.map((o) => o.orderId)).toEqual([1n, 2n]);
    expect(odd).toBeInstanceOf(TradeOrderBookNetworkError);
  });

  // The arguments are timestamp 1 and load 7. The 7 returns through `state.event`, because the
  // bloc puts the whole event into the state it yields.
  it('yields an empty trade history for an empty list, and hands back the load it answers', async () => {
    const { bloc, states, settled } = run({ getUserTradeHistory: [ok('[]')] });
    bloc.add(new TradeOrderBookCoinDcxGetUserTradeHistoryEvent(A, 1, 7));
    await settled(1);
    const [state] = states as [TradeOrderBookCoinDcxGetUserTradeHistoryState];
    expect(state).toBeInstanceOf(TradeOrderBookCoinDcxGetUserTradeHistoryState);
    expect([state.response.trades, state.event.load]).toEqual([[], 7]);
  });

  // Both events are added without a wait between them. Handled side by side, they would log two
  // starts before the first state; the expected log alternates.
  it('starts the next call only after the state of the previous one', async () => {
    const trades = '[{"symbol":"BTCUSDT","orderId":1,"qty":"1.0","price":"2.0","isBuyer":true}]';
    const { bloc, calls, states, settled } = run({ getBinanceMyTrade: [ok(trades), ok(trades)] });
    bloc.add(new TradeOrderBookBinanceGetMyTradesEvent(A, 'BTCUSDT', 1));
    bloc.add(new TradeOrderBookBinanceGetMyTradesEvent(A, 'ETHUSDT', 1));
    await settled(2);
    expect(calls).toEqual([
      'start getBinanceMyTrade for A',
      'state TradeOrderBookBinanceGetMyTradesState',
      'start getBinanceMyTrade for A',
      'state TradeOrderBookBinanceGetMyTradesState',
    ]);
    // Equal replies are still two replies.
    expect(states[0]).not.toBe(states[1]);
    expect(states.every((s) => s instanceof TradeOrderBookBinanceGetMyTradesState)).toBe(true);
  });

  // Both pages arrive with HTTP status 200, so the verdict lies in the body: `erc` 0 gives the
  // account state, -401 gives a failure whose message is the `ers` text.
  it('takes an account page only when the backend says it went through', async () => {
    const page = (erc: number) =>
      new Success({
        data: parseJson(`{"msg":{"erc":${erc},"ers":"Session expired"},"ual":[{"aci":"AC1","sid":1}]}`),
        status: 200,
        statusText: 'OK',
        headers: {},
      });
    const { bloc, states, settled } = run({ getExchangeUserAccount: [page(0), page(-401)] });
    bloc.add(new TradeOrderBookGetExchangeAccountEvent(new GetExchangeAccountRequest()));
    bloc.add(new TradeOrderBookGetExchangeAccountEvent(new GetExchangeAccountRequest()));
    await settled(2);
    expect(states[0]).toBeInstanceOf(TradeOrderBookGetExchangeAccountState);
    expect(states[1]).toMatchObject({ message: 'Session expired' });
  });

  // The two cancels share one queue, so their replies are taken in the order the events were
  // added. The log is cut down to its `start` lines, as only the signing account matters here.
  it('signs every call with the account it was made for, whatever is in use when it goes out', async () => {
    const B = trading('B');
    const cancelled = (id: number) => ok(`{"symbol":"BTCUSDT","orderId":${id},"status":"CANCELED"}`);
    const { bloc, calls, settled } = run({
      cancelBinanceSingleOrder: [cancelled(1), cancelled(2)],
      getUserOpenOrders: [ok('[]')],
    });
    bloc.add(new TradeOrderBookBinanceCancelSingleOrderEvent(A, 'BTCUSDT', 1n, 1));
    bloc.add(new TradeOrderBookBinanceCancelSingleOrderEvent(A, 'ETHUSDT', 2n, 1));
    // The user took B into use meanwhile.
    bloc.add(new TradeOrderBookBinanceGetActiveOrdersEvent(B, 1));
    await settled(3);
    expect(calls.filter((c) => c.startsWith('start'))).toEqual([
      'start cancelBinanceSingleOrder for A',
      'start cancelBinanceSingleOrder for A',
      'start getUserOpenOrders for B',
    ]);
  });

  it('sends nothing for an account that left use: a cancel says so, a load passes in silence', async () => {
    const gone = trading('My Binance');
    // Retired before any event is added, so the bloc finds the account out of use when it takes
    // the events up.
    gone.retire();
    const { bloc, calls, states, settled } = run({ getUserOpenOrders: [ok('[]')] });
    bloc.add(new TradeOrderBookBinanceGetActiveOrdersEvent(gone, 1));
    bloc.add(new TradeOrderBookBinanceCancelBySymbolEvent(gone, 'BTCUSDT', 1));
    bloc.add(new TradeOrderBookBinanceGetActiveOrdersEvent(A, 1));
    // Three events but two states: the load for the retired account yields nothing, so `states[0]`
    // belongs to the cancel. `unsure` is false there because no request went out that could have
    // taken effect.
    await settled(2);
    expect(calls.filter((c) => c.startsWith('start'))).toEqual(['start getUserOpenOrders for A']);
    expect(states[0]).toMatchObject({ message: cancelNotSent('My Binance'), unsure: false });
  });

  // Each row holds the end of the test's name, the reply, the message due and whether the outcome
  // is `unsure`. Only the first row is a definite no; in the other three the order may be
  // cancelled all the same. In that row both error texts read "Http status error [400]", so
  // "Unknown order sent." can only come from `msg` in the body.
  it.each<[string, Result, string, boolean]>([
    [
      "a refusal in the exchange's own words",
      new AppError(
        new ExchangeTransportError('Http status error [400]', {
          data: parseExchangeJson('{"code":-2011,"msg":"Unknown order sent."}'),
          status: 400,
          statusText: '',
          headers: {},
        }),
        'Http status error [400]',
      ),
      'Unknown order sent.',
      false,
    ],
    [
      'a reply that never came',
      new AppError(new ExchangeTransportError('socket hang up'), 'socket hang up'),
      CANCEL_UNANSWERED,
      true,
    ],
    ['a server failure', refused(504, 'Http status error [504]'), CANCEL_UNANSWERED, true],
    ['an answer that cannot be read', ok('"cancelled"'), CANCEL_UNANSWERED, true],
  ])('tells a cancel that ended in %s', async (_what, reply, message, unsure) => {
    const { bloc, states, settled } = run({ cancelBinanceSingleOrder: [reply] });
    bloc.add(new TradeOrderBookBinanceCancelSingleOrderEvent(A, 'BTCUSDT', 1n, 1));
    await settled(1);
    expect(states[0]).toMatchObject({ message, unsure });
  });

  it('still tells how a cancel went when its answer comes after the screen closed', async () => {
    // The promise's executor runs at once, so `answer` is already the real resolver when the next
    // line is reached. The empty function only gives the variable a value until then.
    let answer: (r: Result) => void = () => {};
    const slow = new Promise<Result>((r) => (answer = r));
    const repo = { cancelOrdersByIds: () => slow } as unknown as CoinDCXRepository;
    const bloc = new TradeOrderBookBloc(repo, {} as BinanceRepository, {} as MainRepository);
    const late: TradeOrderBookState[] = [];
    bloc.onCancelAfterClose = (s) => late.push(s);
    bloc.add(new TradeOrderBookCoinDCXCancelOrdersByIdsEvent(A, ['a']));
    // Gives the bloc time to take up the event and make the call. The cancel has to be under way
    // before the close for this case to arise.
    await new Promise((r) => setTimeout(r, 5));
    // The call is still pending here, so the close must finish without waiting for it; otherwise
    // this line would never return.
    await bloc.close();
    answer(ok('{"message":"Success","status":200,"code":200}'));
    await new Promise((r) => setTimeout(r, 5));
    // The answer was a success, so the late state is the ordinary cancel state, handed to
    // `onCancelAfterClose` in place of the closed stream.
    expect(late.map((s) => s.kind)).toEqual(['TradeOrderBookCoinDCXCancelOrdersByIdsState']);
  });
});

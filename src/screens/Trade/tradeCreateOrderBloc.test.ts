/*
 * Drives the order-entry controller with fake exchange repositories and checks which states come
 * out for replies, failures, account switches and closing. Two builders share the work: `setup`
 * answers market reads through one function, while `orders` hands out prepared replies per
 * operation and records the key and order id of each call. A test adds events, waits on `idle` for
 * the queue to run, then compares what the subscriber collected. The reads may vanish without a
 * state; orders and look-ups must end in one, even after a switch or a close.
 */
import { describe, expect, it } from 'vitest';
import { ExchangeTransportError } from '../../network/exchange/exchangeTransport';
import { parseExchangeJson } from '../../network/exchange/exchangeJson';
import { AppError, Success, type Result } from '../../network/result';
import type { BinanceRepository } from '../../repos/binanceRepository';
import type { CoinDCXRepository } from '../../repos/coinDcxRepository';
import { ORDER_TEXTS } from './orderEntryMath';
import { Decimal } from '../../library/decimal/decimal';
import { TradingAccount } from '../../network/exchange/tradingAccount';
import {
  orderNotSent,
  TradeCreateOrderBinanceCreateOrderEvents,
  TradeCreateOrderBinanceGetMarketDepthEvents,
  TradeCreateOrderBinanceGetMarketDepthState,
  TradeCreateOrderBloc,
  TradeCreateOrderGetPublicOrdersEvents,
  TradeCreateOrderLookUpOrderEvents,
  TradeCreateOrderLookUpState,
  TradeCreateOrderNetworkError,
  type TradeCreateOrderState,
} from './tradeCreateOrderBloc';

/**
 * The body goes through the app's own exchange parser because the controller looks for a parsed
 * object whose `code` is a `JsonNumber`. With a plain object literal here, a -2013 reply would no
 * longer be recognised as a missing order.
 */
const refused = (status: number, body: unknown) =>
  new AppError(
    new ExchangeTransportError(`Http status error [${status}]`, {
      status,
      statusText: '',
      headers: {},
      data: parseExchangeJson(JSON.stringify(body)),
    }),
    `Http status error [${status}]`,
  );
const ok = (text: string) => new Success({ status: 200, statusText: 'OK', headers: {}, data: parseExchangeJson(text) });

function setup(answer: (what: string) => Promise<Result>) {
  const binance = { getMarketDepth: (s: string) => answer(s) } as unknown as BinanceRepository;
  const coinDcx = { getPublicOrderBook: (p: string) => answer(p) } as unknown as CoinDCXRepository;
  const bloc = new TradeCreateOrderBloc(coinDcx, binance);
  const states: TradeCreateOrderState[] = [];
  // Tests compare this list whole, so they also rely on the initial state not being replayed to a
  // new subscriber.
  bloc.subscribe((s) => states.push(s));
  return { bloc, states };
}

/**
 * A timer callback runs only after the pending promise steps, so events whose fakes answer at once
 * have been worked through by the time this resolves.
 */
const idle = () => new Promise((r) => setTimeout(r, 10));

describe('the order-entry controller', () => {
  // Both rows answer 401; what differs is the `signed` flag the controller passes for the call.
  // The depth read passes true and gets the fixed authentication text, the public book passes
  // false and keeps the exchange's message.
  it.each<[string, unknown, boolean, string]>([
    ['a signed-side 401 on the depth', { code: -2015, msg: 'Invalid API-key' }, true, ORDER_TEXTS.authentication],
    [
      'a 401 on the public CoinDCX book keeps its own words',
      { message: 'Invalid credentials' },
      false,
      'Invalid credentials',
    ],
  ])('%s', async (_, body, onBinance, text) => {
    const { bloc, states } = setup(async () => refused(401, body));
    bloc.add(
      onBinance
        ? new TradeCreateOrderBinanceGetMarketDepthEvents('ETHUSDT')
        : new TradeCreateOrderGetPublicOrdersEvents('X'),
    );
    await idle();
    expect(states.map((s) => (s as TradeCreateOrderNetworkError).message)).toEqual([text]);
  });

  // Five events give four states: equal neighbours are not merged, and the last reply, whose
  // `lastUpdateId` is no number, fails to decode and ends the read silently.
  it('delivers a repeated failure and every book, and nothing for a reply that does not decode', async () => {
    const replies: Result[] = [
      refused(400, { code: -1121, msg: 'Invalid symbol.' }),
      refused(400, { code: -1121, msg: 'Invalid symbol.' }),
      ok('{"lastUpdateId":1,"asks":[],"bids":[]}'),
      ok('{"lastUpdateId":1,"asks":[],"bids":[]}'),
      ok('{"lastUpdateId":"x"}'),
    ];
    const { bloc, states } = setup(async () => replies.shift()!);
    for (let i = 0; i < 5; i++) bloc.add(new TradeCreateOrderBinanceGetMarketDepthEvents('ETHUSDT'));
    await idle();
    expect(states.map((s) => s.constructor.name)).toEqual([
      'TradeCreateOrderNetworkError',
      'TradeCreateOrderNetworkError',
      'TradeCreateOrderBinanceGetMarketDepthState',
      'TradeCreateOrderBinanceGetMarketDepthState',
    ]);
    expect((states[0] as TradeCreateOrderNetworkError).message).toBe('Invalid symbol.');
  });

  it('after an account switch drops what was queued or on its way for the old account', async () => {
    let release: () => void = () => {};
    const { bloc, states } = setup(
      (symbol) =>
        new Promise((r) => {
          // Each call overwrites `release`, so it answers only the latest request. The first
          // release below settles the running OLD read and lets the queue move on; the second can
          // settle NEW only if the other OLD event was skipped without a call. Had it gone out,
          // NEW would still be waiting and the list would be empty.
          release = () => r(ok(`{"lastUpdateId":1,"asks":[["${symbol === 'OLD' ? 1 : 2}","1"]],"bids":[]}`));
        }),
    );
    bloc.add(new TradeCreateOrderBinanceGetMarketDepthEvents('OLD'));
    bloc.add(new TradeCreateOrderBinanceGetMarketDepthEvents('OLD'));
    await idle();
    bloc.switchAccount();
    bloc.add(new TradeCreateOrderBinanceGetMarketDepthEvents('NEW'));
    release();
    await idle();
    release();
    await idle();
    expect(states.map((s) => (s as TradeCreateOrderBinanceGetMarketDepthState).symbol)).toEqual(['NEW']);
  });

  const A = new TradingAccount('A', 'My Binance', true, { apiKey: 'key-a', apiSecret: 's' });
  // An id passed here must start with `id-`, since `orders` finds it among the call arguments by
  // that prefix.
  const order = (account = A, id = 'id-1') =>
    new TradeCreateOrderBinanceCreateOrderEvents(
      account,
      'ETHUSDT',
      'BUY',
      'LIMIT',
      'GTC',
      Decimal.parse('1'),
      Decimal.parse('2'),
      40000,
      1,
      id,
    );

  /** A controller whose Binance calls answer from `replies` by operation, noting the key each was signed for. */
  function orders(replies: Record<string, Array<Result | Promise<Result>>>) {
    const signed: string[] = [];
    const answer =
      (name: string) =>
      async (account: TradingAccount, ...rest: unknown[]) => {
        // Create passes the id last and query passes it third, so it is searched for rather than
        // read by position. A create for account A is noted as `create key-a id-1`.
        signed.push(`${name} ${account.credentials()?.apiKey} ${rest.find((x) => String(x).startsWith('id-'))}`);
        // Replies are used up in order. A promise placed in the list holds the call open until the
        // test resolves it.
        return replies[name].shift()!;
      };
    const binance = {
      createUserOrder: answer('create'),
      queryOrder: answer('query'),
      // Not noted in `signed`, so a depth read never shows up among the signed calls.
      getMarketDepth: async () => ok('{"lastUpdateId":1,"asks":[],"bids":[]}'),
    } as unknown as BinanceRepository;
    const bloc = new TradeCreateOrderBloc({} as CoinDCXRepository, binance);
    const states: TradeCreateOrderState[] = [];
    bloc.subscribe((st) => states.push(st));
    return { bloc, states, signed };
  }

  // The depth read is dropped by the switch while the order behind it still goes out, which is why
  // a single state is expected.
  it('sends an order queued across an account switch, signed with its own account and its client order id', async () => {
    const { bloc, states, signed } = orders({ create: [ok('{"orderId":5,"clientOrderId":"id-1","status":"NEW"}')] });
    bloc.add(new TradeCreateOrderBinanceGetMarketDepthEvents('ETHUSDT'));
    bloc.add(order());
    bloc.switchAccount();
    await idle();
    expect(signed).toEqual(['create key-a id-1']);
    expect(states.map((st) => st.kind)).toEqual(['TradeCreateOrderBinanceCreateOrderState']);
  });

  it('sends no order for an account that has left use, and says so', async () => {
    const gone = new TradingAccount('A', 'My Binance', true, { apiKey: 'key-a', apiSecret: 's' });
    gone.retire();
    const { bloc, states, signed } = orders({ create: [] });
    bloc.add(order(gone));
    await idle();
    expect([signed, states]).toEqual([[], [expect.objectContaining({ message: orderNotSent('My Binance') })]]);
  });

  // The last two rows share status 400 and code -2010, so only the message separates a duplicate
  // id, where an earlier send may stand, from a plain refusal. `"placed"` is valid JSON but not an
  // order, so it fails in decoding and counts as unknown.
  it.each<[string, Result, string, boolean]>([
    ['a gateway time-out', refused(504, null), 'Http status error [504]', true],
    [
      'no reply at all',
      new AppError(new ExchangeTransportError('socket hang up'), 'socket hang up'),
      'socket hang up',
      true,
    ],
    ['a reply that does not read', ok('"placed"'), ORDER_TEXTS.unreadable, true],
    [
      'a refusal of the id as used',
      refused(400, { code: -2010, msg: 'Duplicate order sent.' }),
      'Duplicate order sent.',
      true,
    ],
    [
      'a refusal',
      refused(400, { code: -2010, msg: 'Account has insufficient balance for requested action.' }),
      'Account has insufficient balance for requested action.',
      false,
    ],
  ])('takes the outcome of an order answered with %s as known or not', async (_what, reply, message, unknown) => {
    const { bloc, states } = orders({ create: [reply] });
    bloc.add(order());
    await idle();
    expect(states[0]).toMatchObject({ kind: 'TradeCreateOrderNetworkError', message, outcomeUnknown: unknown });
  });

  it.each<[string, Result, string]>([
    ['an order that does not exist', refused(400, { code: -2013, msg: 'Order does not exist.' }), 'absent'],
    ['the order, filled', ok('{"clientOrderId":"id-1","status":"FILLED"}'), 'filled'],
    ['the order, resting', ok('{"clientOrderId":"id-1","status":"NEW"}'), 'open'],
  ])('reads a look-up that finds %s', async (_what, reply, standing) => {
    const { bloc, states, signed } = orders({ query: [reply] });
    bloc.add(new TradeCreateOrderLookUpOrderEvents(A, true, 'ETHUSDT', 'id-1', 1));
    await idle();
    expect(signed).toEqual(['query key-a id-1']);
    expect((states[0] as TradeCreateOrderLookUpState).standing).toBe(standing);
  });

  // A foreign id makes the decoder throw, which turns into an unknown outcome; without that check
  // the status NEW would be reported as `open`.
  it('does not take another order as the one looked up', async () => {
    const { bloc, states } = orders({ query: [ok('{"clientOrderId":"someone-else","status":"NEW"}')] });
    bloc.add(new TradeCreateOrderLookUpOrderEvents(A, true, 'ETHUSDT', 'id-1', 1));
    await idle();
    expect(states[0]).toMatchObject({ kind: 'TradeCreateOrderNetworkError', outcomeUnknown: true });
  });

  it('still tells how an order went when its answer comes after the screen closed', async () => {
    let answer: (r: Result) => void = () => {};
    const { bloc, states } = orders({ create: [new Promise<Result>((r) => (answer = r))] });
    const late: TradeCreateOrderState[] = [];
    bloc.onOrderAfterClose = (st) => late.push(st);
    bloc.add(order());
    await idle();
    // Closing has to finish while the order is still unanswered, because the reply is given only
    // afterwards. The result then goes to `onOrderAfterClose` and the subscriber gets nothing.
    await bloc.close();
    answer(ok('{"orderId":5,"status":"NEW"}'));
    await idle();
    expect([states, late.map((st) => st.kind)]).toEqual([[], ['TradeCreateOrderBinanceCreateOrderState']]);
  });
});

/*
 * Drives the Binance and CoinDCX clients through their repositories over real local HTTP and
 * checks both the results and what went over the wire. One StandIn server answers the whole run;
 * its state, the service locator and the recordings are renewed before each test. Requests are
 * collected in `seen` and console output in `lines`. Signed calls take the account in `signer`,
 * which a test must set with `use` first. The time-out group replaces the network with an adapter
 * that never answers.
 */
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { StandIn } from '../../../server/standIn';
import { SEEDED_EXCHANGE_KEYS } from '../../../server/exchanges/seed';
import { exchanges } from '../../../server/exchanges/index';
import { amountOf } from '../../../server/exchanges/amounts';
import { sl } from '../../platform/locator/locator';
import { BinanceRepository } from '../../repos/binanceRepository';
import { CoinDCXRepository } from '../../repos/coinDcxRepository';
import { AppConstants } from '../../utils/appConstants';
import { Application } from '../../utils/application';
import { BusinessController } from '../../utils/businessController';
import { HttpServiceImpl } from '../httpServiceImpl';
import { nodeCookieJar } from '../nodeCookieJar';
import { LoginRequest } from '../models/login/accountRequests';
import { GetExchangeAccountRequest } from '../models/CoinDCX/exchangeAccountRequests';
import { GetExchangeAccountResponse } from '../models/CoinDCX/exchangeAccountResponses';
import { UserRepository } from '../../repos/userRepository';
import { MainRepository } from '../../repos/mainRepository';
import { refreshExchangeAccount } from '../../screens/Trade/refreshExchangeAccount';
import { BinanceServiceImpl } from '../binanceServiceImpl';
import { CoinDCXServiceImpl } from '../coinDcxServiceImpl';
import {
  BinanceCancelOpenOrdersResponse,
  BinanceCancelSingleOrderResponse,
  BinanceCreateOrderResponse,
  BinanceGetMyTradesResponse,
  BinanceGetSingleOrderResponse,
  BinanceOpenOrdersResponse,
  GetBinanceUserBalanceResponse,
} from '../models/Binance/binanceAccountMessages';
import { GetBinanceMarketDepthResponse, GetBinanceMarketPairResponse } from '../models/Binance/binanceMarketMessages';
import {
  CoinDCXGetOrderStatusRequest,
  CoinDCXGetPublicOrderBookResponse,
  CoinDCXGetUserActiveOrdersRequest,
  CoinDCXGetUserActiveOrdersResponse,
  CoinDCXGetUserTradeHistoryResponse,
  CoinDCXOrderStatusResponse,
  CoinDCXUserCancelMultipleOrderRequest,
  CoinDCXUserCancelMultipleOrderResponse,
  CoinDcxCreateOrderRequest,
  CoinDcxCreateOrderResponse,
  CoinDcxGetUserBalancesResponse,
  CoinDcxGetUserTradeHistoryRequest,
  CoinDcxMarketDetailsResponse,
} from '../models/CoinDCX/coinDcxMessages';
import { Error as AppError, Success, type Result } from '../result';
import { toPlainJson } from './exchangeJson';
import type { JsonMap } from '../../platform/json/json';
import {
  failureStatus,
  mayHaveActed,
  MISSING_CREDENTIALS_MESSAGE,
  OFFLINE_MESSAGE,
  type SigningAccount,
} from './exchangeTransport';
import type { AxiosAdapter } from 'axios';
import { registerFake } from '../../test/fakeServices';

/**
 * The keys come from the server's own seed data, so client and exchange hold the same secret.
 */
const BINANCE = SEEDED_EXCHANGE_KEYS.find((k) => k.exchange === 'binance')!;
const COINDCX = SEEDED_EXCHANGE_KEYS.find((k) => k.exchange === 'coindcx')!;

let server: Server;
let standIn: StandIn;
let url: string;
/**
 * Replaced by a new array before each test; the server's listener reads the variable at each
 * request and so fills the current one.
 */
let seen: Array<{ method: string; url: string; headers: IncomingHttpHeaders; body: string }> = [];
let lines: string[] = [];
let session: BusinessController;

const ms = () => Date.now();
/**
 * The CoinDCX calls take microseconds. The value is the millisecond clock times 1000, about
 * 1.7e15, which is below 2^53 and so still an exact whole number.
 */
const us = () => Date.now() * 1000;

/** The account the signed calls of a test are made for. */
let signer: SigningAccount = { credentials: () => undefined };

/**
 * Puts a new account object in place instead of changing the old one, so a call that was already
 * handed the former signer keeps its credentials.
 */
function use(key: { apiKey: string; secret: string }) {
  const credentials = { apiKey: key.apiKey, apiSecret: key.secret };
  signer = { credentials: () => credentials };
}

/**
 * Asserts success and returns the reply's data. The second argument of expect puts the exchange's
 * refusal into the test report when the call failed.
 */
const body = (r: Result) => {
  expect(r, r instanceof AppError ? `${r.message} ${JSON.stringify(toPlainJson(failureBody(r)))}` : '').toBeInstanceOf(
    Success,
  );
  return (r as Success<JsonMap>).response.data;
};
/**
 * Undefined for a failure that carries no reply, such as a local refusal or a time-out.
 */
const failureBody = (r: Result) => ((r as AppError).exception as { response?: { data?: unknown } }).response?.data;
const refusal = (r: Result) => toPlainJson(failureBody(r)) as Record<string, unknown>;
/**
 * Leaves out the /__test/ control calls and the app's own backend, so tests can address exchange
 * requests by position.
 */
const exchangePaths = () => seen.filter((s) => s.url.startsWith('/binance') || s.url.startsWith('/coindcx'));

async function control(path: string, payload: unknown) {
  await fetch(`${url}/__test/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(payload),
  });
}

beforeAll(async () => {
  // The server shares this process with the tests, and some of them compare the console output
  // exactly, so it gets a logger that drops everything.
  standIn = new StandIn({ testMode: true, log: () => {} });
  server = createServer((req, res) => {
    const call = { method: req.method ?? '', url: req.url ?? '', headers: req.headers, body: '' };
    // Recorded on arrival, before the body is read; the same object then collects the chunks.
    seen.push(call);
    req.on('data', (chunk: Buffer) => (call.body += chunk.toString()));
    // Called in the same turn as the data listener is attached, before any chunk is delivered. A
    // request it passes on gets a bare 404.
    standIn.middleware(req, res, () => res.writeHead(404).end());
  });
  // Port 0 lets the system pick a free port, which can be read only once the server is listening.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  // The clients are built without an address, and this origin is what leads them to the local
  // server.
  vi.stubGlobal('location', { origin: url });
});

afterAll(async () => {
  vi.unstubAllGlobals();
  // Kept-alive connections would otherwise hold up the close below.
  server.closeAllConnections();
  await new Promise<void>((r) => server.close(() => r()));
});

beforeEach(() => {
  // A test that forgets `use` gets a local refusal instead of signing with the account of the test
  // before.
  signer = { credentials: () => undefined };
  standIn.state.reset();
  sl.reset();
  Application.resetForTests();
  // The offline test turns this off, so it has to be put back here.
  AppConstants.m_bIsNetworkAvailable = true;
  session = new BusinessController();
  // The factory returns the object made above, which lets a test set the profile on `session` and
  // have the services see it.
  sl.registerLazySingleton('BusinessController', () => session);
  registerFake('HttpService', {});
  sl.registerLazySingleton('BinanceServiceImpl', () => new BinanceServiceImpl().init());
  sl.registerLazySingleton('CoinDCXServiceImpl', () => new CoinDCXServiceImpl().init());
  seen = [];
  lines = [];
  // Each console.log call becomes one entry, its arguments joined by spaces, and nothing is
  // printed.
  vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void lines.push(a.map(String).join(' ')));
});

afterEach(() => vi.restoreAllMocks());

describe('Binance client against the stand-in exchange', () => {
  // Built anew on each use, but always around the service registered in the locator. It is a
  // function because the registration happens only in beforeEach.
  const binance = () => new BinanceRepository(sl.get('BinanceServiceImpl'));

  it('signs a GET of the account over its query, in order, with the key header', async () => {
    use(BINANCE);
    const account = GetBinanceUserBalanceResponse.fromJson(body(await binance().getUserBalance(signer, ms())));
    expect(account.balances?.find((b) => b.asset === 'USDT')?.free).toBe('25000.00000000');
    const [call] = exchangePaths();
    // The parameters stay in the order given and the signature comes last. Its 64 hex digits are
    // the length of an HMAC-SHA256.
    expect(call.url).toMatch(/^\/binance\/api\/v3\/account\?timestamp=\d{13}&recvWindow=40000&signature=[0-9a-f]{64}$/);
    expect(call.headers['x-mbx-apikey']).toBe(BINANCE.apiKey);
  });

  it('rests a limit order below the market, lists it, cancels it and frees its funds', async () => {
    use(BINANCE);
    const depth = GetBinanceMarketDepthResponse.fromJson(body(await binance().getMarketDepth('BTCUSDT')));
    expect(depth.bids).toHaveLength(5);
    const bestBid = Number(depth.bids![0][0]);
    // Ten percent under the best bid cannot match at once, and a whole number fits the price step:
    // a bid of 29123.45 gives 26211.
    const price = Math.floor(bestBid * 0.9);
    const placed = BinanceCreateOrderResponse.fromJson(
      body(await binance().createUserOrder(signer, price, 0.1, 'BUY', 'BTCUSDT', ms(), 'LIMIT')),
    );
    expect(placed).toMatchObject({ status: 'NEW', side: 'BUY', origQty: '0.10000000', fills: [] });
    const post = exchangePaths().find((s) => s.method === 'POST')!;
    expect(post.headers['content-type']).toBe('application/x-www-form-urlencoded');
    const usdt = async () =>
      GetBinanceUserBalanceResponse.fromJson(body(await binance().getUserBalance(signer, ms()))).balances!.find(
        (b) => b.asset === 'USDT',
      )!;
    // A resting buy holds price times quantity of the quote coin, for example 26211 * 0.1 = 2621.1
    // USDT.
    expect(Number((await usdt()).locked)).toBeCloseTo(price * 0.1, 6);
    const open = BinanceOpenOrdersResponse.fromJson(body(await binance().getUserOpenOrders(signer, ms())));
    expect(open.orders.map((o) => o.orderId)).toEqual([placed.orderId]);
    const cancelled = BinanceCancelSingleOrderResponse.fromJson(
      body(await binance().cancelBinanceSingleOrder(signer, placed.orderId!, 'BTCUSDT', ms())),
    );
    expect(cancelled.status).toBe('CANCELED');
    // The full seeded amount is free again, so the cancel released exactly what the order had
    // held.
    expect(await usdt()).toMatchObject({ free: '25000.00000000', locked: '0.00000000' });
  });

  it('fills a limit order that crosses the book and records the trades', async () => {
    use(BINANCE);
    const depth = GetBinanceMarketDepthResponse.fromJson(body(await binance().getMarketDepth('ETHUSDT')));
    // More than one unit above the fifth ask, so the order crosses all five levels the depth call
    // returned.
    const price = Math.ceil(Number(depth.asks![4][0]) + 1);
    const placed = BinanceCreateOrderResponse.fromJson(
      body(await binance().createUserOrder(signer, price, 0.5, 'BUY', 'ETHUSDT', ms(), 'LIMIT')),
    );
    expect(placed.fills!.length).toBeGreaterThan(0);
    // Those levels may hold less than 0.5 ETH in total, so a partial fill is a valid outcome too.
    expect(placed.status === 'FILLED' || placed.status === 'PARTIALLY_FILLED').toBe(true);
    const trades = BinanceGetMyTradesResponse.fromJson(
      body(await binance().getBinanceMyTrade(signer, 'ETHUSDT', ms())),
    );
    // Mapping the fills to the order's id checks the number of trades along with their owner:
    // three fills must give three trades.
    expect(trades.mytrades.map((t) => t.orderId)).toEqual(placed.fills!.map(() => placed.orderId));
    expect(exchangePaths().at(-1)!.url).toMatch(
      /myTrades\?symbol=ETHUSDT&limit=10&recvWindow=40000&timestamp=\d+&signature=/,
    );
    // The cost leaves the quote coin; the coin bought arrives less the fee; what is unfilled stays held.
    const balances = GetBinanceUserBalanceResponse.fromJson(
      body(await binance().getUserBalance(signer, ms())),
    ).balances!;
    const of = (asset: string) => balances.find((b) => b.asset === asset)!;
    // The rest is held at the limit price, not at the price of the fills: with 0.3 of 0.5 filled
    // at a limit of 2000, 0.2 * 2000 = 400 USDT stays locked.
    const unfilled = (0.5 - Number(placed.executedQty)) * price;
    expect(Number(of('USDT').free)).toBeCloseTo(25000 - Number(placed.cummulativeQuoteQty) - unfilled, 6);
    expect(Number(of('USDT').locked)).toBeCloseTo(unfilled, 6);
    // The account starts with 6 ETH and the fee is 0.1% of what was bought, so a full fill of 0.5
    // adds 0.4995 and leaves 6.4995.
    expect(Number(of('ETH').free)).toBeCloseTo(6 + Number(placed.executedQty) * 0.999, 8);
  });

  it('cancels every open order of a symbol and reads the list the exchange answers with', async () => {
    use(BINANCE);
    // Awaited one by one, which fixes the order in which the reply lists them.
    for (const p of [20000, 21000])
      body(await binance().createUserOrder(signer, p, 0.01, 'BUY', 'BTCUSDT', ms(), 'LIMIT'));
    const reply = BinanceCancelOpenOrdersResponse.fromJson(
      body(await binance().cancelUserOpenOrdersBySymbol(signer, 'BTCUSDT', ms())),
    );
    expect(reply.orders.map((o) => [o.price, o.status])).toEqual([
      ['20000.00000000', 'CANCELED'],
      ['21000.00000000', 'CANCELED'],
    ]);
    // With nothing left to cancel the exchange answers with a refusal, not with an empty list.
    const none = await binance().cancelUserOpenOrdersBySymbol(signer, 'BTCUSDT', ms());
    expect(refusal(none)).toEqual({ code: -2011, msg: 'Unknown order sent.' });
  });

  it.each([
    ['an unknown key', { apiKey: 'unknown-key', secret: BINANCE.secret }, 401, -2015],
    ['a wrong secret', { apiKey: BINANCE.apiKey, secret: 'not-the-secret' }, 400, -1022],
  ])('answers %s in the exchange form, on GET and POST alike', async (_what, key, status, code) => {
    use(key);
    const get = await binance().getUserBalance(signer, ms());
    expect(get).toBeInstanceOf(AppError);
    // A failed GET reads just 'error' where the POST below names the status. The status and the
    // exchange's own code come through in both, so callers should rely on those.
    expect([failureStatus(get), (get as AppError).message, refusal(get).code]).toEqual([status, 'error', code]);
    const post = await binance().createUserOrder(signer, 20000, 0.01, 'BUY', 'BTCUSDT', ms(), 'LIMIT');
    expect([failureStatus(post), (post as AppError).message]).toEqual([status, `Http status error [${status}]`]);
  });

  // The times are functions because the table is built when the tests are collected, and a fixed
  // value would age before its test runs. With a window of 40000 ms, a stamp 41000 ms old is just
  // outside.
  it.each([
    [
      'a timestamp older than the receive window',
      () => ms() - 41000,
      'Timestamp for this request is outside of the recvWindow.',
    ],
    [
      'a timestamp ahead of the exchange',
      () => ms() + 5000,
      "Timestamp for this request was 1000ms ahead of the server's time.",
    ],
  ])('refuses %s', async (_what, at, msg) => {
    use(BINANCE);
    // The second message says 1000ms although the stamp is 5000 ms ahead; it is a fixed text.
    expect(refusal(await binance().getUserBalance(signer, at()))).toEqual({ code: -1021, msg });
  });

  // Each row breaks one filter. The last order is worth 20000 * 0.0001 = 2 USDT, while its price
  // and quantity pass the earlier checks.
  it.each([
    ['a price off the tick', 20000.005, 0.01, 'Filter failure: PRICE_FILTER'],
    ['a quantity off the step', 20000, 0.000015, 'Filter failure: LOT_SIZE'],
    ['an order too small', 20000, 0.0001, 'Filter failure: MIN_NOTIONAL'],
  ])('refuses %s', async (_what, price, qty, msg) => {
    use(BINANCE);
    expect(refusal(await binance().createUserOrder(signer, price, qty, 'BUY', 'BTCUSDT', ms(), 'LIMIT'))).toEqual({
      code: -1013,
      msg,
    });
  });

  it('refuses an order the balance cannot cover, and a market order with a price', async () => {
    use(BINANCE);
    // The order would cost 40000 * 5 = 200000 USDT against a balance of 25000.
    expect(refusal(await binance().createUserOrder(signer, 40000, 5, 'BUY', 'BTCUSDT', ms(), 'LIMIT')).code).toBe(
      -2010,
    );
    expect(refusal(await binance().createUserOrder(signer, 40000, 0.01, 'BUY', 'BTCUSDT', ms(), 'MARKET')).code).toBe(
      -1106,
    );
  });

  it('signs the encoded text it sends: a symbol with a space and a comma passes the signature check', async () => {
    use(BINANCE);
    const r = await binance().getBinanceMyTrade(signer, 'BTC USDT,X', ms());
    expect(exchangePaths()[0].url).toContain('?symbol=BTC+USDT%2CX&limit=10&');
    // A refusal about the symbol shows that the signature was accepted, since a bad one is
    // answered with -1022.
    expect(refusal(r)).toEqual({ code: -1121, msg: 'Invalid symbol.' });
  });

  it('caps the open orders of a key on one market, as the exchange does', async () => {
    use(BINANCE);
    // Places the orders straight in the exchange's memory, which spares 200 signed HTTP calls.
    const venue = exchanges(standIn.state).binance;
    const account = venue.accounts.get(BINANCE.apiKey)!;
    // Together they hold 0.002 * 619900 = 1239.8 USDT, far below the balance, so funds cannot be
    // the reason for the refusal that follows.
    for (let i = 0; i < 200; i++)
      venue.place(account, {
        symbol: 'BTCUSDT',
        side: 'BUY',
        type: 'LIMIT',
        timeInForce: 'GTC',
        qty: amountOf(0.002),
        price: amountOf(3000 + i),
      });
    // The 201st order. At 2000 * 0.003 = 6 USDT it is worth as much as the first one placed above,
    // so its size is not what gets it refused.
    const over = await binance().createUserOrder(signer, 2000, 0.003, 'BUY', 'BTCUSDT', ms(), 'LIMIT');
    expect(refusal(over)).toEqual({ code: -1013, msg: 'Filter failure: MAX_NUM_ORDERS' });
    // Another market still takes an order from the same key, so the limit counts per market.
    body(await binance().createUserOrder(signer, 300, 0.02, 'BUY', 'BNBUSDT', ms(), 'LIMIT'));
  });

  it('sends no key header on unsigned calls, even after a signed one', async () => {
    use(BINANCE);
    body(await binance().getUserBalance(signer, ms()));
    const info = GetBinanceMarketPairResponse.fromJson(body(await binance().getMarketPairs()));
    expect(info.symbols?.find((s) => s.symbol === 'BTCUSDT')?.filter('PRICE_FILTER')?.tickSize).toBe('0.01000000');
    body(await binance().getMarketDepth('BTCUSDT'));
    // Requests are recorded in the order sent: the signed account call first, then the market
    // pairs and the depth.
    const [account, ...unsigned] = exchangePaths();
    expect(account.headers['x-mbx-apikey']).toBe(BINANCE.apiKey);
    expect(unsigned.map((s) => s.headers['x-mbx-apikey'])).toEqual([undefined, undefined]);
    expect(unsigned[1].url).toBe('/binance/api/v3/depth?limit=5&symbol=BTCUSDT');
  });

  it('has a book that moves with time', async () => {
    const levels = async () => toPlainJson(body(await binance().getMarketDepth('SOLUSDT')));
    const before = await levels();
    // Moves the exchange's market clock on, so the test need not wait for seven real seconds.
    await control('exchanges/market-time', { shiftMs: 7000 });
    expect(await levels()).not.toEqual(before);
  });

  it('fills a resting order once the moving book reaches it', async () => {
    use(BINANCE);
    // Starts the market clock at a set moment, so the path of the book does not depend on when the
    // test runs.
    await control('exchanges/market-time', { atMs: 1_800_000_000_000 });
    const depth = GetBinanceMarketDepthResponse.fromJson(body(await binance().getMarketDepth('BNBUSDT')));
    // Slightly under the best bid and rounded to one decimal: a bid of 300.12 gives 299.8.
    const price = Math.round((Number(depth.bids![0][0]) - 0.3) * 10) / 10;
    const placed = BinanceCreateOrderResponse.fromJson(
      body(await binance().createUserOrder(signer, price, 1, 'BUY', 'BNBUSDT', ms(), 'LIMIT')),
    );
    expect(placed.status).toBe('NEW');
    let open = 1;
    // Moves the market one second at a time, for at most 400 seconds, and stops as soon as the
    // order has left the open list.
    for (let shift = 0; shift < 400 && open > 0; shift++) {
      await control('exchanges/market-time', { shiftMs: 1000 });
      open = BinanceOpenOrdersResponse.fromJson(body(await binance().getUserOpenOrders(signer, ms()))).orders.length;
    }
    expect(open).toBe(0);
    const [trade] = BinanceGetMyTradesResponse.fromJson(
      body(await binance().getBinanceMyTrade(signer, 'BNBUSDT', ms())),
    ).mytrades;
    // Leaving the open list could also mean a cancel; the trade proves the fill, and isMaker that
    // the order was resting when it was hit.
    expect(trade).toMatchObject({ orderId: placed.orderId, isMaker: true, qty: '1.00000000' });
  });

  it('refuses signed calls locally without credentials, and unsigned GETs while offline', async () => {
    for (const call of [
      () => binance().getUserBalance(signer, ms()),
      () => binance().createUserOrder(signer, 20000, 0.01, 'BUY', 'BTCUSDT', ms(), 'LIMIT'),
      () => binance().cancelBinanceSingleOrder(signer, 1n, 'BTCUSDT', ms()),
    ]) {
      // The calls in the list read `signer` when they run, so each one sees the credentials set
      // just before it. One half of the pair is left out at a time.
      use({ apiKey: BINANCE.apiKey, secret: '' });
      expect(((await call()) as AppError).message).toBe(MISSING_CREDENTIALS_MESSAGE);
      use({ apiKey: '', secret: BINANCE.secret });
      expect(((await call()) as AppError).message).toBe(MISSING_CREDENTIALS_MESSAGE);
    }
    AppConstants.m_bIsNetworkAvailable = false;
    expect(((await binance().getMarketDepth('BTCUSDT')) as AppError).message).toBe(OFFLINE_MESSAGE);
    // Must stand before the POST below, which does reach the exchange.
    expect(exchangePaths()).toEqual([]);
    // Only GETs look at the network flag; a POST goes out and fails, if at all, in the transport.
    use(BINANCE);
    expect(await binance().createUserOrder(signer, 20000, 0.01, 'BUY', 'BTCUSDT', ms(), 'LIMIT')).toBeInstanceOf(
      Success,
    );
  });

  it('times a slow read out after its receive allowance, but waits longer for an order', async () => {
    use(BINANCE);
    // The allowances are chosen around the 600 ms delay set below: it exceeds the 150 ms for a
    // read and stays well within the 5000 ms for an order.
    const client = new BinanceServiceImpl(undefined, {
      connectTimeoutMs: 50,
      receiveTimeoutMs: 150,
      orderReceiveTimeoutMs: 5000,
    }).init();
    const repo = new BinanceRepository(client);
    // Each delay applies to one request only and has to be in place before the call it should slow
    // down.
    await control('force', { path: '/binance/api/v3/account', delayMs: 600, times: 1 });
    await control('force', { path: '/binance/api/v3/order', delayMs: 600, times: 1 });
    // The result's message is the general 'error'; the allowance that ran out is named only by the
    // exception inside it.
    const slowRead = await repo.getUserBalance(signer, ms());
    expect([(slowRead as AppError).message, ((slowRead as AppError).exception as Error).message]).toEqual([
      'error',
      'Receiving data timeout[150ms]',
    ]);
    // The client marks every call other than a GET as changing orders, and that selects the longer
    // allowance.
    const slowOrder = await repo.createUserOrder(signer, 20000, 0.01, 'BUY', 'BTCUSDT', ms(), 'LIMIT');
    expect(BinanceCreateOrderResponse.fromJson(body(slowOrder)).status).toBe('NEW');
  });
});

describe('orders the app can find again', () => {
  const binance = () => new BinanceRepository(sl.get('BinanceServiceImpl'));
  const coinDcx = () => new CoinDCXRepository(sl.get('CoinDCXServiceImpl'));

  it('on Binance: an order is placed once under its client id, found by it whatever its status, and a stranger is not found', async () => {
    use(BINANCE);
    // The id is made on this side before sending, so it is known even if the reply never arrives.
    const id = crypto.randomUUID();
    const placed = BinanceCreateOrderResponse.fromJson(
      body(await binance().createUserOrder(signer, 20000, 0.01, 'BUY', 'BTCUSDT', ms(), 'LIMIT', id)),
    );
    expect(placed.clientOrderId).toBe(id);
    expect(exchangePaths().at(-1)!.body).toContain(`&newClientOrderId=${id}&`);
    // Sending the same order again under its id cannot place a second one; the exchange refuses
    // the duplicate.
    const again = await binance().createUserOrder(signer, 20000, 0.01, 'BUY', 'BTCUSDT', ms(), 'LIMIT', id);
    expect([failureStatus(again), refusal(again)]).toEqual([400, { code: -2010, msg: 'Duplicate order sent.' }]);
    const found = () => binance().queryOrder(signer, 'BTCUSDT', id, ms());
    expect(BinanceGetSingleOrderResponse.fromJson(body(await found()))).toMatchObject({
      status: 'NEW',
      clientOrderId: id,
    });
    body(await binance().cancelBinanceSingleOrder(signer, placed.orderId!, 'BTCUSDT', ms()));
    // A cancelled order is gone from the open list but can still be looked up by its id.
    expect(BinanceGetSingleOrderResponse.fromJson(body(await found())).status).toBe('CANCELED');
    // This answer tells an order that never reached the exchange from one that is merely closed.
    const stranger = await binance().queryOrder(signer, 'BTCUSDT', crypto.randomUUID(), ms());
    expect([failureStatus(stranger), refusal(stranger)]).toEqual([400, { code: -2013, msg: 'Order does not exist.' }]);
  });

  it('on CoinDCX: the same, by "client_order_id"', async () => {
    use(COINDCX);
    const id = crypto.randomUUID();
    // Each call builds a fresh request with a new timestamp, so only the repeated id can cause the
    // duplicate refusal.
    const order = () => new CoinDcxCreateOrderRequest('BTCINR', 'limit_order', 'buy', 0.001, 3000000, us(), id);
    const created = CoinDcxCreateOrderResponse.fromMap(body(await coinDcx().createOrder(signer, order())));
    expect(created.orders![0].client_order_id).toBe(id);
    const again = await coinDcx().createOrder(signer, order());
    expect([failureStatus(again), refusal(again).message]).toEqual([400, 'Duplicate client order id']);
    const status = await coinDcx().getOrderStatus(signer, new CoinDCXGetOrderStatusRequest(id, us()));
    expect(CoinDCXOrderStatusResponse.fromJson(body(status))).toMatchObject({ status: 'open', client_order_id: id });
    const none = await coinDcx().getOrderStatus(signer, new CoinDCXGetOrderStatusRequest('nobody', us()));
    expect([failureStatus(none), refusal(none).message]).toEqual([404, 'Order not found']);
  });

  it('answers a 504 for an order it has taken in, when a test says so: the order stands all the same', async () => {
    use(BINANCE);
    // The exchange carries the order out first and then answers 504. The rule is limited to one
    // POST, so the lookup further down gets a normal reply.
    await control('exchanges/after', {
      path: '/binance/api/v3/order',
      method: 'POST',
      then: 'status',
      status: 504,
      times: 1,
    });
    const id = crypto.randomUUID();
    const r = await binance().createUserOrder(signer, 20000, 0.01, 'BUY', 'BTCUSDT', ms(), 'LIMIT', id);
    // An error status does not prove that nothing happened. When mayHaveActed is true, look the
    // order up by its id before placing it again.
    expect([failureStatus(r), mayHaveActed(r)]).toEqual([504, true]);
    expect(
      BinanceGetSingleOrderResponse.fromJson(body(await binance().queryOrder(signer, 'BTCUSDT', id, ms()))).status,
    ).toBe('NEW');
  });

  it('loses the reply to a cancel it has carried out, when a test says so', async () => {
    use(COINDCX);
    const created = CoinDcxCreateOrderResponse.fromMap(
      body(
        await coinDcx().createOrder(
          signer,
          new CoinDcxCreateOrderRequest('BTCINR', 'limit_order', 'buy', 0.001, 3000000, us()),
        ),
      ),
    );
    // Here the connection gives no answer at all, so the failure below has no status, yet the
    // cancel has taken effect.
    await control('exchanges/after', { path: '/coindcx/exchange/v1/orders/cancel_by_ids', then: 'drop', times: 1 });
    const lost = await coinDcx().cancelOrdersByIds(
      signer,
      new CoinDCXUserCancelMultipleOrderRequest([created.orders![0].id!]),
    );
    expect([failureStatus(lost), mayHaveActed(lost)]).toEqual([undefined, true]);
    const open = CoinDCXGetUserActiveOrdersResponse.fromJson(
      body(await coinDcx().getUserActiveOrders(signer, new CoinDCXGetUserActiveOrdersRequest('buy', us()))),
    );
    expect(open.orders).toEqual([]);
  });

  it('keeps order and trade ids past 2^53 exact, from the reply to the cancel', async () => {
    use(BINANCE);
    // This is 2^53 + 1, which a double rounds to 9007199254740992. It is sent as a string because
    // a JSON number would already lose the last digit here.
    await control('exchanges/count-from', { binance: '9007199254740993' });
    const price = 20000;
    const placed = BinanceCreateOrderResponse.fromJson(
      body(await binance().createUserOrder(signer, price, 0.01, 'BUY', 'BTCUSDT', ms(), 'LIMIT')),
    );
    expect(placed.orderId).toBe(9007199254740993n);
    const [open] = BinanceOpenOrdersResponse.fromJson(body(await binance().getUserOpenOrders(signer, ms()))).orders;
    expect(open.orderId).toBe(9007199254740993n);
    const cancelled = BinanceCancelSingleOrderResponse.fromJson(
      body(await binance().cancelBinanceSingleOrder(signer, open.orderId!, 'BTCUSDT', ms())),
    );
    // The id went from the reply through the list and back into the cancel; a rounded one would
    // have named a different order.
    expect([cancelled.orderId, cancelled.status]).toEqual([9007199254740993n, 'CANCELED']);
  });
});

describe('time-outs', () => {
  /** An adapter that reports the request body gone out when told to and never answers. */
  const silent =
    (uploads: boolean): AxiosAdapter =>
    (config) =>
      new Promise((_resolve, reject) => {
        // Reporting 10 of 10 bytes tells the transport that the whole request body has left.
        if (uploads) config.onUploadProgress?.({ loaded: 10, total: 10, bytes: 10, lengthComputable: true } as never);
        // The promise settles only when the transport aborts, so the time-out is what ends the
        // call.
        config.signal?.addEventListener?.('abort', () => reject(new Error('aborted')));
      });
  // Three different allowances, so the number in the message shows which one ran out.
  const client = (uploads: boolean) =>
    new BinanceServiceImpl(undefined, {
      connectTimeoutMs: 60,
      receiveTimeoutMs: 30,
      orderReceiveTimeoutMs: 120,
      adapter: silent(uploads),
    }).init();

  // The calls are wrapped in functions so that `signer` is read during the test, after `use` has
  // set it.
  it.each<[string, boolean, () => (repo: BinanceRepository) => Promise<Result>, string]>([
    [
      'an order whose request never went out',
      false,
      () => (r) => r.createUserOrder(signer, 1, 1, 'BUY', 'BTCUSDT', ms(), 'LIMIT'),
      'Connecting timed out [60ms]',
    ],
    [
      'an order sent and never answered',
      true,
      () => (r) => r.createUserOrder(signer, 1, 1, 'BUY', 'BTCUSDT', ms(), 'LIMIT'),
      'Receiving data timeout[120ms]',
    ],
    ['a read never answered', false, () => (r) => r.getMarketDepth('BTCUSDT'), 'Receiving data timeout[30ms]'],
  ])('tell %s with the allowance that ran out', async (_what, uploads, call, text) => {
    use(BINANCE);
    const started = Date.now();
    const r = await call()(new BinanceRepository(client(uploads)));
    expect(((r as AppError).exception as Error).message).toBe(text);
    // Holds for all three rows, even where no upload was reported: a time-out alone does not show
    // that the exchange received nothing.
    expect(mayHaveActed(r)).toBe(true);
    // Takes the allowance out of the expected text, so a message of 120ms requires at least 115 ms
    // to have passed; the 5 ms allow for timer rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(Number(/\[(\d+)ms\]/.exec(text)![1]) - 5);
  });
});

describe('CoinDCX client against the stand-in exchange', () => {
  const coinDcx = () => new CoinDCXRepository(sl.get('CoinDCXServiceImpl'));

  it('reads the markets strictly, the public book in order, and the balances over a signed body', async () => {
    use(COINDCX);
    const markets = CoinDcxMarketDetailsResponse.fromJson(body(await coinDcx().getMarketDetails())).markets;
    const btc = markets.find((m) => m.coindcx_name === 'BTCINR')!;
    // A market has two names: orders use BTCINR, while the public book is asked for by the pair
    // I-BTC_INR.
    expect(btc).toMatchObject({
      pair: 'I-BTC_INR',
      min_quantity: 0.00001,
      base_currency_precision: 0,
      target_currency_precision: 5,
    });
    const book = CoinDCXGetPublicOrderBookResponse.fromMap(body(await coinDcx().getPublicOrderBook(btc.pair!)));
    // The keys come out in the order they were read. A plain object would move whole-number prices
    // to the front in ascending order, so this checks that the book's own order survived.
    const bids = [...book.bids!.keys()].map(Number);
    expect(bids.length).toBeGreaterThan(5);
    expect(bids).toEqual([...bids].sort((a, b) => b - a));
    // The public market data lives under a base path of its own, apart from the signed API.
    expect(exchangePaths()[1].url).toBe('/coindcx-public/market_data/orderbook?pair=I-BTC_INR');
    const balances = CoinDcxGetUserBalancesResponse.fromJson(
      body(await coinDcx().getUserBalance(signer, us())),
    ).balances;
    expect(balances.find((b) => b.currency === 'INR')).toMatchObject({ balance: 500000, locked_balance: 0 });
    const signed = exchangePaths().at(-1)!;
    expect(signed.headers['x-auth-apikey']).toBe(COINDCX.apiKey);
    expect(signed.headers['x-auth-signature']).toMatch(/^[0-9a-f]{64}$/);
    expect(exchangePaths()[0].headers['x-auth-apikey']).toBeUndefined();
  });

  it('creates an order, lists it as active, cancels it by id and shows the trade of a filled one', async () => {
    use(COINDCX);
    const book = CoinDCXGetPublicOrderBookResponse.fromMap(body(await coinDcx().getPublicOrderBook('I-ETH_INR')));
    const bestAsk = Number([...book.asks!.keys()][0]);
    // A fifth below the best ask, so the order stays open and can be listed and cancelled.
    const resting = new CoinDcxCreateOrderRequest('ETHINR', 'limit_order', 'buy', 0.5, Math.floor(bestAsk * 0.8), us());
    const created = CoinDcxCreateOrderResponse.fromMap(body(await coinDcx().createOrder(signer, resting)));
    expect(created.isPlaced).toBe(true);
    expect(created.orders![0]).toMatchObject({ status: 'open', total_quantity: 0.5, market: 'ETHINR' });
    const active = CoinDCXGetUserActiveOrdersResponse.fromJson(
      body(await coinDcx().getUserActiveOrders(signer, new CoinDCXGetUserActiveOrdersRequest('buy', us()))),
    );
    // The exchange state is new for each test, so this order must be the only one listed.
    expect(active.orders!.map((o) => o.id)).toEqual([created.orders![0].id]);
    expect(active.orders![0].created_at).toBeInstanceOf(Date);
    const cancel = CoinDCXUserCancelMultipleOrderResponse.fromJson(
      body(
        await coinDcx().cancelOrdersByIds(signer, new CoinDCXUserCancelMultipleOrderRequest([created.orders![0].id!])),
      ),
    );
    expect(cancel).toMatchObject({ message: 'Success', status: 200, code: 200 });
    // Five percent above the best ask and small enough to be filled completely at once.
    const taker = new CoinDcxCreateOrderRequest('ETHINR', 'limit_order', 'buy', 0.01, Math.ceil(bestAsk * 1.05), us());
    const filled = CoinDcxCreateOrderResponse.fromMap(body(await coinDcx().createOrder(signer, taker))).orders![0];
    expect(filled.status).toBe('filled');
    const trades = CoinDCXGetUserTradeHistoryResponse.fromJson(
      body(await coinDcx().getUserTradeHistory(signer, new CoinDcxGetUserTradeHistoryRequest(us()))),
    ).trades;
    expect(trades.map((t) => t.order_id)).toContain(filled.id);
  });

  // The third order is worth 200 * 0.0001 = 0.02 INR against a minimum of 100, and the last costs
  // 204000 * 5 = 1020000 INR against a balance of 500000.
  it.each([
    ['a price finer than the market allows', 204000.5, 0.01, 'Price precision should be at most 0 decimals'],
    ['a quantity finer than the market allows', 204000, 0.000015, 'Quantity precision should be at most 4 decimals'],
    ['an order below the market minimum value', 200, 0.0001, 'Total order value should be at least 100.0 INR'],
    ['more than the balance covers', 204000, 5, 'Insufficient funds'],
  ])('refuses %s in the exchange form', async (_what, price, qty, message) => {
    use(COINDCX);
    const r = await coinDcx().createOrder(
      signer,
      new CoinDcxCreateOrderRequest('ETHINR', 'limit_order', 'buy', qty, price, us()),
    );
    expect([failureStatus(r), refusal(r)]).toEqual([422, { code: 422, message, status: 'error' }]);
  });

  // Unlike Binance, which answers a wrong secret with 400, this exchange uses 401 for both cases,
  // and only the message tells them apart.
  it.each([
    ['an unknown key', { apiKey: 'nobody', secret: COINDCX.secret }, 'Invalid credentials'],
    ['a wrong secret', { apiKey: COINDCX.apiKey, secret: 'wrong' }, 'Invalid signature'],
  ])('answers %s with 401', async (_what, key, message) => {
    use(key);
    const r = await coinDcx().getUserBalance(signer, us());
    expect([failureStatus(r), (r as AppError).message, refusal(r)]).toEqual([
      401,
      'Http status error [401]',
      { code: 401, message, status: 'error' },
    ]);
  });

  it('refuses a body that differs from the one signed, and a stale time', async () => {
    use(COINDCX);
    const client = new CoinDCXServiceImpl().init();
    const text = `{"timestamp":${us()}}`;
    const signedOther = await client.postRequest('/users/balances', text, {
      bShouldAddSignature: true,
      account: signer,
    });
    expect(signedOther).toBeInstanceOf(Success);
    // Reuses a genuine signature that the exchange has just accepted for the original text.
    const signature = exchangePaths().at(-1)!.headers['x-auth-signature'] as string;
    // One trailing space leaves the JSON value unchanged but not its bytes, and the signature
    // covers the bytes. This is why the client must sign the very text it sends.
    const tampered = await fetch(`${url}/coindcx/exchange/v1/users/balances`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-auth-apikey': COINDCX.apiKey, 'x-auth-signature': signature },
      body: `${text} `,
    });
    expect(tampered.status).toBe(401);
    // In microseconds this is 61 seconds in the past.
    const stale = await coinDcx().getUserBalance(signer, us() - 61_000_000);
    expect(refusal(stale).message).toBe('Request timestamp is outside the allowed window');
  });

  it('asks the public book with an empty pair as "pair=" and gets the exchange refusal', async () => {
    const r = await coinDcx().getPublicOrderBook('');
    expect(exchangePaths()[0].url).toBe('/coindcx-public/market_data/orderbook?pair=');
    expect([failureStatus(r), (r as AppError).message, refusal(r).message]).toEqual([422, 'error', 'Invalid pair']);
  });

  it('answers paths it does not know in its own form', async () => {
    for (const path of ['/coindcx/exchange/v1/orders/unknown', '/coindcx-public/nothing', '/binance/api/v3/nothing']) {
      const r = await fetch(url + path);
      expect([r.status, r.headers.get('content-type')]).toEqual([404, 'application/json; charset=utf-8']);
    }
  });

  it('refuses a signed POST without credentials locally and never sends it', async () => {
    use({ apiKey: '', secret: '' });
    expect(((await coinDcx().getUserBalance(signer, us())) as AppError).message).toBe(MISSING_CREDENTIALS_MESSAGE);
    // No request may leave at all, so the check is on the recorded traffic as well as on the
    // message.
    expect(exchangePaths()).toEqual([]);
  });
});

describe("a demo user's stored exchange account", () => {
  it('decrypts with the profile into the key and secret the stand-in exchange accepts', async () => {
    // Takes the place of the fake registered before each test, because this test signs in to the
    // backend for real. Node keeps no cookies by itself, so the service is given a jar.
    sl.registerLazySingleton('HttpService', () =>
      new HttpServiceImpl({ cookies: nodeCookieJar(), relogin: async () => {} }).init(),
    );
    const login = await new UserRepository(sl.get('HttpService')).signIn(
      Object.assign(new LoginRequest(), { lid: 'demo@velqora.test', pwd: 'Velqora#2026', cmd: '1' }),
    );
    const { stp } = (login as Success<{ stp: JsonMap }>).response.data;
    // The profile supplies the key and vector for decryption, so it has to be in the session
    // before the account is refreshed.
    session.profile = { ...stp };
    const request = GetExchangeAccountRequest.fromMap({ aci: stp.aci, uid: stp.uid, sid: null, pno: 1, psz: 5 });
    const page = GetExchangeAccountResponse.fromMap(
      body(
        await new MainRepository(sl.get('HttpService'), sl.get('BusinessController')).getExchangeUserAccount(request),
      ),
    );
    const toasts: string[] = [];
    // Messages meant for the user are collected here; an empty list below means that nothing went
    // wrong on the way.
    const outcome = await refreshExchangeAccount(page.ual![0], session, (t) => toasts.push(t));
    expect([outcome.isBinance, outcome.hasCredentials, toasts, session.exchangeApiKey]).toEqual([
      true,
      true,
      [],
      BINANCE.apiKey,
    ]);
    const account = outcome.trading!;
    // A signed call that succeeds proves the secret was decrypted exactly, as the exchange refuses
    // a signature made with any other.
    expect(
      GetBinanceUserBalanceResponse.fromJson(
        body(await new BinanceRepository(sl.get('BinanceServiceImpl')).getUserBalance(account, ms())),
      ).canTrade,
    ).toBe(true);
    // Covers the whole path, from the sign-in through decryption to the signed call.
    expect(lines.join('\n')).not.toContain(BINANCE.secret);
  });
});

describe('logs of exchange calls', () => {
  // Splitting at the part gives one piece more than there are occurrences.
  const count = (text: string, part: string) => text.split(part).length - 1;

  it('write an unsigned call as one request line and one reply line, with the reply body once', async () => {
    await new BinanceRepository(sl.get('BinanceServiceImpl')).getMarketDepth('BTCUSDT');
    // Cuts each line after its arrow and compares the complete list, so an extra line of any kind
    // fails too.
    expect(lines.map((l) => l.slice(0, l.indexOf('=>') + 2))).toEqual(['DIO_REQUEST=>', 'DIO_RESPONSE=>']);
    expect(lines[0]).toMatch(/^DIO_REQUEST=>30000 GET {2}\{.*\}\| http:.*\/api\/v3\/depth$/);
    expect(count(lines.join('\n'), '"bids"')).toBe(1);
  });

  it('write a signed call as one line each way, without its body', async () => {
    use(BINANCE);
    await new BinanceRepository(sl.get('BinanceServiceImpl')).getUserBalance(signer, ms());
    // For a signed call the reply line holds only the status, the method and the end of the path.
    expect(lines).toEqual([expect.stringMatching(/^DIO_REQUEST=>/), 'DIO_RESPONSE=> 200 GET /account']);
  });
});

describe('logs of signed calls', () => {
  it('hold no key, secret, signature, query, balance or order', async () => {
    use(BINANCE);
    await new BinanceRepository(sl.get('BinanceServiceImpl')).getUserBalance(signer, ms());
    await new BinanceRepository(sl.get('BinanceServiceImpl')).createUserOrder(
      signer,
      20000,
      0.01,
      'BUY',
      'BTCUSDT',
      ms(),
      'LIMIT',
    );
    await new BinanceRepository(sl.get('BinanceServiceImpl')).cancelUserOpenOrdersBySymbol(signer, 'BTCUSDT', ms());
    // A wrong secret makes the next call fail, so that the error log is checked as well as the
    // normal one.
    use({ apiKey: BINANCE.apiKey, secret: 'wrong' });
    await new BinanceRepository(sl.get('BinanceServiceImpl')).getUserOpenOrders(signer, ms());
    use(COINDCX);
    await new CoinDCXRepository(sl.get('CoinDCXServiceImpl')).getUserBalance(signer, us());
    await new CoinDCXRepository(sl.get('CoinDCXServiceImpl')).createOrder(
      signer,
      new CoinDcxCreateOrderRequest('BTCINR', 'limit_order', 'buy', 0.001, 3000000, us()),
    );
    // Binance signatures are found in the query or the form body, CoinDCX ones in a header.
    const signatures = exchangePaths().flatMap((s) => [
      ...(`${s.url}&${s.body}`.match(/signature=([0-9a-f]{64})/)?.slice(1) ?? []),
      ...(typeof s.headers['x-auth-signature'] === 'string' ? [s.headers['x-auth-signature']] : []),
    ]);
    // Four Binance and two CoinDCX calls were signed. Without this count, a pattern that stopped
    // matching would leave the loop below with fewer values to look for.
    expect(signatures).toHaveLength(6);
    const log = lines.join('\n');
    // Proves that logging took place; against an empty log the checks below would pass for
    // nothing.
    expect(log).toContain('DIO_REQUEST=>');
    expect(log).toContain('DIO_ERROR=> Http status error [400]');
    for (const secret of [BINANCE.apiKey, BINANCE.secret, COINDCX.apiKey, COINDCX.secret, ...signatures])
      expect(log).not.toContain(secret);
    // Parts of queries, balances and orders, and the start of the exchange's own refusal text,
    // which would reveal that reply bodies are logged.
    for (const detail of [
      'timestamp=',
      'recvWindow',
      'USDT',
      'INR',
      '"balances"',
      '"free"',
      '20000',
      'Signature for this request',
    ]) {
      expect(log).not.toContain(detail);
    }
  });
});

// Exchange calls: signing cost on the device, and signed round trips against the stand-in
// exchange as its book fills with resting orders (what order entry and the order book poll).
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { StandIn } from '../../server/standIn.ts';
import { SEEDED_EXCHANGE_KEYS } from '../../server/exchanges/seed.ts';
import { exchanges } from '../../server/exchanges/exchangeState.ts';
import { amountOf } from '../../server/exchanges/amounts.ts';
import { MAX_OPEN_ORDERS } from '../../server/exchanges/venue.ts';
import { generateBinanceSignature } from '../../src/network/exchange/signing.ts';
import { urlEncodeMap } from '../../src/network/exchange/urlQueryEncode.ts';
import { parseExchangeJson } from '../../src/network/exchange/exchangeJson.ts';
import { GetBinanceMarketPairResponse } from '../../src/network/models/Binance/binanceMarketMessages.ts';
import { BinanceServiceImpl } from '../../src/network/binanceServiceImpl.ts';
import { BinanceRepository } from '../../src/repos/binanceRepository.ts';
import {
  BinanceCreateOrderRequest,
  BinanceCreateOrderResponse,
} from '../../src/network/models/Binance/binanceAccountMessages.ts';
import { AppError, Success, type Result } from '../../src/network/result.ts';
import { ExchangeTransportError } from '../../src/network/exchange/exchangeTransport.ts';
import { TradingAccount } from '../../src/network/exchange/tradingAccount.ts';
import { watchMachineLoad } from '../machineLoad.ts';

const SIGNATURES = 20000;
const symbolRow = {
  status: 'TRADING',
  baseAssetPrecision: 8,
  quoteAsset: 'USDT',
  quotePrecision: 8,
  quoteAssetPrecision: 8,
  baseCommissionPrecision: 8,
  quoteCommissionPrecision: 8,
  orderTypes: ['LIMIT', 'LIMIT_MAKER', 'MARKET', 'STOP_LOSS_LIMIT', 'TAKE_PROFIT_LIMIT'],
  icebergAllowed: true,
  ocoAllowed: true,
  quoteOrderQtyMarketAllowed: true,
  isSpotTradingAllowed: true,
  isMarginTradingAllowed: false,
  permissions: ['SPOT', 'MARGIN'],
};
/**
 * Calls averaged for each table cell. A place-and-cancel call sends two requests, so that cell
 * makes 600.
 */
const CALLS = 300;
const SYMBOL = 'BTCUSDT';
/** Resting orders on the key's symbol; the last leaves room for the one the place-and-cancel round adds. */
const RESTING = [0, 50, MAX_OPEN_ORDERS - 1];
const load = watchMachineLoad();

const key = SEEDED_EXCHANGE_KEYS.find((k) => k.exchange === 'binance')!;
const standIn = new StandIn({ log: () => {} });
const server = createServer((req, res) => standIn.middleware(req, res, () => res.writeHead(404).end()));
// Port 0 lets the system pick a free port, which is known only once the server is listening; the
// origin below needs it.
await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
// Node has no page location, so the app code gets one here, pointing at the local server. It has
// to be in place before the first exchange call.
(globalThis as { location?: unknown }).location = {
  origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
};
// From here on, only lines whose first argument starts with "bench" are printed. The real
// console.log is passed in as log before the replacement takes effect, so the filter does not call
// itself.
console.log = (
  (log) =>
  (...a: unknown[]) =>
    String(a[0]).startsWith('bench') ? log(...a) : undefined
)(console.log);
const print = (line: string) => console.log(`bench ${line}`);

/**
 * Built once, outside the clock: the loop times only encoding and signing. A total of 1000 ms over
 * 20,000 signatures would print as 50.0 µs.
 */
const params = new BinanceCreateOrderRequest('BTCUSDT', 'BUY', 'LIMIT', 0.01, 20000, Date.now()).toJson();
const started = performance.now();
for (let i = 0; i < SIGNATURES; i++) await generateBinanceSignature(key.secret, urlEncodeMap(params));
print(`| encode + sign an order query | ${(((performance.now() - started) * 1000) / SIGNATURES).toFixed(1)} µs each |`);

// The exchange information of a large exchange: 2,500 markets with their trading rules.
const filters = [
  { filterType: 'PRICE_FILTER', minPrice: '0.01000000', maxPrice: '1000000.00000000', tickSize: '0.01000000' },
  { filterType: 'LOT_SIZE', minQty: '0.00001000', maxQty: '9000.00000000', stepSize: '0.00001000' },
  { filterType: 'ICEBERG_PARTS', limit: 10 },
  { filterType: 'NOTIONAL', minNotional: '5.00000000', applyMinToMarket: true, maxNotional: '9000000.00000000' },
  { filterType: 'MAX_NUM_ORDERS', maxNumOrders: 200 },
];
/**
 * The markets share one filters array in memory, but stringify writes it out for each of them, so
 * the text has its full size.
 */
const info = JSON.stringify({
  timezone: 'UTC',
  serverTime: 1700000000000,
  rateLimits: [],
  exchangeFilters: [],
  symbols: Array.from({ length: 2500 }, (_, i) => ({
    ...symbolRow,
    symbol: `C${i}USDT`,
    baseAsset: `C${i}`,
    filters,
  })),
});
/**
 * Runs once untimed to warm up, then averages the rounds in whole milliseconds. The callback must
 * be synchronous, as a returned promise would not be awaited.
 */
const timed = (run: () => unknown, rounds = 5) => {
  run();
  const t = performance.now();
  for (let i = 0; i < rounds; i++) run();
  return ((performance.now() - t) / rounds).toFixed(0);
};
// The strict figure includes parsing the text and building the models, so it compares with
// JSON.parse as the whole cost of a read.
print(
  `| read ${(info.length / 1e6).toFixed(1)} MB of exchange information | plain JSON.parse ${timed(() => JSON.parse(info))} ms | strict read ${timed(() => GetBinanceMarketPairResponse.fromJson(parseExchangeJson(info)))} ms |`,
);

// Enough to rest as many orders as the exchange allows.
const venue = exchanges(standIn.state).binance;
const account = venue.accounts.get(key.apiKey)!;
account.balances.set('USDT', { free: amountOf(1e9), locked: 0n });
const client = new BinanceServiceImpl().init();
const repo = new BinanceRepository(client);
const signer = new TradingAccount('bench', 'bench', true, { apiKey: key.apiKey, apiSecret: key.secret });

/** What the exchange said when it refused a call. */
function describe(r: Result): string {
  // Adds the exchange's reply body to the message when the error carries one; a failure of another
  // kind has nothing to quote.
  if (!(r instanceof AppError)) return 'no reply';
  const body = r.exception instanceof ExchangeTransportError ? r.exception.response?.data : undefined;
  return body === undefined ? r.message : `${r.message} ${JSON.stringify(body)}`;
}

/**
 * Calls run one after another, so the figure is the mean wait for a single call in ms. The first
 * refusal throws, which keeps failed calls out of the average.
 */
async function perCall(call: () => Promise<Result>): Promise<string> {
  const t = performance.now();
  for (let i = 0; i < CALLS; i++) {
    const r = await call();
    if (!(r instanceof Success)) throw new Error(`call failed: ${describe(r)}`);
  }
  return ((performance.now() - t) / CALLS).toFixed(2);
}

async function placeAndCancel(): Promise<Result> {
  // Under a client order id of its own, as the app places every order.
  const placed = await repo.createUserOrder(
    signer,
    16000,
    0.001,
    'BUY',
    SYMBOL,
    Date.now(),
    'LIMIT',
    crypto.randomUUID(),
  );
  // A refused placement is returned as it is, so perCall reports the exchange's reason instead of
  // failing on a missing order id.
  if (!(placed instanceof Success)) return placed;
  const { orderId } = BinanceCreateOrderResponse.fromJson(placed.response.data);
  // Cancelling the order just placed brings the count back, so 300 repeats do not change the row
  // being measured.
  return repo.cancelBinanceSingleOrder(signer, orderId!, SYMBOL, Date.now());
}

print('| resting orders on the key | signed account ms | signed open orders ms | depth ms | place and cancel ms |');
// The key may already hold resting orders of its own (a seeded history): they count towards the limit.
const restingNow = () => venue.openOrders(account, SYMBOL).length;
// Targets must rise, because orders are only added. A key that starts with 3 resting orders places
// none for target 0 and 47 for target 50.
for (const target of RESTING) {
  for (let placed = restingNow(); placed < target; placed++) {
    // Each order rests at its own price, 0.5 apart (the fourth at 15001.5), so the depth gains
    // levels as the book fills.
    const price = 15000 + placed * 0.5;
    const r = await repo.createUserOrder(signer, price, 0.001, 'BUY', SYMBOL, Date.now(), 'LIMIT');
    if (!(r instanceof Success)) throw new Error(`order refused: ${describe(r)}`);
  }
  // Counted again instead of printing the target, since the key may hold more than the target
  // asked for.
  const resting = restingNow();
  const balance = await perCall(() => repo.getUserBalance(signer, Date.now()));
  const open = await perCall(() => repo.getUserOpenOrders(signer, Date.now()));
  const depth = await perCall(() => repo.getMarketDepth(SYMBOL));
  print(`| ${resting} | ${balance} | ${open} | ${depth} | ${await perCall(placeAndCancel)} |`);
}
print(load.line());

// Ends connections the client still keeps alive, so they cannot hold up the server's close and the
// end of the process.
server.closeAllConnections();
server.close();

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
import { Success, type Result } from '../../src/network/result.ts';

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
const CALLS = 300;
const RESTING = [0, 50, MAX_OPEN_ORDERS - 1];

const key = SEEDED_EXCHANGE_KEYS.find((k) => k.exchange === 'binance')!;
const standIn = new StandIn({ log: () => {} });
const server = createServer((req, res) => standIn.middleware(req, res, () => res.writeHead(404).end()));
await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
(globalThis as { location?: unknown }).location = {
  origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
};
console.log = (
  (log) =>
  (...a: unknown[]) =>
    String(a[0]).startsWith('bench') ? log(...a) : undefined
)(console.log);
const print = (line: string) => console.log(`bench ${line}`);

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
const timed = (run: () => unknown, rounds = 5) => {
  run();
  const t = performance.now();
  for (let i = 0; i < rounds; i++) run();
  return ((performance.now() - t) / rounds).toFixed(0);
};
print(
  `| read ${(info.length / 1e6).toFixed(1)} MB of exchange information | plain JSON.parse ${timed(() => JSON.parse(info))} ms | strict read ${timed(() => GetBinanceMarketPairResponse.fromJson(parseExchangeJson(info)))} ms |`,
);

// Enough to rest as many orders as the exchange allows.
exchanges(standIn.state)
  .binance.accounts.get(key.apiKey)!
  .balances.set('USDT', { free: amountOf(1e9), locked: 0n });
const client = new BinanceServiceImpl(undefined, {
  credentials: () => ({ apiKey: key.apiKey, apiSecret: key.secret }),
}).init();
const repo = new BinanceRepository(client);

async function perCall(call: () => Promise<Result>): Promise<string> {
  const t = performance.now();
  for (let i = 0; i < CALLS; i++) if (!((await call()) instanceof Success)) throw new Error('call failed');
  return ((performance.now() - t) / CALLS).toFixed(2);
}

async function placeAndCancel(): Promise<Result> {
  const placed = await repo.createUserOrder(16000, 0.001, 'BUY', 'BTCUSDT', Date.now(), 'LIMIT');
  if (!(placed instanceof Success)) return placed;
  const { orderId } = BinanceCreateOrderResponse.fromJson(placed.response.data);
  return repo.cancelBinanceSingleOrder(orderId!, 'BTCUSDT', Date.now());
}

print('| resting orders on the key | signed account ms | signed open orders ms | depth ms | place and cancel ms |');
let resting = 0;
for (const target of RESTING) {
  for (; resting < target; resting++) {
    const price = 15000 + resting * 0.5;
    if (!((await repo.createUserOrder(price, 0.001, 'BUY', 'BTCUSDT', Date.now(), 'LIMIT')) instanceof Success))
      throw new Error('order refused');
  }
  const account = await perCall(() => repo.getUserBalance(Date.now()));
  const open = await perCall(() => repo.getUserOpenOrders(Date.now()));
  const depth = await perCall(() => repo.getMarketDepth('BTCUSDT'));
  print(`| ${target} | ${account} | ${open} | ${depth} | ${await perCall(placeAndCancel)} |`);
}

server.closeAllConnections();
server.close();

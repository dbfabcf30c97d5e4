import { createCipheriv } from 'node:crypto';
import type { MarketRow, SeededAccount } from './venue.ts';

/**
 * The demo users' exchange API keys and secrets. Each is a setting, so no build or deployment
 * is tied to these values; the README lists the names.
 */
const setting = (name: string, fallback: string) => process.env[name]?.trim() || fallback;

export interface SeededExchangeKey {
  /** The demo user (sign-in name) the key belongs to. */
  lid: string;
  exchange: 'binance' | 'coindcx';
  apiKey: string;
  secret: string;
}

export const SEEDED_EXCHANGE_KEYS: readonly SeededExchangeKey[] = [
  {
    lid: 'demo@velqora.test',
    exchange: 'binance',
    apiKey: setting('STAND_IN_DEMO_BINANCE_KEY', 'CfjiZRWs4gl28j0Awf8ZNzLXuRzy2g5SxaCfLgnuY58aqgoSKVxNk9cPTaMVd'),
    secret: setting('STAND_IN_DEMO_BINANCE_SECRET', 'jt4JHZUs2nTonx9WkqwE5YwYBSJh9fc9XXcTxshSonDrGgubQsCvxFXW4NTqT5Z4'),
  },
  {
    lid: 'demo@velqora.test',
    exchange: 'coindcx',
    apiKey: setting('STAND_IN_DEMO_COINDCX_KEY', 'Y4AyoFkUUKfiEZjkrJX3pAlvDWTpbxsUKl3vbSgu6IOE4THyLV648upXDDJIAmk'),
    secret: setting('STAND_IN_DEMO_COINDCX_SECRET', 'me2UDQkl2KfvaWI8AslW1RS9PBb9gWaXoppgpOg6rBi46RSzkapqO7KX3NDEpd'),
  },
  {
    lid: '+919876543210',
    exchange: 'binance',
    apiKey: setting('STAND_IN_MOBILE_BINANCE_KEY', 'HH8Rze06PVjfLebORPS3cp2FUbG7hTYkm1DveRQWyhL2ClpZNXoyaZL3ui87zvh'),
    secret: setting('STAND_IN_MOBILE_BINANCE_SECRET', 'EwXAzDoGhQtKCpxwmbPifqF22GdQ8qQZAH8zcJAIs2UvWZJphlxzTlrkEWatci'),
  },
  {
    lid: '+919876543210',
    exchange: 'coindcx',
    apiKey: setting('STAND_IN_MOBILE_COINDCX_KEY', 'GAxY3JDLrzO1lgACK6VWlLVmNUCzTujV0dRApURAuwNGqMjGDZS2EVMZNdDXZF'),
    secret: setting('STAND_IN_MOBILE_COINDCX_SECRET', 'RiQyuamFL1jLfLxDcjIFLwCzzT2V3sCBFLe3RQL9gW3KpJKlTNwtRPOJoeTLHT'),
  },
];

/**
 * A demo user's key and secret for one exchange as the backend stores them: AES-CBC under the
 * user's profile "key" and "siv", Base64, the way the app writes them when an account is added.
 */
export function storedCredentials(
  lid: string,
  exchange: SeededExchangeKey['exchange'],
  profile: { key: string; siv: string },
): { pr1: string; pr2: string; pr3: string } | undefined {
  const seeded = SEEDED_EXCHANGE_KEYS.find((k) => k.lid === lid && k.exchange === exchange);
  if (!seeded) return undefined;
  const encrypt = (plain: string) => {
    const key = Buffer.from(profile.key);
    const cipher = createCipheriv(`aes-${key.length * 8}-cbc`, key, Buffer.from(profile.siv));
    return Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()]).toString('base64');
  };
  return { pr1: encrypt(seeded.apiKey), pr2: encrypt(seeded.secret), pr3: '' };
}

const BINANCE_BALANCES = { USDT: 25000, BTC: 0.75, ETH: 6, BNB: 40, SOL: 120, XRP: 8000 };
const COINDCX_BALANCES = { INR: 500000, USDT: 3000, BTC: 0.2, ETH: 2.5, XRP: 2500, SOL: 30 };

/** A coin of the stand-in's market data that the exchanges list too: its code and its price in US dollars. */
export interface ListedCoin {
  uas: string;
  price: number;
}

/** How many of the market's largest coins the exchanges list, enough for every coin the home feed shows. */
export const LISTED_COINS = 80;
const USD_IN_INR = 88;
/** What a demo account holds of each listed coin, in US dollars. */
const HOLDING_USD = 2000;

/**
 * The markets of the market's coins: on Binance against USDT, on CoinDCX against INR and USDT.
 * Decimals follow the price as real exchanges set them: about five significant digits of price,
 * and a quantity step worth a few cents.
 */
export function listedMarkets(coins: readonly ListedCoin[], exchange: SeededExchangeKey['exchange']): MarketRow[] {
  const taken = new Set((exchange === 'binance' ? BINANCE_MARKETS : COINDCX_MARKETS).map((m) => m.symbol));
  const out: MarketRow[] = [];
  for (const coin of coins) {
    const quotes: Array<[string, number, string]> =
      exchange === 'binance'
        ? [['USDT', 1, '5']]
        : [
            ['INR', USD_IN_INR, '100'],
            ['USDT', 1, '2'],
          ];
    for (const [quote, rate, minNotional] of quotes) {
      const symbol = `${coin.uas}${quote}`;
      if (taken.has(symbol) || !/^[A-Z0-9]+$/.test(coin.uas)) continue;
      taken.add(symbol);
      out.push(listedRow(symbol, coin.uas, quote, coin.price * rate, minNotional));
    }
  }
  return out;
}

function listedRow(symbol: string, base: string, quote: string, price: number, minNotional: string): MarketRow {
  const magnitude = Math.floor(Math.log10(price));
  const pricePlaces = Math.min(8, Math.max(0, 4 - magnitude));
  const qtyPlaces = Math.min(12 - pricePlaces, Math.max(0, magnitude + 2));
  const tick = (10 ** -pricePlaces).toFixed(pricePlaces);
  const step = (10 ** -qtyPlaces).toFixed(qtyPlaces);
  const maxPrice = (price * 1000).toFixed(pricePlaces);
  return row(symbol, base, quote, price, tick, step, '100000000', minNotional, 5000 / price, maxPrice);
}

export function seededAccounts(
  exchange: SeededExchangeKey['exchange'],
  coins: readonly ListedCoin[] = [],
): SeededAccount[] {
  const base = exchange === 'binance' ? BINANCE_BALANCES : COINDCX_BALANCES;
  const held: Record<string, number> = {};
  for (const coin of coins) if (!(coin.uas in base)) held[coin.uas] = Number((HOLDING_USD / coin.price).toPrecision(6));
  return SEEDED_EXCHANGE_KEYS.filter((k) => k.exchange === exchange).map((k) => ({
    apiKey: k.apiKey,
    secret: k.secret,
    balances: { ...held, ...base },
  }));
}

// Price places plus quantity places stay within 12, so every fill is exact.
function row(
  symbol: string,
  base: string,
  quote: string,
  price: number,
  tick: string,
  step: string,
  maxQty: string,
  minNotional: string,
  lot: number,
  maxPrice = String(Math.round(price * 100)),
): MarketRow {
  return { symbol, base, quote, price, tick, step, minQty: step, maxQty, minPrice: tick, maxPrice, minNotional, lot };
}

export const BINANCE_MARKETS: readonly MarketRow[] = [
  row('BTCUSDT', 'BTC', 'USDT', 43250.5, '0.01', '0.00001', '9000', '5', 0.35),
  row('ETHUSDT', 'ETH', 'USDT', 2315.2, '0.01', '0.0001', '9000', '5', 4),
  row('BNBUSDT', 'BNB', 'USDT', 312.4, '0.1', '0.001', '9000', '5', 25),
  row('SOLUSDT', 'SOL', 'USDT', 98.37, '0.01', '0.001', '90000', '5', 80),
  row('XRPUSDT', 'XRP', 'USDT', 0.6123, '0.0001', '1', '9000000', '5', 12000),
  row('ETHBTC', 'ETH', 'BTC', 0.05353, '0.00001', '0.0001', '100000', '0.0001', 4),
];

export const COINDCX_MARKETS: readonly MarketRow[] = [
  row('BTCINR', 'BTC', 'INR', 3825000, '1', '0.00001', '100', '100', 0.2),
  row('ETHINR', 'ETH', 'INR', 204500, '1', '0.0001', '1000', '100', 3),
  row('XRPINR', 'XRP', 'INR', 54.12, '0.01', '0.1', '1000000', '100', 9000),
  row('SOLINR', 'SOL', 'INR', 8690.5, '0.1', '0.001', '10000', '100', 60),
  row('BTCUSDT', 'BTC', 'USDT', 43251.3, '0.01', '0.00001', '100', '2', 0.25),
  row('ETHUSDT', 'ETH', 'USDT', 2315.9, '0.01', '0.0001', '1000', '2', 3),
];

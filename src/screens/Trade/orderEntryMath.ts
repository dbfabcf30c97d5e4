import { Decimal } from '../../library/decimal/decimal';
import type { BinanceBalance } from '../../network/models/Binance/binanceAccountMessages';
import type { BinanceFilter, BinanceSymbol } from '../../network/models/Binance/binanceMarketMessages';
import type { CoinDcxMarketDetails, CoinDcxUserBalanceInfo } from '../../network/models/CoinDCX/coinDcxMessages';

/** Decimals of prices and of quantities before a pair says otherwise. */
export const DEFAULT_PRECISION = 2;
export const BOOK_ROWS = 5;

const ZERO = Decimal.fromInt(0);

/**
 * The exact value of a decimal text as an exchange or a field writes it; "" and anything that is
 * not a plain decimal read as `fallback`. A trailing point ("12.") reads as the whole number.
 */
export function decimalOf(text: string | undefined, fallback: Decimal = ZERO): Decimal {
  const t = (text ?? '').trim().replace(/\.$/, '');
  if (!/^[-+]?(\d+(\.\d*)?|\.\d+)$/.test(t)) return fallback;
  try {
    return Decimal.parse(t);
  } catch {
    return fallback;
  }
}

/**
 * The exact decimal a real number of a reply was written as: a double read from "0.01" writes back
 * as "0.01", so going through its shortest text recovers the exchange's own digits.
 */
export function decimalOfReal(value: number | undefined, fallback: Decimal = ZERO): Decimal {
  if (value === undefined || !Number.isFinite(value)) return fallback;
  let text = String(value);
  if (/e/i.test(text)) text = value.toFixed(20).replace(/0+$/, '').replace(/\.$/, '');
  return decimalOf(text, fallback);
}

/** Decimals a step or tick text allows: the place of its first non-zero fraction digit. */
export function getPrecisionFromString(step: string): number {
  const parts = step.split('.');
  if (parts.length < 2) return 0;
  const at = parts[1].search(/[1-9]/);
  return at < 0 ? 0 : at + 1;
}

/** The value with exactly `places` decimals. */
export const fixed = (value: Decimal, places: number): string => value.toStringAsFixed(Math.max(0, places));

/** A text as the field filter keeps it: digits, an optional point and at most `places` further digits. */
export function filterDecimalInput(text: string, places: number): string {
  const pattern = places > 0 ? new RegExp(`^\\d+\\.?\\d{0,${places}}`) : /^\d+/;
  return pattern.exec(text)?.[0] ?? '';
}

export interface Precision {
  price: number;
  quantity: number;
}

const firstFilter = (symbol: BinanceSymbol, type: string): BinanceFilter | undefined =>
  symbol.filters?.find((f) => f.filterType === type);

export function binancePrecision(symbol: BinanceSymbol): Precision {
  const out = {
    price: symbol.baseAssetPrecision ?? DEFAULT_PRECISION,
    quantity: symbol.quoteAssetPrecision ?? DEFAULT_PRECISION,
  };
  const lot = firstFilter(symbol, 'LOT_SIZE');
  if (lot) out.quantity = getPrecisionFromString(lot.stepSize ?? '');
  const price = firstFilter(symbol, 'PRICE_FILTER');
  if (price) out.price = getPrecisionFromString(price.tickSize ?? '');
  return out;
}

export function coinDcxPrecision(market: CoinDcxMarketDetails): Precision {
  return {
    price: market.base_currency_precision ?? DEFAULT_PRECISION,
    quantity: market.target_currency_precision ?? DEFAULT_PRECISION,
  };
}

/** Total = quantity × price, exact, written with the decimals of the coin being spent. */
export function orderTotal(quantity: string, price: string, places: number): string {
  return fixed(decimalOf(quantity).mul(decimalOf(price)), places);
}

/** The free amount of `asset`, or 0 when the exchange lists none; undefined before any list came. */
export function binanceAvailable(balances: BinanceBalance[] | undefined, asset: string): Decimal | undefined {
  if (!balances) return undefined;
  return decimalOf(balances.find((b) => b.asset === asset)?.free);
}

export function coinDcxAvailable(balances: CoinDcxUserBalanceInfo[] | undefined, asset: string): Decimal | undefined {
  if (!balances) return undefined;
  return decimalOfReal(balances.find((b) => b.currency === asset)?.balance);
}

/** One row of the shown book: price and amount texts. */
export type BookRow = readonly [price: string, amount: string];

/**
 * The five asks with the best at the bottom and the five bids with the best on top. Binance lists
 * both sides best first; CoinDCX lists its asks from the highest, so its best asks are its last.
 */
export function binanceRows(asks: string[][] | undefined, bids: string[][] | undefined) {
  const take = (side: string[][] | undefined) =>
    (side ?? []).slice(0, BOOK_ROWS).map((e) => [e[0] ?? '0', e[1] ?? '0'] as BookRow);
  return { asks: take(asks).reverse(), bids: take(bids) };
}

export function coinDcxRows(asks: Map<string, string> | undefined, bids: Map<string, string> | undefined) {
  return {
    asks: [...(asks ?? [])].slice(-BOOK_ROWS) as BookRow[],
    bids: [...(bids ?? [])].slice(0, BOOK_ROWS) as BookRow[],
  };
}

/** A price or quantity range of a pair; an absent upper end means no upper limit. */
export interface Range {
  min: Decimal;
  max?: Decimal;
}

export function binanceRanges(symbol: BinanceSymbol | undefined): { quantity?: Range; price?: Range } {
  if (!symbol) return {};
  const lot = firstFilter(symbol, 'LOT_SIZE');
  const price = firstFilter(symbol, 'PRICE_FILTER');
  // The exchange writes a maxPrice of 0 for "no upper limit".
  const upper = (text: string | undefined) => {
    const v = decimalOf(text);
    return v.compareTo(ZERO) > 0 ? v : undefined;
  };
  return {
    quantity: lot ? { min: decimalOf(lot.minQty), max: decimalOf(lot.maxQty) } : undefined,
    price: price ? { min: decimalOf(price.minPrice), max: upper(price.maxPrice) } : undefined,
  };
}

export function coinDcxRanges(market: CoinDcxMarketDetails | undefined): { quantity: Range; price: Range } {
  const upper = (v: number | undefined) => (v === undefined ? undefined : decimalOfReal(v));
  return {
    quantity: { min: decimalOfReal(market?.min_quantity), max: upper(market?.max_quantity) },
    price: { min: decimalOfReal(market?.min_price), max: upper(market?.max_price) },
  };
}

const outside = (v: Decimal, r: Range) => v.lt(r.min) || (r.max !== undefined && v.gt(r.max));

/**
 * A number as the order messages write it: its shortest text with at least one digit after the
 * point (100 is 100.0), in exponent form below 0.000001 (1e-7).
 */
export function messageNumber(value: Decimal): string {
  const text = value.toDecimalString();
  const abs = value.abs();
  if (!abs.equals(ZERO) && abs.lt(Decimal.parse('0.000001'))) return String(value.toDouble());
  return text.includes('.') ? text : `${text}.0`;
}

function rangeMessage(kind: 'Quantity' | 'Price', r: Range): string {
  if (r.max === undefined) return `${kind} should be at least ${messageNumber(r.min)}`;
  return `${kind} should be withing range of ${messageNumber(r.min)} and ${messageNumber(r.max)}`;
}

export const ORDER_TEXTS = {
  unsupported: 'Trading of selected coin is not supported on this Exchange.',
  noQuantity: 'Please Enter Quantity.',
  noPrice: 'Please Enter Price.',
  noPair: 'Please Select Market Pair.',
  funds: 'Insufficient Funds.',
  zero: 'Price or Quantity should be greater than Zero.',
  placed: 'Order Placed Successfully',
  authentication: 'Please Check Your Authentication Tokens',
  unreadable: "The exchange's answer to the order could not be read.",
} as const;

export interface OrderCheckInput {
  onBinance: boolean;
  hasPairs: boolean;
  pairIndex: number;
  quantity: string;
  price: string;
  total: string;
  buying: boolean;
  available: Decimal;
  ranges: { quantity?: Range; price?: Range };
}

/** The first check an order fails, in the order the user is told, or undefined when it may go. */
export function checkOrder(o: OrderCheckInput): string | undefined {
  if (!o.hasPairs) return ORDER_TEXTS.unsupported;
  if (o.quantity === '') return ORDER_TEXTS.noQuantity;
  if (o.price === '') return ORDER_TEXTS.noPrice;
  if (o.pairIndex < 0) return ORDER_TEXTS.noPair;
  const quantity = decimalOf(o.quantity);
  const price = decimalOf(o.price);
  const total = decimalOf(o.total);
  if ((o.buying ? total : quantity).gt(o.available)) return ORDER_TEXTS.funds;
  if (!quantity.gt(ZERO) || !price.gt(ZERO)) return ORDER_TEXTS.zero;
  const checks: Array<['quantity' | 'price', Decimal]> = o.onBinance
    ? [
        ['quantity', quantity],
        ['price', price],
      ]
    : [
        ['price', price],
        ['quantity', quantity],
      ];
  for (const [kind, value] of checks) {
    const range = o.ranges[kind];
    if (range && outside(value, range)) return rangeMessage(kind === 'quantity' ? 'Quantity' : 'Price', range);
  }
  return undefined;
}

/** The balance line: the quote coin with 2 decimals while buying, the base coin's plain amount while selling. */
export function balanceText(available: Decimal, buying: boolean): string {
  return buying ? fixed(available, 2) : messageNumber(available);
}

import { Decimal } from '../../../library/decimal/decimal';
import type {
  BinanceGetSingleOrderResponse,
  BinanceMyTrade,
} from '../../../network/models/Binance/binanceAccountMessages';
import type {
  CoinDCXUserActiveOrdersInfo,
  CoinDcxUserTradeHistoryInfo,
} from '../../../network/models/CoinDCX/coinDcxMessages';
import { DateTimeUtils } from '../../../utils/dateTimeUtils';

/** What one row of the order book or the trade book shows, and the id it is selected and cancelled by. */
export interface OrderRowValues {
  id: string;
  date: string;
  symbol: string;
  value: string;
  price: string;
  quantity: string;
  side: string;
}

/** The quote asset of a symbol, as the exchange's market list names it. */
export type QuoteOf = (symbol: string) => string | undefined;

/**
 * Quote assets of the two exchanges, longest first so a longer quote is never read as a shorter
 * one it ends with; used only until the exchange's own market list has arrived.
 */
const KNOWN_QUOTES = ['FDUSD', 'USDT', 'USDC', 'BUSD', 'TUSD', 'BTC', 'ETH', 'BNB', 'INR', 'EUR', 'TRY'];

/**
 * The quote asset of a pair: the one the exchange lists for it, else a known quote asset it ends
 * with, else none. Cutting a fixed number of letters off the end misreads pairs such as DOGEBTC.
 */
export function quoteAsset(symbol: string, listed: QuoteOf): string {
  const quote = listed(symbol);
  if (quote) return quote;
  return KNOWN_QUOTES.find((q) => symbol.length > q.length && symbol.endsWith(q)) ?? '';
}

/** A text that is no number is shown as this rather than as a made-up figure. */
export const NOT_A_NUMBER = '-';

function decimalOf(value: string | number | undefined): Decimal | undefined {
  const text = value === undefined ? '0' : String(value);
  try {
    return Decimal.parse(text.trim());
  } catch {
    return undefined;
  }
}

/** A number text (or a number) with exactly four digits after the point; "0.0000" when absent. */
export function getFormattedDecimal(value: string | number | undefined): string {
  return decimalOf(value)?.toStringAsFixed(4) ?? NOT_A_NUMBER;
}

/** What an amount of `a` at `b` comes to, four digits after the point. */
function product(a: string | number | undefined, b: string | number | undefined): string {
  const x = decimalOf(a);
  const y = decimalOf(b);
  return x && y ? x.mul(y).toStringAsFixed(4) : NOT_A_NUMBER;
}

function withQuote(quote: string, number: string): string {
  return quote ? `${quote} ${number}` : number;
}

/** "dd MMM, yyyy | hh:mm AM", the date and the time both on the device's clock. */
export function rowDate(when: Date): string {
  const day = DateTimeUtils.getDayDateString(0, { bShouldAddAbbreviation: false, cDateTime: when });
  return `${day} | ${DateTimeUtils.getTimeFromTimeStamp(0, { cDateTime: when })}`;
}

function row(
  symbol: string,
  listed: QuoteOf,
  fields: Omit<OrderRowValues, 'symbol' | 'value' | 'price'> & { value: string; price: string },
): OrderRowValues {
  const quote = symbol ? quoteAsset(symbol, listed) : '';
  return {
    ...fields,
    symbol,
    value: withQuote(quote, fields.value),
    price: withQuote(quote, fields.price),
  };
}

/** An open limit order is worth its price times its quantity, in the quote asset. */
export function binanceOrderRow(o: BinanceGetSingleOrderResponse, listed: QuoteOf): OrderRowValues {
  return row(o.symbol ?? '', listed, {
    id: o.orderId === undefined ? '' : String(o.orderId),
    date: rowDate(new Date(o.updateTime ?? 0)),
    value: product(o.price, o.origQty),
    price: getFormattedDecimal(o.price),
    quantity: getFormattedDecimal(o.origQty),
    side: o.side === 'BUY' ? 'Buy' : 'Sell',
  });
}

/** A market order holds what it locked; a limit order is worth its price times its quantity. */
export function coinDcxOrderRow(o: CoinDCXUserActiveOrdersInfo, listed: QuoteOf, now: Date): OrderRowValues {
  const locked = o.market_order_locked ?? 0;
  return row(o.market ?? '', listed, {
    id: o.id ?? '',
    date: rowDate(o.created_at ?? now),
    value: locked > 0 ? getFormattedDecimal(locked) : product(o.price_per_unit, o.total_quantity ?? 0),
    price: getFormattedDecimal(o.price_per_unit),
    quantity: getFormattedDecimal(o.total_quantity ?? 0),
    side: o.side === 'buy' ? 'Buy' : 'Sell',
  });
}

export function binanceTradeRow(t: BinanceMyTrade, listed: QuoteOf): OrderRowValues {
  return row(t.symbol ?? '', listed, {
    id: t.orderId === undefined ? '' : String(t.orderId),
    date: rowDate(new Date(t.time ?? 0)),
    value: getFormattedDecimal(t.quoteQty),
    price: getFormattedDecimal(t.price),
    quantity: getFormattedDecimal(t.qty),
    side: t.isBuyer === true ? 'Buy Order' : 'Sell Order',
  });
}

export function coinDcxTradeRow(t: CoinDcxUserTradeHistoryInfo, listed: QuoteOf): OrderRowValues {
  return row(t.symbol ?? '', listed, {
    id: t.order_id ?? '',
    date: rowDate(new Date(Math.round(t.timestamp ?? 0))),
    value: product(t.price, t.quantity),
    price: getFormattedDecimal(t.price),
    quantity: getFormattedDecimal(t.quantity),
    side: t.side === 'buy' ? 'Buy Order' : 'Sell Order',
  });
}

/** The side tag is green for a buy on either face. */
export const isBuySide = (side: string): boolean => side === 'Buy' || side === 'Buy Order';

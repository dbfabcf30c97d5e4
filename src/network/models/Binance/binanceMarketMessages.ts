/*
 * Describes the market data exchanged with Binance: a depth request that turns into an ordered
 * parameter map, and reply classes built from field tables that read and write the JSON. The
 * exchange information nests, from the reply to its symbols to each symbol's filters, and a
 * wrongly typed value deep inside fails the whole reading. A field the reply lacks stays undefined
 * on the object.
 */
import { flag, kept, listOf, models, replyModel, text, whole, wholeId } from '../../exchange/replyModel';
import type { ParamMap } from '../../exchange/urlQueryEncode';

export const BINANCE_DEPTH_LIMIT = 5;

export class GetBinanceMarketDepthRequest {
  readonly limit = BINANCE_DEPTH_LIMIT;

  constructor(readonly symbol: string) {}

  /**
   * Key order is the order of the query text: for BNBUSDT it gives "limit=5&symbol=BNBUSDT".
   * Unlike the account requests, it carries no timestamp or receive window.
   */
  toMap(): ParamMap {
    return { limit: this.limit, symbol: this.symbol };
  }

  toJson(): ParamMap {
    return this.toMap();
  }
}

/** Each level is held as it arrives: [price text, quantity text]. */
export class GetBinanceMarketDepthResponse extends replyModel('GetBinanceMarketDepthResponse', {
  lastUpdateId: wholeId,
  bids: listOf(listOf(text)),
  asks: listOf(listOf(text)),
}) {}

export class BinanceRateLimit extends replyModel('BinanceRateLimit', {
  rateLimitType: text,
  interval: text,
  intervalNum: whole,
  limit: whole,
}) {}

/** One record for every kind of trading rule; "filterType" names the kind and the rest stay missing. */
export class BinanceFilter extends replyModel('BinanceFilter', {
  filterType: text,
  minPrice: text,
  maxPrice: text,
  tickSize: text,
  multiplierUp: text,
  multiplierDown: text,
  avgPriceMins: whole,
  minQty: text,
  maxQty: text,
  stepSize: text,
  minNotional: text,
  applyToMarket: flag,
  limit: whole,
  maxNumOrders: whole,
  maxNumAlgoOrders: whole,
  maxPosition: text,
}) {}

export class BinanceSymbol extends replyModel('BinanceSymbol', {
  symbol: text,
  status: text,
  baseAsset: text,
  baseAssetPrecision: whole,
  quoteAsset: text,
  quotePrecision: whole,
  quoteAssetPrecision: whole,
  baseCommissionPrecision: whole,
  quoteCommissionPrecision: whole,
  orderTypes: listOf(text),
  icebergAllowed: flag,
  ocoAllowed: flag,
  quoteOrderQtyMarketAllowed: flag,
  isSpotTradingAllowed: flag,
  isMarginTradingAllowed: flag,
  filters: models(BinanceFilter),
  permissions: listOf(text),
}) {
  /** The rule of one kind, "PRICE_FILTER" or "LOT_SIZE", when the market has it. */
  filter(filterType: string): BinanceFilter | undefined {
    // Gives the first match, and undefined both when the symbol came without filters and when none
    // is of that kind, so callers need to handle a missing rule.
    return this.filters?.find((f) => f.filterType === filterType);
  }
}

/**
 * The entries of `exchangeFilters` may be of mixed shapes and are held as they came, while symbol
 * filters must be objects.
 */
export class GetBinanceMarketPairResponse extends replyModel('GetBinanceMarketPairResponse', {
  timezone: text,
  serverTime: whole,
  rateLimits: models(BinanceRateLimit),
  exchangeFilters: listOf(kept),
  symbols: models(BinanceSymbol),
}) {}

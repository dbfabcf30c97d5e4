import type { Decimal } from '../../../library/decimal/decimal';
import { writeCompactJson, type BodyValue } from '../../exchange/compactJson';
import { real } from '../../exchange/numberText';
import {
  dateTime,
  kept,
  listOf,
  listReply,
  models,
  realAny,
  realOrText,
  realStrict,
  replyModel,
  text,
  textMap,
  whole,
  wholeId,
} from '../../exchange/replyModel';
import type { ParamMap } from '../../exchange/urlQueryEncode';

type Body = { readonly [key: string]: BodyValue };

/** Times are whole microseconds since the Unix epoch, taken by the caller. */
export class CoinDCXGetUserInfo {
  constructor(readonly timestamp: number) {}

  toRequest(): string {
    return writeCompactJson({ timestamp: this.timestamp });
  }
}

/** A signed request whose body is its map written compactly, the text the signature covers. */
abstract class CompactBodyRequest {
  abstract toMap(): Body;

  toRequest(): string {
    return writeCompactJson(this.toMap());
  }

  toJson(): string {
    return this.toRequest();
  }
}

/**
 * A new order. `client_order_id` is the app's own id for this one press of submit: the exchange
 * refuses a second order under it, and an order whose answer was lost is looked up by it.
 */
export class CoinDcxCreateOrderRequest extends CompactBodyRequest {
  constructor(
    readonly market: string | null,
    readonly order_type: string,
    readonly side: string,
    readonly total_quantity: number | Decimal,
    readonly price_per_unit: number | Decimal,
    readonly created_at: number,
    readonly client_order_id?: string,
  ) {
    super();
  }

  toMap(): Body {
    return {
      market: this.market,
      order_type: this.order_type,
      side: this.side,
      total_quantity: real(this.total_quantity),
      price_per_unit: real(this.price_per_unit),
      created_at: this.created_at,
      ...(this.client_order_id ? { client_order_id: this.client_order_id } : {}),
    };
  }
}

/** One order, found by the id the app gave it when placing it. */
export class CoinDCXGetOrderStatusRequest extends CompactBodyRequest {
  constructor(
    readonly client_order_id: string,
    readonly timestamp: number,
  ) {
    super();
  }

  toMap(): Body {
    return { client_order_id: this.client_order_id, timestamp: this.timestamp };
  }
}

export class CoinDCXGetUserActiveOrdersRequest extends CompactBodyRequest {
  constructor(
    readonly side: string,
    readonly created_at: number,
  ) {
    super();
  }

  toMap(): Body {
    return { side: this.side, created_at: this.created_at };
  }
}

export class CoinDcxGetUserTradeHistoryRequest extends CompactBodyRequest {
  constructor(readonly created_at: number) {
    super();
  }

  toMap(): Body {
    return { created_at: this.created_at };
  }
}

export class CoinDCXUserCancelMultipleOrderRequest {
  constructor(readonly ids: readonly string[]) {}

  toJson(): Body {
    return { ids: this.ids };
  }

  toRawJson(): string {
    return writeCompactJson(this.toJson());
  }
}

export class CoinDCXGetPublicOrderBookRequest {
  constructor(readonly pair: string) {}

  toMap(): ParamMap {
    return { pair: this.pair };
  }
}

export class CoinDcxMarketDetails extends replyModel('CoinDcxMarketDetails', {
  coindcx_name: text,
  base_currency_short_name: text,
  target_currency_short_name: text,
  target_currency_name: text,
  base_currency_name: text,
  min_quantity: realStrict,
  max_quantity: realStrict,
  min_price: realStrict,
  max_price: realStrict,
  min_notional: realStrict,
  base_currency_precision: whole,
  target_currency_precision: whole,
  step: realStrict,
  order_types: listOf(text),
  symbol: text,
  ecode: text,
  max_leverage: realStrict,
  max_leverage_short: realStrict,
  pair: text,
  status: text,
}) {}

/** The market-details reply is a bare list. */
export class CoinDcxMarketDetailsResponse extends listReply('markets', CoinDcxMarketDetails) {}

/** Price text to quantity text, in the order the exchange sent them. */
export class CoinDCXGetPublicOrderBookResponse extends replyModel('CoinDCXGetPublicOrderBookResponse', {
  bids: textMap,
  asks: textMap,
}) {
  static fromMap(json: unknown): CoinDCXGetPublicOrderBookResponse {
    return CoinDCXGetPublicOrderBookResponse.fromJson(json);
  }
}

export class CoinDcxUserBalanceInfo extends replyModel('CoinDcxUserBalanceInfo', {
  currency: text,
  balance: realOrText,
  locked_balance: realOrText,
}) {}

/** The balances reply is a bare list. */
export class CoinDcxGetUserBalancesResponse extends listReply('balances', CoinDcxUserBalanceInfo) {}

/** One created order. */
export class Order extends replyModel('Order', {
  id: text,
  client_order_id: text,
  order_type: text,
  side: text,
  status: text,
  fee_amount: realStrict,
  fee: realAny,
  maker_fee: realAny,
  taker_fee: realAny,
  total_quantity: realStrict,
  remaining_quantity: realStrict,
  base_currency_name: text,
  target_currency_name: text,
  base_currency_short_name: text,
  target_currency_short_name: text,
  base_currency_precision: realStrict,
  target_currency_precision: realStrict,
  avg_price: realStrict,
  price_per_unit: realAny,
  stop_price: realStrict,
  market: text,
  time_in_force: text,
  created_at: whole,
  updated_at: whole,
  trades: kept,
}) {}

export class CoinDcxCreateOrderResponse extends replyModel('CoinDcxCreateOrderResponse', { orders: models(Order) }) {
  static fromMap(json: unknown): CoinDcxCreateOrderResponse {
    const reply = CoinDcxCreateOrderResponse.fromJson(json);
    reply.orders ??= [];
    return reply;
  }

  /** The order went in when the exchange answered with at least one order. */
  get isPlaced(): boolean {
    return (this.orders?.length ?? 0) > 0;
  }
}

export class CoinDCXUserActiveOrdersInfo extends replyModel('CoinDCXUserActiveOrdersInfo', {
  id: text,
  client_order_id: text,
  user_id: text,
  fee: realStrict,
  fee_amount: realStrict,
  side: text,
  order_type: text,
  status: text,
  total_quantity: realStrict,
  remaining_quantity: realStrict,
  price_per_unit: realStrict,
  created_at: dateTime,
  updated_at: dateTime,
  market: text,
  market_order_locked: realStrict,
  avg_price: realStrict,
  ecode: text,
  notification: text,
  stop_price: realStrict,
  maker_fee: realStrict,
  taker_fee: realStrict,
  time_in_force: text,
  source: kept,
}) {}

/** The reply to an order's status: the order itself, open or not. */
export class CoinDCXOrderStatusResponse extends CoinDCXUserActiveOrdersInfo {}

export class CoinDCXGetUserActiveOrdersResponse extends replyModel('CoinDCXGetUserActiveOrdersResponse', {
  orders: models(CoinDCXUserActiveOrdersInfo),
}) {}

export class CoinDcxUserTradeHistoryInfo extends replyModel('CoinDcxUserTradeHistoryInfo', {
  id: wholeId,
  order_id: text,
  side: text,
  fee_amount: text,
  ecode: text,
  quantity: text,
  price: text,
  symbol: text,
  timestamp: realStrict,
}) {}

/** The trade-history reply is a bare list. */
export class CoinDCXGetUserTradeHistoryResponse extends listReply('trades', CoinDcxUserTradeHistoryInfo) {}

export class CoinDCXUserCancelMultipleOrderResponse extends replyModel('CoinDCXUserCancelMultipleOrderResponse', {
  message: text,
  status: whole,
  code: whole,
}) {}

import type { Decimal } from '../../../library/decimal/decimal';
import { real } from '../../exchange/numberText';
import { flag, listOf, listReply, models, replyModel, text, whole, wholeId } from '../../exchange/replyModel';
import type { ParamMap } from '../../exchange/urlQueryEncode';

/** The receive window of every signed Binance call, in milliseconds. */
export const BINANCE_RECV_WINDOW = 40000;
export const BINANCE_TRADES_LIMIT = 10;

export class GetBinanceUserBalanceRequest {
  readonly recvWindow = BINANCE_RECV_WINDOW;

  constructor(readonly timestamp: number) {}

  toMap(): ParamMap {
    return { timestamp: this.timestamp, recvWindow: this.recvWindow };
  }

  toJson(): ParamMap {
    return this.toMap();
  }
}

/** Without a symbol the exchange answers for every symbol. */
export class BinanceGetOpenOrdersRequest {
  readonly recvWindow = BINANCE_RECV_WINDOW;

  constructor(
    readonly symbol: string,
    readonly timestamp: number,
  ) {}

  toJson(): ParamMap {
    return {
      ...(this.symbol !== '' ? { symbol: this.symbol } : {}),
      timestamp: this.timestamp,
      recvWindow: this.recvWindow,
    };
  }
}

export class BinanceGetMyTradesRequest {
  readonly limit = BINANCE_TRADES_LIMIT;
  readonly recvWindow = BINANCE_RECV_WINDOW;

  constructor(
    readonly symbol: string,
    readonly timestamp: number,
  ) {}

  toJson(): ParamMap {
    return { symbol: this.symbol, limit: this.limit, recvWindow: this.recvWindow, timestamp: this.timestamp };
  }
}

/**
 * A new order. `newClientOrderId` is the app's own id for this one press of submit: the exchange
 * refuses a second order under it, and an order whose answer was lost is looked up by it.
 */
export class BinanceCreateOrderRequest {
  readonly timeInForce = 'GTC';
  readonly recvWindow = BINANCE_RECV_WINDOW;

  constructor(
    readonly symbol: string,
    readonly side: string,
    readonly type: string,
    readonly quantity: number | Decimal,
    readonly price: number | Decimal,
    readonly timestamp: number,
    readonly newClientOrderId?: string,
  ) {}

  toJson(): ParamMap {
    return {
      symbol: this.symbol,
      side: this.side,
      type: this.type,
      timeInForce: this.timeInForce,
      quantity: real(this.quantity),
      price: real(this.price),
      ...(this.newClientOrderId ? { newClientOrderId: this.newClientOrderId } : {}),
      recvWindow: this.recvWindow,
      timestamp: this.timestamp,
    };
  }
}

/** One order of a symbol, found by the id the app gave it when placing it. */
export class BinanceQueryOrderRequest {
  readonly recvWindow = BINANCE_RECV_WINDOW;

  constructor(
    readonly symbol: string,
    readonly origClientOrderId: string,
    readonly timestamp: number,
  ) {}

  toJson(): ParamMap {
    return {
      symbol: this.symbol,
      origClientOrderId: this.origClientOrderId,
      recvWindow: this.recvWindow,
      timestamp: this.timestamp,
    };
  }
}

export class BinanceCancelSingleOrderRequest {
  readonly recvWindow = BINANCE_RECV_WINDOW;

  constructor(
    readonly symbol: string,
    readonly orderId: bigint,
    readonly timestamp: number,
  ) {}

  toJson(): ParamMap {
    return { symbol: this.symbol, orderId: this.orderId, recvWindow: this.recvWindow, timestamp: this.timestamp };
  }
}

/** What every order reply tells of the order, in the exchange's order of keys. */
const ORDER_STATE = {
  price: text,
  origQty: text,
  executedQty: text,
  cummulativeQuoteQty: text,
  status: text,
  timeInForce: text,
  type: text,
  side: text,
} as const;

export class BinanceBalance extends replyModel('BinanceBalance', { asset: text, free: text, locked: text }) {}

export class GetBinanceUserBalanceResponse extends replyModel('GetBinanceUserBalanceResponse', {
  makerCommission: whole,
  takerCommission: whole,
  buyerCommission: whole,
  sellerCommission: whole,
  canTrade: flag,
  canWithdraw: flag,
  canDeposit: flag,
  updateTime: whole,
  accountType: text,
  balances: models(BinanceBalance),
  permissions: listOf(text),
}) {}

export class BinanceGetSingleOrderResponse extends replyModel('BinanceGetSingleOrderResponse', {
  symbol: text,
  orderId: wholeId,
  orderListId: wholeId,
  clientOrderId: text,
  ...ORDER_STATE,
  stopPrice: text,
  icebergQty: text,
  time: whole,
  updateTime: whole,
  isWorking: flag,
  origQuoteOrderQty: text,
}) {}

/** The open-orders reply is a bare list. */
export class BinanceOpenOrdersResponse extends listReply('orders', BinanceGetSingleOrderResponse) {}

export class BinanceMyTrade extends replyModel('BinanceMyTrade', {
  symbol: text,
  id: wholeId,
  orderId: wholeId,
  orderListId: wholeId,
  price: text,
  qty: text,
  quoteQty: text,
  commission: text,
  commissionAsset: text,
  time: whole,
  isBuyer: flag,
  isMaker: flag,
  isBestMatch: flag,
}) {}

/** The trades reply is a bare list. */
export class BinanceGetMyTradesResponse extends listReply('mytrades', BinanceMyTrade) {}

export class BinanceFill extends replyModel('BinanceFill', {
  price: text,
  qty: text,
  commission: text,
  commissionAsset: text,
  tradeId: wholeId,
}) {}

export class BinanceCreateOrderResponse extends replyModel('BinanceCreateOrderResponse', {
  symbol: text,
  orderId: wholeId,
  orderListId: wholeId,
  clientOrderId: text,
  transactTime: whole,
  ...ORDER_STATE,
  fills: models(BinanceFill),
}) {}

const CANCELLED_ORDER = {
  symbol: text,
  origClientOrderId: text,
  orderId: wholeId,
  orderListId: wholeId,
  clientOrderId: text,
  ...ORDER_STATE,
} as const;

export class BinanceCancelSingleOrderResponse extends replyModel('BinanceCancelSingleOrderResponse', CANCELLED_ORDER) {}

export class BinanceCancelMultipleOrderResponse extends replyModel(
  'BinanceCancelMultipleOrderResponse',
  CANCELLED_ORDER,
) {}

/** The exchange answers a cancel of every open order of a symbol with the list of orders it cancelled. */
export class BinanceCancelOpenOrdersResponse extends listReply('orders', BinanceCancelMultipleOrderResponse) {}

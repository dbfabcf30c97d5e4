import { BINANCE_RECV_WINDOW, BINANCE_TRADES_LIMIT } from '../../../network/models/Binance/binanceAccountMessages';
import type { GetExchangeAccountRequest } from '../../../network/models/CoinDCX/exchangeAccountRequests';

/**
 * A request of the order book and trade book screen. Events that load a list carry the screen's
 * load number, which comes back with the reply: a reply to a load the screen has since replaced
 * (a reload, another account) is recognised and dropped.
 */
export abstract class TradeOrderBookEvent {}

export class TradeOrderBookGetExchangeAccountEvent extends TradeOrderBookEvent {
  constructor(readonly request: GetExchangeAccountRequest) {
    super();
  }
}

/** Times are milliseconds since the Unix epoch, taken when the screen builds the event. */
export class TradeOrderBookBinanceGetUserBalanceEvents extends TradeOrderBookEvent {
  readonly recvWindow = BINANCE_RECV_WINDOW;

  constructor(
    readonly timestamp: number,
    readonly load = 0,
  ) {
    super();
  }
}

/** The app asks for the open orders of every symbol at once. */
export class TradeOrderBookBinanceGetActiveOrdersEvent extends TradeOrderBookEvent {
  readonly symbol = '';
  readonly recvWindow = BINANCE_RECV_WINDOW;

  constructor(
    readonly timestamp: number,
    readonly load = 0,
  ) {
    super();
  }
}

export class TradeOrderBookBinanceGetMyTradesEvent extends TradeOrderBookEvent {
  readonly limit = BINANCE_TRADES_LIMIT;
  readonly recvWindow = BINANCE_RECV_WINDOW;

  constructor(
    readonly symbol: string,
    readonly timestamp: number,
    readonly load = 0,
  ) {
    super();
  }
}

export class TradeOrderBookBinanceCancelSingleOrderEvent extends TradeOrderBookEvent {
  readonly recvWindow = BINANCE_RECV_WINDOW;

  constructor(
    readonly symbol: string,
    readonly orderId: number,
    readonly timestamp: number,
  ) {
    super();
  }
}

export class TradeOrderBookBinanceCancelBySymbolEvent extends TradeOrderBookEvent {
  readonly recvWindow = BINANCE_RECV_WINDOW;

  constructor(
    readonly symbol: string,
    readonly timestamp: number,
  ) {
    super();
  }
}

/** The exchange's market list, for the quote asset of each symbol. */
export class TradeOrderBookBinanceGetMarketPairsEvent extends TradeOrderBookEvent {}

/** Times are microseconds since the Unix epoch. */
export class TradeOrderBookCoinDCXGetActiveOrdersEvent extends TradeOrderBookEvent {
  constructor(
    readonly side: 'buy' | 'sell',
    readonly timestamp: number,
    readonly load = 0,
  ) {
    super();
  }
}

export class TradeOrderBookCoinDcxGetUserTradeHistoryEvent extends TradeOrderBookEvent {
  constructor(
    readonly timestamp: number,
    readonly load = 0,
  ) {
    super();
  }
}

export class TradeOrderBookCoinDCXCancelOrdersByIdsEvent extends TradeOrderBookEvent {
  constructor(readonly ids: readonly string[]) {
    super();
  }
}

export class TradeOrderBookCoinDCXGetMarketDetailsEvent extends TradeOrderBookEvent {}

import type { TradingAccount } from '../../../network/exchange/tradingAccount';
import { BINANCE_RECV_WINDOW, BINANCE_TRADES_LIMIT } from '../../../network/models/Binance/binanceAccountMessages';
import type { GetExchangeAccountRequest } from '../../../network/models/CoinDCX/exchangeAccountRequests';

/**
 * A request of the order book and trade book screen. Every exchange call carries the account it
 * was made for and is signed with that account's key, also when another account is in use by
 * the time it goes out. Events that load a list carry the screen's load number, which comes back
 * with the reply: a reply to a load the screen has since replaced (a reload, another account) is
 * recognised and dropped.
 */
export type TradeOrderBookEvent =
  | TradeOrderBookGetExchangeAccountEvent
  | TradeOrderBookBinanceGetUserBalanceEvents
  | TradeOrderBookBinanceGetActiveOrdersEvent
  | TradeOrderBookBinanceGetMyTradesEvent
  | TradeOrderBookBinanceCancelSingleOrderEvent
  | TradeOrderBookBinanceCancelBySymbolEvent
  | TradeOrderBookBinanceGetMarketPairsEvent
  | TradeOrderBookCoinDCXGetActiveOrdersEvent
  | TradeOrderBookCoinDcxGetUserTradeHistoryEvent
  | TradeOrderBookCoinDCXCancelOrdersByIdsEvent
  | TradeOrderBookCoinDCXGetMarketDetailsEvent;

export class TradeOrderBookGetExchangeAccountEvent {
  readonly kind = 'TradeOrderBookGetExchangeAccountEvent';
  constructor(readonly request: GetExchangeAccountRequest) {}
}

/** Times are milliseconds since the Unix epoch, taken when the screen builds the event. */
export class TradeOrderBookBinanceGetUserBalanceEvents {
  readonly kind = 'TradeOrderBookBinanceGetUserBalanceEvents';
  readonly recvWindow = BINANCE_RECV_WINDOW;

  constructor(
    readonly account: TradingAccount,
    readonly timestamp: number,
    readonly load = 0,
  ) {}
}

/** The app asks for the open orders of every symbol at once. */
export class TradeOrderBookBinanceGetActiveOrdersEvent {
  readonly kind = 'TradeOrderBookBinanceGetActiveOrdersEvent';
  readonly symbol = '';
  readonly recvWindow = BINANCE_RECV_WINDOW;

  constructor(
    readonly account: TradingAccount,
    readonly timestamp: number,
    readonly load = 0,
  ) {}
}

export class TradeOrderBookBinanceGetMyTradesEvent {
  readonly kind = 'TradeOrderBookBinanceGetMyTradesEvent';
  readonly limit = BINANCE_TRADES_LIMIT;
  readonly recvWindow = BINANCE_RECV_WINDOW;

  constructor(
    readonly account: TradingAccount,
    readonly symbol: string,
    readonly timestamp: number,
    readonly load = 0,
  ) {}
}

export class TradeOrderBookBinanceCancelSingleOrderEvent {
  readonly kind = 'TradeOrderBookBinanceCancelSingleOrderEvent';
  readonly recvWindow = BINANCE_RECV_WINDOW;

  constructor(
    readonly account: TradingAccount,
    readonly symbol: string,
    readonly orderId: bigint,
    readonly timestamp: number,
  ) {}
}

export class TradeOrderBookBinanceCancelBySymbolEvent {
  readonly kind = 'TradeOrderBookBinanceCancelBySymbolEvent';
  readonly recvWindow = BINANCE_RECV_WINDOW;

  constructor(
    readonly account: TradingAccount,
    readonly symbol: string,
    readonly timestamp: number,
  ) {}
}

/** The exchange's market list, for the quote asset of each symbol. */
export class TradeOrderBookBinanceGetMarketPairsEvent {
  readonly kind = 'TradeOrderBookBinanceGetMarketPairsEvent';
}

/** Times are microseconds since the Unix epoch. */
export class TradeOrderBookCoinDCXGetActiveOrdersEvent {
  readonly kind = 'TradeOrderBookCoinDCXGetActiveOrdersEvent';
  constructor(
    readonly account: TradingAccount,
    readonly side: 'buy' | 'sell',
    readonly timestamp: number,
    readonly load = 0,
  ) {}
}

export class TradeOrderBookCoinDcxGetUserTradeHistoryEvent {
  readonly kind = 'TradeOrderBookCoinDcxGetUserTradeHistoryEvent';
  constructor(
    readonly account: TradingAccount,
    readonly timestamp: number,
    readonly load = 0,
  ) {}
}

export class TradeOrderBookCoinDCXCancelOrdersByIdsEvent {
  readonly kind = 'TradeOrderBookCoinDCXCancelOrdersByIdsEvent';
  constructor(
    readonly account: TradingAccount,
    readonly ids: readonly string[],
  ) {}
}

/** The cancels: what the user confirmed, told of however it ends. */
export type TradeOrderBookCancelEvent =
  | TradeOrderBookBinanceCancelSingleOrderEvent
  | TradeOrderBookBinanceCancelBySymbolEvent
  | TradeOrderBookCoinDCXCancelOrdersByIdsEvent;

export function isCancelEvent(e: TradeOrderBookEvent): e is TradeOrderBookCancelEvent {
  return (
    e.kind === 'TradeOrderBookBinanceCancelSingleOrderEvent' ||
    e.kind === 'TradeOrderBookBinanceCancelBySymbolEvent' ||
    e.kind === 'TradeOrderBookCoinDCXCancelOrdersByIdsEvent'
  );
}

export class TradeOrderBookCoinDCXGetMarketDetailsEvent {
  readonly kind = 'TradeOrderBookCoinDCXGetMarketDetailsEvent';
}

/*
 * Models what the order book screen can be told: nothing yet, a failed call, or one decoded reply
 * per kind of request. Each class carries a literal `kind`, and readers narrow the exported union
 * on it to reach the right payload type. The reply classes inherit their constructor and two
 * fields from one generic base, so a subclass adds just its types and its `kind`. Instances have
 * readonly fields and hold no logic, so a new outcome means a new object.
 */
import type {
  BinanceCancelOpenOrdersResponse,
  BinanceCancelSingleOrderResponse,
  BinanceGetMyTradesResponse,
  BinanceOpenOrdersResponse,
  GetBinanceUserBalanceResponse,
} from '../../../network/models/Binance/binanceAccountMessages';
import type { GetBinanceMarketPairResponse } from '../../../network/models/Binance/binanceMarketMessages';
import type {
  CoinDCXGetUserActiveOrdersResponse,
  CoinDCXGetUserTradeHistoryResponse,
  CoinDCXUserCancelMultipleOrderResponse,
  CoinDcxMarketDetailsResponse,
} from '../../../network/models/CoinDCX/coinDcxMessages';
import type { GetExchangeAccountResponse } from '../../../network/models/CoinDCX/exchangeAccountResponses';
import type {
  TradeOrderBookBinanceCancelBySymbolEvent,
  TradeOrderBookBinanceCancelSingleOrderEvent,
  TradeOrderBookBinanceGetActiveOrdersEvent,
  TradeOrderBookBinanceGetMyTradesEvent,
  TradeOrderBookBinanceGetUserBalanceEvents,
  TradeOrderBookCoinDCXCancelOrdersByIdsEvent,
  TradeOrderBookCoinDCXGetActiveOrdersEvent,
  TradeOrderBookCoinDcxGetUserTradeHistoryEvent,
  TradeOrderBookEvent,
} from './tradeOrderBookEvents';

/**
 * A new state class has to be added here as well, or code that switches on `kind` will not be
 * offered it. `ReplyState` stays out because it has no `kind` to narrow on.
 */
export type TradeOrderBookState =
  | TradeOrderBookInitial
  | TradeOrderBookNetworkError
  | TradeOrderBookGetExchangeAccountState
  | TradeOrderBookBinanceGetUserBalanceState
  | TradeOrderBookBinanceGetActiveOrdersState
  | TradeOrderBookBinanceGetMyTradesState
  | TradeOrderBookBinanceCancelSingleOrderState
  | TradeOrderBookBinanceCancelBySymbolState
  | TradeOrderBookBinanceMarketPairsState
  | TradeOrderBookCoinDCXGetActiveOrdersState
  | TradeOrderBookCoinDcxGetUserTradeHistoryState
  | TradeOrderBookCoinDCXCancelOrdersByIdsState
  | TradeOrderBookCoinDCXMarketDetailsState;

/**
 * The one member without an `event`, so `state.event` does not compile until `kind` has ruled this
 * one out.
 */
export class TradeOrderBookInitial {
  /**
   * A readonly field set to a literal gets that literal as its type, not `string`, which is what
   * makes narrowing work.
   */
  readonly kind = 'TradeOrderBookInitial';
}

/**
 * A failed call, with the event it answers so the screen can tell a failed cancel from a failed
 * load. `unsure` marks a cancel that may have been carried out all the same (no answer came, or
 * one that could not be read).
 */
export class TradeOrderBookNetworkError {
  readonly kind = 'TradeOrderBookNetworkError';
  /**
   * The same in every instance, so it cannot tell one failure from another; `event` and `unsure`
   * do that.
   */
  readonly code = '1';

  /**
   * Leaving out `unsure` says the call definitely failed, so whoever reports a cancel with no
   * readable answer must pass true explicitly.
   */
  constructor(
    readonly message: string,
    readonly event: TradeOrderBookEvent,
    readonly unsure = false,
  ) {}
}

/** Every reply state carries the decoded reply and the event it answers. */
abstract class ReplyState<R, E extends TradeOrderBookEvent = TradeOrderBookEvent> {
  /**
   * Subclasses declare no constructor and are built as (response, event). `E` defaults to the
   * whole event union, which suits replies whose request type is not pinned down.
   */
  constructor(
    readonly response: R,
    readonly event: E,
  ) {}
}

/**
 * With no second type argument, `event` is any order book event and must be narrowed before its
 * own fields are read.
 */
export class TradeOrderBookGetExchangeAccountState extends ReplyState<GetExchangeAccountResponse> {
  readonly kind = 'TradeOrderBookGetExchangeAccountState';
}
/**
 * Naming the event type lets a reader use the request's fields without narrowing, and stops this
 * reply from being paired with an event of an incompatible shape.
 */
export class TradeOrderBookBinanceGetUserBalanceState extends ReplyState<
  GetBinanceUserBalanceResponse,
  TradeOrderBookBinanceGetUserBalanceEvents
> {
  readonly kind = 'TradeOrderBookBinanceGetUserBalanceState';
}
export class TradeOrderBookBinanceGetActiveOrdersState extends ReplyState<
  BinanceOpenOrdersResponse,
  TradeOrderBookBinanceGetActiveOrdersEvent
> {
  readonly kind = 'TradeOrderBookBinanceGetActiveOrdersState';
}
export class TradeOrderBookBinanceGetMyTradesState extends ReplyState<
  BinanceGetMyTradesResponse,
  TradeOrderBookBinanceGetMyTradesEvent
> {
  readonly kind = 'TradeOrderBookBinanceGetMyTradesState';
}
export class TradeOrderBookBinanceCancelSingleOrderState extends ReplyState<
  BinanceCancelSingleOrderResponse,
  TradeOrderBookBinanceCancelSingleOrderEvent
> {
  readonly kind = 'TradeOrderBookBinanceCancelSingleOrderState';
}
/** The exchange answers with the list of the orders it cancelled. */
export class TradeOrderBookBinanceCancelBySymbolState extends ReplyState<
  BinanceCancelOpenOrdersResponse,
  TradeOrderBookBinanceCancelBySymbolEvent
> {
  readonly kind = 'TradeOrderBookBinanceCancelBySymbolState';
}
export class TradeOrderBookBinanceMarketPairsState extends ReplyState<GetBinanceMarketPairResponse> {
  readonly kind = 'TradeOrderBookBinanceMarketPairsState';
}
export class TradeOrderBookCoinDCXGetActiveOrdersState extends ReplyState<
  CoinDCXGetUserActiveOrdersResponse,
  TradeOrderBookCoinDCXGetActiveOrdersEvent
> {
  readonly kind = 'TradeOrderBookCoinDCXGetActiveOrdersState';
}
export class TradeOrderBookCoinDcxGetUserTradeHistoryState extends ReplyState<
  CoinDCXGetUserTradeHistoryResponse,
  TradeOrderBookCoinDcxGetUserTradeHistoryEvent
> {
  readonly kind = 'TradeOrderBookCoinDcxGetUserTradeHistoryState';
}
export class TradeOrderBookCoinDCXCancelOrdersByIdsState extends ReplyState<
  CoinDCXUserCancelMultipleOrderResponse,
  TradeOrderBookCoinDCXCancelOrdersByIdsEvent
> {
  readonly kind = 'TradeOrderBookCoinDCXCancelOrdersByIdsState';
}
/**
 * Like the Binance market pairs state, this one leaves its event at the wide default.
 */
export class TradeOrderBookCoinDCXMarketDetailsState extends ReplyState<CoinDcxMarketDetailsResponse> {
  readonly kind = 'TradeOrderBookCoinDCXMarketDetailsState';
}

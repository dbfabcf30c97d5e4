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

export abstract class TradeOrderBookState {}

export class TradeOrderBookInitial extends TradeOrderBookState {}

/** A failed call, with the event it answers so the screen can tell a failed cancel from a failed guess. */
export class TradeOrderBookNetworkError extends TradeOrderBookState {
  readonly code = '1';

  constructor(
    readonly message: string,
    readonly event: TradeOrderBookEvent,
  ) {
    super();
  }
}

/** Every reply state carries the decoded reply and the event it answers. */
abstract class ReplyState<R, E extends TradeOrderBookEvent = TradeOrderBookEvent> extends TradeOrderBookState {
  constructor(
    readonly response: R,
    readonly event: E,
  ) {
    super();
  }
}

export class TradeOrderBookGetExchangeAccountState extends ReplyState<GetExchangeAccountResponse> {}
export class TradeOrderBookBinanceGetUserBalanceState extends ReplyState<
  GetBinanceUserBalanceResponse,
  TradeOrderBookBinanceGetUserBalanceEvents
> {}
export class TradeOrderBookBinanceGetActiveOrdersState extends ReplyState<
  BinanceOpenOrdersResponse,
  TradeOrderBookBinanceGetActiveOrdersEvent
> {}
export class TradeOrderBookBinanceGetMyTradesState extends ReplyState<
  BinanceGetMyTradesResponse,
  TradeOrderBookBinanceGetMyTradesEvent
> {}
export class TradeOrderBookBinanceCancelSingleOrderState extends ReplyState<
  BinanceCancelSingleOrderResponse,
  TradeOrderBookBinanceCancelSingleOrderEvent
> {}
/** The exchange answers with the list of the orders it cancelled. */
export class TradeOrderBookBinanceCancelBySymbolState extends ReplyState<
  BinanceCancelOpenOrdersResponse,
  TradeOrderBookBinanceCancelBySymbolEvent
> {}
export class TradeOrderBookBinanceMarketPairsState extends ReplyState<GetBinanceMarketPairResponse> {}
export class TradeOrderBookCoinDCXGetActiveOrdersState extends ReplyState<
  CoinDCXGetUserActiveOrdersResponse,
  TradeOrderBookCoinDCXGetActiveOrdersEvent
> {}
export class TradeOrderBookCoinDcxGetUserTradeHistoryState extends ReplyState<
  CoinDCXGetUserTradeHistoryResponse,
  TradeOrderBookCoinDcxGetUserTradeHistoryEvent
> {}
export class TradeOrderBookCoinDCXCancelOrdersByIdsState extends ReplyState<
  CoinDCXUserCancelMultipleOrderResponse,
  TradeOrderBookCoinDCXCancelOrdersByIdsEvent
> {}
export class TradeOrderBookCoinDCXMarketDetailsState extends ReplyState<CoinDcxMarketDetailsResponse> {}

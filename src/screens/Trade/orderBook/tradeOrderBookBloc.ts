import { failureStatus } from '../../../network/exchange/exchangeTransport';
import { logLine } from '../../../platform/log/logMask';
import {
  BinanceCancelOpenOrdersResponse,
  BinanceCancelSingleOrderResponse,
  BinanceGetMyTradesResponse,
  BinanceOpenOrdersResponse,
  GetBinanceUserBalanceResponse,
} from '../../../network/models/Binance/binanceAccountMessages';
import { GetBinanceMarketPairResponse } from '../../../network/models/Binance/binanceMarketMessages';
import {
  CoinDCXGetUserActiveOrdersRequest,
  CoinDCXGetUserActiveOrdersResponse,
  CoinDCXGetUserTradeHistoryResponse,
  CoinDCXUserCancelMultipleOrderRequest,
  CoinDCXUserCancelMultipleOrderResponse,
  CoinDcxGetUserTradeHistoryRequest,
  CoinDcxMarketDetailsResponse,
} from '../../../network/models/CoinDCX/coinDcxMessages';
import { GetExchangeAccountResponse } from '../../../network/models/CoinDCX/exchangeAccountResponses';
import { GENERAL_FAILURE, readReply } from '../../../network/replyOutcome';
import type { Result } from '../../../network/result';
import { Bloc } from '../../../platform/bloc';
import type { BinanceRepository } from '../../../repos/binanceRepository';
import type { CoinDCXRepository } from '../../../repos/coinDcxRepository';
import type { MainRepository } from '../../../repos/mainRepository';
import {
  TradeOrderBookBinanceCancelBySymbolEvent,
  TradeOrderBookBinanceCancelSingleOrderEvent,
  TradeOrderBookBinanceGetActiveOrdersEvent,
  TradeOrderBookBinanceGetMarketPairsEvent,
  TradeOrderBookBinanceGetMyTradesEvent,
  TradeOrderBookBinanceGetUserBalanceEvents,
  TradeOrderBookCoinDCXCancelOrdersByIdsEvent,
  TradeOrderBookCoinDCXGetActiveOrdersEvent,
  TradeOrderBookCoinDCXGetMarketDetailsEvent,
  TradeOrderBookCoinDcxGetUserTradeHistoryEvent,
  TradeOrderBookGetExchangeAccountEvent,
  type TradeOrderBookEvent,
} from './tradeOrderBookEvents';
import {
  TradeOrderBookBinanceCancelBySymbolState,
  TradeOrderBookBinanceCancelSingleOrderState,
  TradeOrderBookBinanceGetActiveOrdersState,
  TradeOrderBookBinanceGetMyTradesState,
  TradeOrderBookBinanceGetUserBalanceState,
  TradeOrderBookBinanceMarketPairsState,
  TradeOrderBookCoinDCXCancelOrdersByIdsState,
  TradeOrderBookCoinDCXGetActiveOrdersState,
  TradeOrderBookCoinDCXMarketDetailsState,
  TradeOrderBookCoinDcxGetUserTradeHistoryState,
  TradeOrderBookGetExchangeAccountState,
  TradeOrderBookInitial,
  TradeOrderBookNetworkError,
  type TradeOrderBookState,
} from './tradeOrderBookStates';

export const AUTHENTICATION_FAILURE = 'Please Check Your Authentication Tokens';

type Decode<R> = (json: unknown) => R;
type Build<R, E> = new (response: R, event: E) => TradeOrderBookState;

/** One exchange operation: the call an event makes, how its reply is read and the state it becomes. */
interface Operation<E extends TradeOrderBookEvent, R> {
  event: new (...args: never[]) => E;
  call: (event: E) => Promise<Result>;
  decode: Decode<R>;
  state: Build<R, E>;
}

const op = <E extends TradeOrderBookEvent, R>(o: Operation<E, R>) =>
  o as unknown as Operation<TradeOrderBookEvent, unknown>;

/**
 * The calls behind the order book and trade book: each event is one repository call and one
 * state. It keeps no lists; the screen does. Every state is delivered, even one equal to the last:
 * two cancels that fail the same way are two failures the user is told of.
 */
export class TradeOrderBookBloc extends Bloc<TradeOrderBookEvent, TradeOrderBookState> {
  private readonly operations: ReadonlyArray<Operation<TradeOrderBookEvent, unknown>>;

  constructor(
    coinDcx: CoinDCXRepository,
    binance: BinanceRepository,
    private readonly main: MainRepository,
  ) {
    super(new TradeOrderBookInitial(), { distinct: false });
    this.operations = [
      op({
        event: TradeOrderBookBinanceGetUserBalanceEvents,
        call: (e) => binance.getUserBalance(e.timestamp),
        decode: (json) => GetBinanceUserBalanceResponse.fromJson(json),
        state: TradeOrderBookBinanceGetUserBalanceState,
      }),
      op({
        event: TradeOrderBookBinanceGetActiveOrdersEvent,
        call: (e) => binance.getUserOpenOrders(e.timestamp),
        decode: (json) => BinanceOpenOrdersResponse.fromJson(json),
        state: TradeOrderBookBinanceGetActiveOrdersState,
      }),
      op({
        event: TradeOrderBookBinanceGetMyTradesEvent,
        call: (e) => binance.getBinanceMyTrade(e.symbol, e.timestamp),
        decode: (json) => BinanceGetMyTradesResponse.fromJson(json),
        state: TradeOrderBookBinanceGetMyTradesState,
      }),
      op({
        event: TradeOrderBookBinanceCancelSingleOrderEvent,
        call: (e) => binance.cancelBinanceSingleOrder(e.orderId, e.symbol, e.timestamp),
        decode: (json) => BinanceCancelSingleOrderResponse.fromJson(json),
        state: TradeOrderBookBinanceCancelSingleOrderState,
      }),
      op({
        event: TradeOrderBookBinanceCancelBySymbolEvent,
        call: (e) => binance.cancelUserOpenOrdersBySymbol(e.symbol, e.timestamp),
        decode: (json) => BinanceCancelOpenOrdersResponse.fromJson(json),
        state: TradeOrderBookBinanceCancelBySymbolState,
      }),
      op({
        event: TradeOrderBookBinanceGetMarketPairsEvent,
        call: () => binance.getMarketPairs(),
        decode: (json) => GetBinanceMarketPairResponse.fromJson(json),
        state: TradeOrderBookBinanceMarketPairsState,
      }),
      op({
        event: TradeOrderBookCoinDCXGetActiveOrdersEvent,
        call: (e) => coinDcx.getUserActiveOrders(new CoinDCXGetUserActiveOrdersRequest(e.side, e.timestamp)),
        decode: (json) => CoinDCXGetUserActiveOrdersResponse.fromJson(json),
        state: TradeOrderBookCoinDCXGetActiveOrdersState,
      }),
      op({
        event: TradeOrderBookCoinDcxGetUserTradeHistoryEvent,
        call: (e) => coinDcx.getUserTradeHistory(new CoinDcxGetUserTradeHistoryRequest(e.timestamp)),
        decode: (json) => CoinDCXGetUserTradeHistoryResponse.fromJson(json),
        state: TradeOrderBookCoinDcxGetUserTradeHistoryState,
      }),
      op({
        event: TradeOrderBookCoinDCXCancelOrdersByIdsEvent,
        call: (e) => coinDcx.cancelOrdersByIds(new CoinDCXUserCancelMultipleOrderRequest(e.ids)),
        decode: (json) => CoinDCXUserCancelMultipleOrderResponse.fromJson(json),
        state: TradeOrderBookCoinDCXCancelOrdersByIdsState,
      }),
      op({
        event: TradeOrderBookCoinDCXGetMarketDetailsEvent,
        call: () => coinDcx.getMarketDetails(),
        decode: (json) => CoinDcxMarketDetailsResponse.fromJson(json),
        state: TradeOrderBookCoinDCXMarketDetailsState,
      }),
    ];
  }

  protected async *mapEventToState(event: TradeOrderBookEvent): AsyncGenerator<TradeOrderBookState> {
    if (event instanceof TradeOrderBookGetExchangeAccountEvent) {
      const got = readReply(await this.main.getExchangeUserAccount(event.request), GetExchangeAccountResponse.fromMap);
      if (got.ok) yield new TradeOrderBookGetExchangeAccountState(got.response, event);
      else yield this.failure(got.message, event);
      return;
    }
    const operation = this.operations.find((o) => event instanceof o.event);
    if (!operation) return;
    const result = await operation.call(event);
    yield result.whenWithResult<TradeOrderBookState>(
      (success) => {
        try {
          return new operation.state(operation.decode(success.response.data), event);
        } catch (e) {
          // A reply of another shape than the exchange documents cannot be shown; it is a failure.
          logLine('====>', e instanceof globalThis.Error ? e.message : String(e));
          return this.failure(GENERAL_FAILURE, event);
        }
      },
      (error) => this.failure(failureStatus(result) === 401 ? AUTHENTICATION_FAILURE : error.message, event),
    );
  }

  private failure(message: string, event: TradeOrderBookEvent): TradeOrderBookNetworkError {
    logLine('====>', message);
    return new TradeOrderBookNetworkError(message, event);
  }
}

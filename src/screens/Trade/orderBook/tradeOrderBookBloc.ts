import { exchangeFailureText, failureStatus, mayHaveActed } from '../../../network/exchange/exchangeTransport';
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
import type { AppError, Result } from '../../../network/result';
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
  isCancelEvent,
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
/** A cancel that went out and got no answer that can be trusted: only the open orders tell now. */
export const CANCEL_UNANSWERED = 'The exchange did not answer the cancel. Your open orders are read again.';

/** A cancel confirmed for an account that left use (the screen closed, the app went away) before it went out. */
export const cancelNotSent = (alias: string) => `The cancel was not sent: ${alias} is no longer in use.`;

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
 * two cancels that fail the same way are two failures the user is told of. Each exchange call is
 * signed with the account its event carries; one whose account has left use is not sent, and a
 * cancel among them is answered with a failure that says so.
 */
export class TradeOrderBookBloc extends Bloc<TradeOrderBookEvent, TradeOrderBookState> {
  private readonly operations: ReadonlyArray<Operation<TradeOrderBookEvent, unknown>>;
  /** Hears how a cancel ended when its answer comes after the screen has closed. */
  onCancelAfterClose: ((state: TradeOrderBookState) => void) | undefined;

  constructor(
    coinDcx: CoinDCXRepository,
    binance: BinanceRepository,
    private readonly main: MainRepository,
  ) {
    super(new TradeOrderBookInitial(), { distinct: false });
    this.operations = [
      op({
        event: TradeOrderBookBinanceGetUserBalanceEvents,
        call: (e) => binance.getUserBalance(e.account, e.timestamp),
        decode: (json) => GetBinanceUserBalanceResponse.fromJson(json),
        state: TradeOrderBookBinanceGetUserBalanceState,
      }),
      op({
        event: TradeOrderBookBinanceGetActiveOrdersEvent,
        call: (e) => binance.getUserOpenOrders(e.account, e.timestamp),
        decode: (json) => BinanceOpenOrdersResponse.fromJson(json),
        state: TradeOrderBookBinanceGetActiveOrdersState,
      }),
      op({
        event: TradeOrderBookBinanceGetMyTradesEvent,
        call: (e) => binance.getBinanceMyTrade(e.account, e.symbol, e.timestamp),
        decode: (json) => BinanceGetMyTradesResponse.fromJson(json),
        state: TradeOrderBookBinanceGetMyTradesState,
      }),
      op({
        event: TradeOrderBookBinanceCancelSingleOrderEvent,
        call: (e) => binance.cancelBinanceSingleOrder(e.account, e.orderId, e.symbol, e.timestamp),
        decode: (json) => BinanceCancelSingleOrderResponse.fromJson(json),
        state: TradeOrderBookBinanceCancelSingleOrderState,
      }),
      op({
        event: TradeOrderBookBinanceCancelBySymbolEvent,
        call: (e) => binance.cancelUserOpenOrdersBySymbol(e.account, e.symbol, e.timestamp),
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
        call: (e) => coinDcx.getUserActiveOrders(e.account, new CoinDCXGetUserActiveOrdersRequest(e.side, e.timestamp)),
        decode: (json) => CoinDCXGetUserActiveOrdersResponse.fromJson(json),
        state: TradeOrderBookCoinDCXGetActiveOrdersState,
      }),
      op({
        event: TradeOrderBookCoinDcxGetUserTradeHistoryEvent,
        call: (e) => coinDcx.getUserTradeHistory(e.account, new CoinDcxGetUserTradeHistoryRequest(e.timestamp)),
        decode: (json) => CoinDCXGetUserTradeHistoryResponse.fromJson(json),
        state: TradeOrderBookCoinDcxGetUserTradeHistoryState,
      }),
      op({
        event: TradeOrderBookCoinDCXCancelOrdersByIdsEvent,
        call: (e) => coinDcx.cancelOrdersByIds(e.account, new CoinDCXUserCancelMultipleOrderRequest(e.ids)),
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
    if (event.kind === 'TradeOrderBookGetExchangeAccountEvent') {
      const got = readReply(await this.main.getExchangeUserAccount(event.request), GetExchangeAccountResponse.fromMap);
      if (got.ok) yield new TradeOrderBookGetExchangeAccountState(got.response, event);
      else yield this.failure(got.message, event);
      return;
    }
    const operation = this.operations.find((o) => event instanceof o.event);
    if (!operation) return;
    const cancel = isCancelEvent(event);
    if ('account' in event && !event.account.inUse) {
      if (cancel) yield this.failure(cancelNotSent(event.account.alias), event);
      return;
    }
    const result = await operation.call(event);
    const state = result.whenWithResult<TradeOrderBookState>(
      (success) => {
        try {
          return new operation.state(operation.decode(success.response.data), event);
        } catch (e) {
          logLine('====>', e instanceof globalThis.Error ? e.message : String(e));
          // A cancel answered in a form that cannot be read may still have been carried out.
          return this.failure(cancel ? CANCEL_UNANSWERED : GENERAL_FAILURE, event, cancel);
        }
      },
      (error) => this.failure(this.failureText(result, error, cancel), event, cancel && mayHaveActed(result)),
    );
    if (this.isClosed) {
      if (cancel) this.onCancelAfterClose?.(state);
      return;
    }
    yield state;
  }

  /** The exchange's own words for a refused call; for a cancel that got no answer, that it is unknown. */
  private failureText(result: Result, error: AppError, cancel: boolean): string {
    if (failureStatus(result) === 401) return AUTHENTICATION_FAILURE;
    if (cancel && mayHaveActed(result)) return CANCEL_UNANSWERED;
    return exchangeFailureText(error);
  }

  private failure(message: string, event: TradeOrderBookEvent, unsure = false): TradeOrderBookNetworkError {
    logLine('====>', message);
    return new TradeOrderBookNetworkError(message, event, unsure);
  }
}

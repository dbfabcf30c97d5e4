import { Bloc } from '../../platform/bloc';
import type { Decimal } from '../../library/decimal/decimal';
import { logLine } from '../../network/logMask';
import { ExchangeTransportError, failureStatus } from '../../network/exchange/exchangeTransport';
import { isJsonObject } from '../../network/exchange/exchangeJson';
import {
  BinanceCreateOrderResponse,
  BinanceOpenOrdersResponse,
  GetBinanceUserBalanceResponse,
} from '../../network/models/Binance/binanceAccountMessages';
import {
  GetBinanceMarketDepthResponse,
  GetBinanceMarketPairResponse,
} from '../../network/models/Binance/binanceMarketMessages';
import {
  CoinDCXGetPublicOrderBookResponse,
  CoinDCXGetUserActiveOrdersRequest,
  CoinDCXGetUserActiveOrdersResponse,
  CoinDcxCreateOrderRequest,
  CoinDcxCreateOrderResponse,
  CoinDcxGetUserBalancesResponse,
  CoinDcxMarketDetailsResponse,
} from '../../network/models/CoinDCX/coinDcxMessages';
import { AppError, type Result } from '../../network/result';
import type { BinanceRepository } from '../../repos/binanceRepository';
import type { CoinDCXRepository } from '../../repos/coinDcxRepository';
import { DateTimeUtils } from '../../utils/dateTimeUtils';
import { decimalOf, decimalOfReal, ORDER_TEXTS } from './orderEntryMath';

export const BINANCE_RECV_WINDOW = 40000;

export abstract class TradeCreateOrderEventBase {
  /** The account the event was made for; events of an account since replaced are dropped. */
  generation = 0;
}
export type TradeCreateOrderEvent =
  | TradeCreateOrderBinanceGetMarketPairsEvents
  | TradeCreateOrderBinanceGetUserBalanceEvents
  | TradeCreateOrderBinanceGetMarketDepthEvents
  | TradeCreateOrderBinanceCreateOrderEvents
  | TradeCreateOrderGetPublicMarketDetailsEvents
  | TradeCreateOrderGetPublicOrdersEvents
  | TradeCreateOrderGetUserBalanceEvents
  | TradeCreateOrderGetCreateUserOrderEvents
  | TradeCreateOrderCheckOpenOrdersEvents;
export class TradeCreateOrderBinanceGetMarketPairsEvents extends TradeCreateOrderEventBase {
  readonly kind = 'TradeCreateOrderBinanceGetMarketPairsEvents';
}
export class TradeCreateOrderBinanceGetUserBalanceEvents extends TradeCreateOrderEventBase {
  readonly kind = 'TradeCreateOrderBinanceGetUserBalanceEvents';
  constructor(
    readonly timestamp: number,
    readonly recvWindow = BINANCE_RECV_WINDOW,
  ) {
    super();
  }
}
export class TradeCreateOrderBinanceGetMarketDepthEvents extends TradeCreateOrderEventBase {
  readonly kind = 'TradeCreateOrderBinanceGetMarketDepthEvents';
  constructor(
    readonly symbol: string,
    readonly limit = 5,
  ) {
    super();
  }
}
export class TradeCreateOrderBinanceCreateOrderEvents extends TradeCreateOrderEventBase {
  readonly kind = 'TradeCreateOrderBinanceCreateOrderEvents';
  constructor(
    readonly symbol: string,
    readonly side: 'BUY' | 'SELL',
    readonly type: string,
    readonly timeInForce: string,
    readonly quantity: Decimal,
    readonly price: Decimal,
    readonly recvWindow: number,
    readonly timestamp: number,
  ) {
    super();
  }
}
export class TradeCreateOrderGetPublicMarketDetailsEvents extends TradeCreateOrderEventBase {
  readonly kind = 'TradeCreateOrderGetPublicMarketDetailsEvents';
  constructor(readonly timestamp: number) {
    super();
  }
}
export class TradeCreateOrderGetPublicOrdersEvents extends TradeCreateOrderEventBase {
  readonly kind = 'TradeCreateOrderGetPublicOrdersEvents';
  constructor(readonly pair: string) {
    super();
  }
}
export class TradeCreateOrderGetUserBalanceEvents extends TradeCreateOrderEventBase {
  readonly kind = 'TradeCreateOrderGetUserBalanceEvents';
  constructor(readonly timestamp: number) {
    super();
  }
}
export class TradeCreateOrderGetCreateUserOrderEvents extends TradeCreateOrderEventBase {
  readonly kind = 'TradeCreateOrderGetCreateUserOrderEvents';
  constructor(readonly request: CoinDcxCreateOrderRequest) {
    super();
  }
}
/** After an order whose answer never came: what is open now says whether it was placed. */
export class TradeCreateOrderCheckOpenOrdersEvents extends TradeCreateOrderEventBase {
  readonly kind = 'TradeCreateOrderCheckOpenOrdersEvents';
  constructor(
    readonly onBinance: boolean,
    readonly side: 'buy' | 'sell',
  ) {
    super();
  }
}

export type TradeCreateOrderState =
  | TradeCreateOrderInitial
  | TradeCreateOrderNetworkError
  | TradeCreateOrderBinanceMarketPairsState
  | TradeCreateOrderBinanceGetUserBalanceState
  | TradeCreateOrderBinanceGetMarketDepthState
  | TradeCreateOrderBinanceCreateOrderState
  | TradeCreateOrderGetPublicMarketDetailsState
  | TradeCreateOrderGetPublicOrdersState
  | TradeCreateOrderGetUserBalanceState
  | TradeCreateOrderGetCreateUserOrderState
  | TradeCreateOrderOpenOrdersState;
export class TradeCreateOrderInitial {
  readonly kind = 'TradeCreateOrderInitial';
}
/**
 * A call failed. `outcomeUnknown` marks an order that went out and got no answer: it may or may
 * not stand on the exchange.
 */
export class TradeCreateOrderNetworkError {
  readonly kind = 'TradeCreateOrderNetworkError';
  readonly code = '1';
  constructor(
    readonly message: string,
    readonly event: TradeCreateOrderEvent,
    readonly outcomeUnknown = false,
  ) {}
}
export class TradeCreateOrderBinanceMarketPairsState {
  readonly kind = 'TradeCreateOrderBinanceMarketPairsState';
  constructor(readonly response: GetBinanceMarketPairResponse) {}
}
export class TradeCreateOrderBinanceGetUserBalanceState {
  readonly kind = 'TradeCreateOrderBinanceGetUserBalanceState';
  constructor(readonly response: GetBinanceUserBalanceResponse) {}
}
export class TradeCreateOrderBinanceGetMarketDepthState {
  readonly kind = 'TradeCreateOrderBinanceGetMarketDepthState';
  constructor(
    readonly response: GetBinanceMarketDepthResponse,
    readonly symbol: string,
  ) {}
}
export class TradeCreateOrderBinanceCreateOrderState {
  readonly kind = 'TradeCreateOrderBinanceCreateOrderState';
  constructor(readonly response: BinanceCreateOrderResponse) {}
}
export class TradeCreateOrderGetPublicMarketDetailsState {
  readonly kind = 'TradeCreateOrderGetPublicMarketDetailsState';
  constructor(readonly response: CoinDcxMarketDetailsResponse) {}
}
export class TradeCreateOrderGetPublicOrdersState {
  readonly kind = 'TradeCreateOrderGetPublicOrdersState';
  constructor(
    readonly response: CoinDCXGetPublicOrderBookResponse,
    readonly pair: string,
  ) {}
}
export class TradeCreateOrderGetUserBalanceState {
  readonly kind = 'TradeCreateOrderGetUserBalanceState';
  constructor(readonly response: CoinDcxGetUserBalancesResponse) {}
}
export class TradeCreateOrderGetCreateUserOrderState {
  readonly kind = 'TradeCreateOrderGetCreateUserOrderState';
  constructor(readonly response: CoinDcxCreateOrderResponse) {}
}
/** One open order as both exchanges can be compared: market name, side ("buy" or "sell"), price, quantity. */
export interface OpenOrderSummary {
  market: string;
  side: string;
  price: Decimal;
  quantity: Decimal;
}

/** The open orders after an unanswered order. */
export class TradeCreateOrderOpenOrdersState {
  readonly kind = 'TradeCreateOrderOpenOrdersState';
  constructor(readonly open: readonly OpenOrderSummary[]) {}
}

/** The exchange's own words for a refusal, when its reply carries them. */
function refusalText(result: Result): string | undefined {
  if (!(result instanceof AppError) || !(result.exception instanceof ExchangeTransportError)) return undefined;
  const body = result.exception.response?.data;
  if (!isJsonObject(body)) return undefined;
  // Binance says it under "msg", CoinDCX under "message".
  const said = body.get('msg') ?? body.get('message');
  return typeof said === 'string' && said.trim() ? said.trim() : undefined;
}

/** An order that left the device and got no reply at all: a time-out or a dropped connection. */
function unanswered(result: Result): boolean {
  return (
    result instanceof AppError &&
    result.exception instanceof ExchangeTransportError &&
    result.exception.response === undefined
  );
}

/**
 * The order-entry controller: one exchange call per event, one state per outcome, handled one at
 * a time. Every state is delivered, so a failure that repeats is told again. After an account
 * switch the events still queued for the old account are dropped, and a reply for it that comes
 * late is never delivered.
 */
export class TradeCreateOrderBloc extends Bloc<TradeCreateOrderEvent, TradeCreateOrderState> {
  private generation = 0;

  constructor(
    private readonly coinDcx: CoinDCXRepository,
    private readonly binance: BinanceRepository,
  ) {
    super(new TradeCreateOrderInitial(), { distinct: false });
  }

  /** A new account is in use: what was asked for the old one no longer counts. */
  switchAccount(): void {
    this.generation += 1;
  }

  override add(event: TradeCreateOrderEvent): void {
    event.generation = this.generation;
    super.add(event);
  }

  protected async *mapEventToState(event: TradeCreateOrderEvent): AsyncGenerator<TradeCreateOrderState> {
    if (event.generation !== this.generation) return;
    const state = await this.handle(event);
    if (state && event.generation === this.generation) yield state;
  }

  private async handle(event: TradeCreateOrderEvent): Promise<TradeCreateOrderState | undefined> {
    if (event instanceof TradeCreateOrderBinanceGetMarketPairsEvents) {
      const r = await this.binance.getMarketPairs();
      return this.read(
        r,
        event,
        true,
        (d) => new TradeCreateOrderBinanceMarketPairsState(GetBinanceMarketPairResponse.fromJson(d)),
      );
    }
    if (event instanceof TradeCreateOrderBinanceGetUserBalanceEvents) {
      const r = await this.binance.getUserBalance(event.timestamp);
      return this.read(
        r,
        event,
        true,
        (d) => new TradeCreateOrderBinanceGetUserBalanceState(GetBinanceUserBalanceResponse.fromJson(d)),
      );
    }
    if (event instanceof TradeCreateOrderBinanceGetMarketDepthEvents) {
      const r = await this.binance.getMarketDepth(event.symbol);
      return this.read(
        r,
        event,
        true,
        (d) => new TradeCreateOrderBinanceGetMarketDepthState(GetBinanceMarketDepthResponse.fromJson(d), event.symbol),
      );
    }
    if (event instanceof TradeCreateOrderBinanceCreateOrderEvents) {
      const r = await this.binance.createUserOrder(
        event.price,
        event.quantity,
        event.side,
        event.symbol,
        event.timestamp,
        event.type,
      );
      return this.read(
        r,
        event,
        true,
        (d) => new TradeCreateOrderBinanceCreateOrderState(BinanceCreateOrderResponse.fromJson(d)),
      );
    }
    if (event instanceof TradeCreateOrderGetPublicMarketDetailsEvents) {
      const r = await this.coinDcx.getMarketDetails();
      return this.read(
        r,
        event,
        false,
        (d) => new TradeCreateOrderGetPublicMarketDetailsState(CoinDcxMarketDetailsResponse.fromJson(d)),
      );
    }
    if (event instanceof TradeCreateOrderGetPublicOrdersEvents) {
      const r = await this.coinDcx.getPublicOrderBook(event.pair);
      return this.read(
        r,
        event,
        false,
        (d) => new TradeCreateOrderGetPublicOrdersState(CoinDCXGetPublicOrderBookResponse.fromMap(d), event.pair),
      );
    }
    if (event instanceof TradeCreateOrderGetUserBalanceEvents) {
      // The request time is taken when the call goes out, not when the event was made.
      const r = await this.coinDcx.getUserBalance(DateTimeUtils.getCurrentEpochTimeStamp());
      return this.read(
        r,
        event,
        true,
        (d) => new TradeCreateOrderGetUserBalanceState(CoinDcxGetUserBalancesResponse.fromJson(d)),
      );
    }
    if (event instanceof TradeCreateOrderGetCreateUserOrderEvents) {
      const r = await this.coinDcx.createOrder(event.request);
      return this.read(
        r,
        event,
        true,
        (d) => new TradeCreateOrderGetCreateUserOrderState(CoinDcxCreateOrderResponse.fromMap(d)),
      );
    }
    if (event instanceof TradeCreateOrderCheckOpenOrdersEvents) return this.openOrders(event);
    return undefined;
  }

  private async openOrders(event: TradeCreateOrderCheckOpenOrdersEvents): Promise<TradeCreateOrderState | undefined> {
    if (event.onBinance) {
      const r = await this.binance.getUserOpenOrders(
        DateTimeUtils.getCurrentEpochTimeStamp({ bShouldInMilliSeconds: true }),
      );
      return this.read(r, event, true, (d) => {
        const orders = BinanceOpenOrdersResponse.fromJson(d).orders;
        return new TradeCreateOrderOpenOrdersState(
          orders.map((o) => ({
            market: o.symbol ?? '',
            side: (o.side ?? '').toLowerCase(),
            price: decimalOf(o.price),
            quantity: decimalOf(o.origQty),
          })),
        );
      });
    }
    const request = new CoinDCXGetUserActiveOrdersRequest(event.side, DateTimeUtils.getCurrentEpochTimeStamp());
    const r = await this.coinDcx.getUserActiveOrders(request);
    return this.read(r, event, true, (d) => {
      const orders = CoinDCXGetUserActiveOrdersResponse.fromJson(d).orders ?? [];
      return new TradeCreateOrderOpenOrdersState(
        orders.map((o) => ({
          market: o.market ?? '',
          side: o.side ?? '',
          price: decimalOfReal(o.price_per_unit),
          quantity: decimalOfReal(o.total_quantity),
        })),
      );
    });
  }

  /**
   * A success becomes its state (a reply that does not decode ends the event with no state); a
   * failure becomes the error state, with the authentication text for a 401 where the call is signed.
   */
  private read(
    result: Result,
    event: TradeCreateOrderEvent,
    signed: boolean,
    decode: (data: unknown) => TradeCreateOrderState,
  ): TradeCreateOrderState | undefined {
    return result.whenWithResult<TradeCreateOrderState | undefined>(
      (s) => {
        try {
          return decode(s.response.data);
        } catch (e) {
          logLine('====>', e instanceof globalThis.Error ? e.message : String(e));
          return undefined;
        }
      },
      (e) => {
        logLine('====>', e.message);
        if (!e.message) return undefined;
        const ordering =
          event instanceof TradeCreateOrderBinanceCreateOrderEvents ||
          event instanceof TradeCreateOrderGetCreateUserOrderEvents;
        const message =
          signed && failureStatus(result) === 401 ? ORDER_TEXTS.authentication : (refusalText(result) ?? e.message);
        return new TradeCreateOrderNetworkError(message, event, ordering && unanswered(result));
      },
    );
  }
}

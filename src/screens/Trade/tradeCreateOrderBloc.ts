import { Bloc } from '../../platform/bloc';
import type { Decimal } from '../../library/decimal/decimal';
import { logLine } from '../../platform/log/logMask';
import {
  exchangeFailureText,
  failureStatus,
  mayHaveActed,
  refusedAsDuplicate,
} from '../../network/exchange/exchangeTransport';
import { isJsonObject, JsonNumber } from '../../network/exchange/exchangeJson';
import type { TradingAccount } from '../../network/exchange/tradingAccount';
import {
  BinanceCreateOrderResponse,
  BinanceGetSingleOrderResponse,
  GetBinanceUserBalanceResponse,
} from '../../network/models/Binance/binanceAccountMessages';
import {
  GetBinanceMarketDepthResponse,
  GetBinanceMarketPairResponse,
} from '../../network/models/Binance/binanceMarketMessages';
import {
  CoinDCXGetOrderStatusRequest,
  CoinDCXGetPublicOrderBookResponse,
  CoinDCXOrderStatusResponse,
  CoinDcxCreateOrderRequest,
  CoinDcxCreateOrderResponse,
  CoinDcxGetUserBalancesResponse,
  CoinDcxMarketDetailsResponse,
} from '../../network/models/CoinDCX/coinDcxMessages';
import { AppError, type Result } from '../../network/result';
import type { BinanceRepository } from '../../repos/binanceRepository';
import type { CoinDCXRepository } from '../../repos/coinDcxRepository';
import { DateTimeUtils } from '../../utils/dateTimeUtils';
import { ORDER_TEXTS } from './orderEntryMath';

export const BINANCE_RECV_WINDOW = 40000;

/** An order sent for an account that left use (the screen closed, the app went away) before it went out. */
export const orderNotSent = (alias: string) => `Your order was not sent: ${alias} is no longer in use.`;

export abstract class TradeCreateOrderEventBase {
  /** The account the event was made for; reads of an account since replaced are dropped. */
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
  | TradeCreateOrderLookUpOrderEvents;
export class TradeCreateOrderBinanceGetMarketPairsEvents extends TradeCreateOrderEventBase {
  readonly kind = 'TradeCreateOrderBinanceGetMarketPairsEvents';
}
export class TradeCreateOrderBinanceGetUserBalanceEvents extends TradeCreateOrderEventBase {
  readonly kind = 'TradeCreateOrderBinanceGetUserBalanceEvents';
  constructor(
    readonly account: TradingAccount,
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
/** A new limit order; `clientOrderId` is the app's id for this one press of submit. */
export class TradeCreateOrderBinanceCreateOrderEvents extends TradeCreateOrderEventBase {
  readonly kind = 'TradeCreateOrderBinanceCreateOrderEvents';
  constructor(
    readonly account: TradingAccount,
    readonly symbol: string,
    readonly side: 'BUY' | 'SELL',
    readonly type: string,
    readonly timeInForce: string,
    readonly quantity: Decimal,
    readonly price: Decimal,
    readonly recvWindow: number,
    readonly timestamp: number,
    readonly clientOrderId: string,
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
  constructor(
    readonly account: TradingAccount,
    readonly timestamp: number,
  ) {
    super();
  }
}
/** A new limit order; its request carries the app's id for this one press of submit. */
export class TradeCreateOrderGetCreateUserOrderEvents extends TradeCreateOrderEventBase {
  readonly kind = 'TradeCreateOrderGetCreateUserOrderEvents';
  constructor(
    readonly account: TradingAccount,
    readonly request: CoinDcxCreateOrderRequest,
  ) {
    super();
  }

  get clientOrderId(): string {
    return this.request.client_order_id ?? '';
  }
}
/** After an order whose outcome is unknown: the exchange is asked for the order placed under its id. */
export class TradeCreateOrderLookUpOrderEvents extends TradeCreateOrderEventBase {
  readonly kind = 'TradeCreateOrderLookUpOrderEvents';
  constructor(
    readonly account: TradingAccount,
    readonly onBinance: boolean,
    /** The Binance symbol of the order; CoinDCX finds its orders by id alone. */
    readonly symbol: string,
    readonly clientOrderId: string,
    /** Which look-up this is for the order, from 1. */
    readonly attempt: number,
  ) {
    super();
  }
}

export type TradeCreateOrderOrderEvent =
  | TradeCreateOrderBinanceCreateOrderEvents
  | TradeCreateOrderGetCreateUserOrderEvents
  | TradeCreateOrderLookUpOrderEvents;

/** Placing an order and finding out how it went: what the user asked for, never dropped in silence. */
export function isOrderEvent(e: TradeCreateOrderEvent): e is TradeCreateOrderOrderEvent {
  return (
    e.kind === 'TradeCreateOrderBinanceCreateOrderEvents' ||
    e.kind === 'TradeCreateOrderGetCreateUserOrderEvents' ||
    e.kind === 'TradeCreateOrderLookUpOrderEvents'
  );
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
  | TradeCreateOrderLookUpState;
export class TradeCreateOrderInitial {
  readonly kind = 'TradeCreateOrderInitial';
}
/**
 * A call failed. `outcomeUnknown` marks an order that went out and got no answer that can be
 * trusted (none at all, a server failure, or one that could not be read): it may or may not stand
 * on the exchange.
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
  constructor(
    readonly response: GetBinanceUserBalanceResponse,
    readonly event: TradeCreateOrderBinanceGetUserBalanceEvents,
  ) {}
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
  constructor(
    readonly response: BinanceCreateOrderResponse,
    readonly event: TradeCreateOrderBinanceCreateOrderEvents,
  ) {}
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
  constructor(
    readonly response: CoinDcxGetUserBalancesResponse,
    readonly event: TradeCreateOrderGetUserBalanceEvents,
  ) {}
}
export class TradeCreateOrderGetCreateUserOrderState {
  readonly kind = 'TradeCreateOrderGetCreateUserOrderState';
  constructor(
    readonly response: CoinDcxCreateOrderResponse,
    readonly event: TradeCreateOrderGetCreateUserOrderEvents,
  ) {}
}

/** Where an order found by its id stands. */
export type OrderStanding = 'open' | 'partly filled' | 'filled' | 'closed';

/** The answer to a look-up: the order's standing, or that the exchange has no order under that id. */
export class TradeCreateOrderLookUpState {
  readonly kind = 'TradeCreateOrderLookUpState';
  constructor(
    readonly event: TradeCreateOrderLookUpOrderEvents,
    readonly standing: OrderStanding | 'absent',
  ) {}
}

/** Binance "NEW", "FILLED", ... and CoinDCX "open", "filled", ... as one standing. */
export function standingOf(status: string | undefined): OrderStanding {
  switch ((status ?? '').toUpperCase()) {
    case 'NEW':
    case 'OPEN':
    case 'INIT':
    case 'PENDING':
      return 'open';
    case 'PARTIALLY_FILLED':
      return 'partly filled';
    case 'FILLED':
      return 'filled';
    default:
      return 'closed';
  }
}

/** Binance's "Order does not exist." (-2013, status 400) and CoinDCX's 404. */
function noSuchOrder(result: Result): boolean {
  const status = failureStatus(result);
  if (status === 404) return true;
  if (status !== 400 || !(result instanceof AppError)) return false;
  const body = (result.exception as { response?: { data?: unknown } }).response?.data;
  const code = isJsonObject(body) ? body.get('code') : undefined;
  return code instanceof JsonNumber && code.text === '-2013';
}

/** Whether an event is a read the screen no longer wants: asked for an account since replaced. */
const stale = (event: TradeCreateOrderEvent, generation: number) =>
  !isOrderEvent(event) && event.generation !== generation;

/**
 * The order-entry controller: one exchange call per event, one state per outcome, handled one at
 * a time. Every state is delivered, so a failure that repeats is told again. Every signed call
 * carries its own account and is signed with it. After an account switch the reads still queued
 * for the old account are dropped and a late reply for one is not delivered, but an order and
 * the look-up of its outcome go on under their own account and are always answered.
 */
export class TradeCreateOrderBloc extends Bloc<TradeCreateOrderEvent, TradeCreateOrderState> {
  private generation = 0;
  /** Hears how an order ended when its answer comes after the screen has closed. */
  onOrderAfterClose: ((state: TradeCreateOrderState) => void) | undefined;

  constructor(
    private readonly coinDcx: CoinDCXRepository,
    private readonly binance: BinanceRepository,
  ) {
    super(new TradeCreateOrderInitial(), { distinct: false });
  }

  /** A new account is in use: what was read for the old one no longer counts. */
  switchAccount(): void {
    this.generation += 1;
  }

  override add(event: TradeCreateOrderEvent): void {
    event.generation = this.generation;
    super.add(event);
  }

  protected async *mapEventToState(event: TradeCreateOrderEvent): AsyncGenerator<TradeCreateOrderState> {
    if (stale(event, this.generation)) return;
    if ('account' in event && !event.account.inUse) {
      if (isOrderEvent(event)) yield new TradeCreateOrderNetworkError(orderNotSent(event.account.alias), event);
      return;
    }
    const state = await this.handle(event);
    if (!state) return;
    if (this.isClosed) {
      if (isOrderEvent(event)) this.onOrderAfterClose?.(state);
      return;
    }
    if (!stale(event, this.generation)) yield state;
  }

  private async handle(event: TradeCreateOrderEvent): Promise<TradeCreateOrderState | undefined> {
    switch (event.kind) {
      case 'TradeCreateOrderBinanceGetMarketPairsEvents':
        return this.read(
          await this.binance.getMarketPairs(),
          event,
          true,
          (d) => new TradeCreateOrderBinanceMarketPairsState(GetBinanceMarketPairResponse.fromJson(d)),
        );
      case 'TradeCreateOrderBinanceGetUserBalanceEvents':
        return this.read(
          await this.binance.getUserBalance(event.account, event.timestamp),
          event,
          true,
          (d) => new TradeCreateOrderBinanceGetUserBalanceState(GetBinanceUserBalanceResponse.fromJson(d), event),
        );
      case 'TradeCreateOrderBinanceGetMarketDepthEvents':
        return this.read(
          await this.binance.getMarketDepth(event.symbol),
          event,
          true,
          (d) =>
            new TradeCreateOrderBinanceGetMarketDepthState(GetBinanceMarketDepthResponse.fromJson(d), event.symbol),
        );
      case 'TradeCreateOrderBinanceCreateOrderEvents': {
        const r = await this.binance.createUserOrder(
          event.account,
          event.price,
          event.quantity,
          event.side,
          event.symbol,
          event.timestamp,
          event.type,
          event.clientOrderId,
        );
        return this.read(
          r,
          event,
          true,
          (d) => new TradeCreateOrderBinanceCreateOrderState(BinanceCreateOrderResponse.fromJson(d), event),
        );
      }
      case 'TradeCreateOrderGetPublicMarketDetailsEvents':
        return this.read(
          await this.coinDcx.getMarketDetails(),
          event,
          false,
          (d) => new TradeCreateOrderGetPublicMarketDetailsState(CoinDcxMarketDetailsResponse.fromJson(d)),
        );
      case 'TradeCreateOrderGetPublicOrdersEvents':
        return this.read(
          await this.coinDcx.getPublicOrderBook(event.pair),
          event,
          false,
          (d) => new TradeCreateOrderGetPublicOrdersState(CoinDCXGetPublicOrderBookResponse.fromMap(d), event.pair),
        );
      case 'TradeCreateOrderGetUserBalanceEvents':
        // The request time is taken when the call goes out, not when the event was made.
        return this.read(
          await this.coinDcx.getUserBalance(event.account, DateTimeUtils.getCurrentEpochTimeStamp()),
          event,
          true,
          (d) => new TradeCreateOrderGetUserBalanceState(CoinDcxGetUserBalancesResponse.fromJson(d), event),
        );
      case 'TradeCreateOrderGetCreateUserOrderEvents':
        return this.read(
          await this.coinDcx.createOrder(event.account, event.request),
          event,
          true,
          (d) => new TradeCreateOrderGetCreateUserOrderState(CoinDcxCreateOrderResponse.fromMap(d), event),
        );
      case 'TradeCreateOrderLookUpOrderEvents':
        return this.lookUp(event);
    }
  }

  private async lookUp(event: TradeCreateOrderLookUpOrderEvents): Promise<TradeCreateOrderState | undefined> {
    const r = event.onBinance
      ? await this.binance.queryOrder(
          event.account,
          event.symbol,
          event.clientOrderId,
          DateTimeUtils.getCurrentEpochTimeStamp({ bShouldInMilliSeconds: true }),
        )
      : await this.coinDcx.getOrderStatus(
          event.account,
          new CoinDCXGetOrderStatusRequest(event.clientOrderId, DateTimeUtils.getCurrentEpochTimeStamp()),
        );
    if (noSuchOrder(r)) return new TradeCreateOrderLookUpState(event, 'absent');
    return this.read(r, event, true, (d) => {
      const found = event.onBinance
        ? BinanceGetSingleOrderResponse.fromJson(d)
        : CoinDCXOrderStatusResponse.fromJson(d);
      const id = found instanceof BinanceGetSingleOrderResponse ? found.clientOrderId : found.client_order_id;
      // Only the order placed under this very id says how this one went.
      if (id !== undefined && id !== event.clientOrderId) throw new globalThis.Error('another order answered');
      return new TradeCreateOrderLookUpState(event, standingOf(found.status));
    });
  }

  /**
   * A success becomes its state; a failure becomes the error state, with the authentication
   * text for a 401 where the call is signed and the exchange's own words for a refusal. A reply
   * that does not decode ends a read with no state, and leaves an order's outcome unknown.
   */
  private read(
    result: Result,
    event: TradeCreateOrderEvent,
    signed: boolean,
    decode: (data: unknown) => TradeCreateOrderState,
  ): TradeCreateOrderState | undefined {
    const ordering = isOrderEvent(event);
    return result.whenWithResult<TradeCreateOrderState | undefined>(
      (s) => {
        try {
          return decode(s.response.data);
        } catch (e) {
          logLine('====>', e instanceof globalThis.Error ? e.message : String(e));
          return ordering ? new TradeCreateOrderNetworkError(ORDER_TEXTS.unreadable, event, true) : undefined;
        }
      },
      (e) => {
        logLine('====>', e.message);
        if (!e.message && !ordering) return undefined;
        const message = signed && failureStatus(result) === 401 ? ORDER_TEXTS.authentication : exchangeFailureText(e);
        const unknown = ordering && (mayHaveActed(result) || refusedAsDuplicate(result));
        return new TradeCreateOrderNetworkError(message, event, unknown);
      },
    );
  }
}

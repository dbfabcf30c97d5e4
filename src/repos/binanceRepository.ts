import type { Decimal } from '../library/decimal/decimal';
import { QebConstans } from '../config/qebConstans';
import type { BinanceServiceImpl } from '../network/binanceServiceImpl';
import type { SigningAccount } from '../network/exchange/exchangeTransport';
import {
  BinanceCancelSingleOrderRequest,
  BinanceCreateOrderRequest,
  BinanceGetMyTradesRequest,
  BinanceGetOpenOrdersRequest,
  BinanceQueryOrderRequest,
  GetBinanceUserBalanceRequest,
} from '../network/models/Binance/binanceAccountMessages';
import { GetBinanceMarketDepthRequest } from '../network/models/Binance/binanceMarketMessages';
import type { ParamMap } from '../network/exchange/urlQueryEncode';
import type { Result } from '../network/result';

/**
 * Every Binance call of the app, one operation each; the receive window, the trade and depth
 * limits and the time in force are fixed here. Each signed operation names the account it is
 * made for and is signed with that account's key. Results come back unchanged and unparsed: the
 * caller reads the body with the reply model named beside each operation.
 */
export class BinanceRepository {
  /** The client is given by the composition root. */
  constructor(private readonly client: BinanceServiceImpl) {}

  private get routes() {
    return QebConstans.Routes.binance;
  }

  private signedGet(path: string, account: SigningAccount, parameters: ParamMap): Promise<Result> {
    return this.client.getRequest(path, { cQueryParameters: parameters, bShouldAddSignature: true, account });
  }

  /** Reply: GetBinanceUserBalanceResponse. */
  getUserBalance(account: SigningAccount, timestamp: number): Promise<Result> {
    return this.signedGet(this.routes.account, account, new GetBinanceUserBalanceRequest(timestamp).toMap());
  }

  /** Reply: BinanceOpenOrdersResponse, over every symbol. */
  getUserOpenOrders(account: SigningAccount, timestamp: number): Promise<Result> {
    return this.signedGet(this.routes.openOrders, account, new BinanceGetOpenOrdersRequest('', timestamp).toJson());
  }

  /** Reply: BinanceGetMyTradesResponse. */
  getBinanceMyTrade(account: SigningAccount, symbol: string, timestamp: number): Promise<Result> {
    return this.signedGet(this.routes.myTrades, account, new BinanceGetMyTradesRequest(symbol, timestamp).toJson());
  }

  /** Reply: BinanceCreateOrderResponse. `clientOrderId` is the app's id for this one order. */
  createUserOrder(
    account: SigningAccount,
    price: number | Decimal,
    quantity: number | Decimal,
    side: string,
    symbol: string,
    timestamp: number,
    type: string,
    clientOrderId?: string,
  ): Promise<Result> {
    const q = new BinanceCreateOrderRequest(symbol, side, type, quantity, price, timestamp, clientOrderId);
    return this.client.postRequest(this.routes.order, q.toJson(), { bShouldAddSignature: true, account });
  }

  /** Reply: BinanceGetSingleOrderResponse, the order placed under `clientOrderId`, whatever its status. */
  queryOrder(account: SigningAccount, symbol: string, clientOrderId: string, timestamp: number): Promise<Result> {
    return this.signedGet(
      this.routes.order,
      account,
      new BinanceQueryOrderRequest(symbol, clientOrderId, timestamp).toJson(),
    );
  }

  /** Reply: BinanceCancelSingleOrderResponse. */
  cancelBinanceSingleOrder(
    account: SigningAccount,
    orderId: bigint,
    symbol: string,
    timestamp: number,
  ): Promise<Result> {
    return this.client.deleteRequest(
      this.routes.order,
      new BinanceCancelSingleOrderRequest(symbol, orderId, timestamp).toJson(),
      account,
    );
  }

  /** Reply: BinanceCancelOpenOrdersResponse, the list of orders cancelled. */
  cancelUserOpenOrdersBySymbol(account: SigningAccount, symbol: string, timestamp: number): Promise<Result> {
    return this.client.deleteRequest(
      this.routes.openOrders,
      new BinanceGetOpenOrdersRequest(symbol, timestamp).toJson(),
      account,
    );
  }

  /** Reply: GetBinanceMarketPairResponse. */
  getMarketPairs(): Promise<Result> {
    return this.client.getRequest(this.routes.exchangeInfo);
  }

  /** Reply: GetBinanceMarketDepthResponse, always five levels a side. */
  getMarketDepth(symbol: string): Promise<Result> {
    return this.client.getRequest(this.routes.depth, {
      cQueryParameters: new GetBinanceMarketDepthRequest(symbol).toMap(),
    });
  }
}

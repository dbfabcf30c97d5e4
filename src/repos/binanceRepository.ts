import type { Decimal } from '../library/decimal/decimal';
import { QebConstans } from '../config/qebConstans';
import type { BinanceServiceImpl } from '../network/binanceServiceImpl';
import {
  BinanceCancelSingleOrderRequest,
  BinanceCreateOrderRequest,
  BinanceGetMyTradesRequest,
  BinanceGetOpenOrdersRequest,
  GetBinanceUserBalanceRequest,
} from '../network/models/Binance/binanceAccountMessages';
import { GetBinanceMarketDepthRequest } from '../network/models/Binance/binanceMarketMessages';
import type { Result } from '../network/result';

/**
 * Every Binance call of the app, one operation each; the receive window, the trade and depth
 * limits and the time in force are fixed here. Results come back unchanged and unparsed: the
 * caller reads the body with the reply model named beside each operation.
 */
export class BinanceRepository {
  /** The client is given by the composition root. */
  constructor(private readonly client: BinanceServiceImpl) {}

  private get routes() {
    return QebConstans.Routes.binance;
  }

  /** Reply: GetBinanceUserBalanceResponse. */
  getUserBalance(timestamp: number): Promise<Result> {
    const q = new GetBinanceUserBalanceRequest(timestamp);
    return this.client.getRequest(this.routes.account, { cQueryParameters: q.toMap(), bShouldAddSignature: true });
  }

  /** Reply: BinanceOpenOrdersResponse, over every symbol. */
  getUserOpenOrders(timestamp: number): Promise<Result> {
    const q = new BinanceGetOpenOrdersRequest('', timestamp);
    return this.client.getRequest(this.routes.openOrders, { cQueryParameters: q.toJson(), bShouldAddSignature: true });
  }

  /** Reply: BinanceGetMyTradesResponse. */
  getBinanceMyTrade(symbol: string, timestamp: number): Promise<Result> {
    const q = new BinanceGetMyTradesRequest(symbol, timestamp);
    return this.client.getRequest(this.routes.myTrades, { cQueryParameters: q.toJson(), bShouldAddSignature: true });
  }

  /** Reply: BinanceCreateOrderResponse. */
  createUserOrder(
    price: number | Decimal,
    quantity: number | Decimal,
    side: string,
    symbol: string,
    timestamp: number,
    type: string,
  ): Promise<Result> {
    const q = new BinanceCreateOrderRequest(symbol, side, type, quantity, price, timestamp);
    return this.client.postRequest(this.routes.order, q.toJson(), { bShouldAddSignature: true });
  }

  /** Reply: BinanceCancelSingleOrderResponse. */
  cancelBinanceSingleOrder(orderId: number, symbol: string, timestamp: number): Promise<Result> {
    return this.client.deleteRequest(
      this.routes.order,
      new BinanceCancelSingleOrderRequest(symbol, orderId, timestamp).toJson(),
    );
  }

  /** Reply: BinanceCancelOpenOrdersResponse, the list of orders cancelled. */
  cancelUserOpenOrdersBySymbol(symbol: string, timestamp: number): Promise<Result> {
    return this.client.deleteRequest(
      this.routes.openOrders,
      new BinanceGetOpenOrdersRequest(symbol, timestamp).toJson(),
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

import { QebConstans } from '../config/qebConstans';
import type { CoinDCXServiceImpl } from '../network/coinDcxServiceImpl';
import {
  CoinDCXGetPublicOrderBookRequest,
  CoinDCXGetUserActiveOrdersRequest,
  CoinDCXGetUserInfo,
  CoinDCXUserCancelMultipleOrderRequest,
  CoinDcxCreateOrderRequest,
  CoinDcxGetUserTradeHistoryRequest,
} from '../network/models/CoinDCX/coinDcxMessages';
import type { Result } from '../network/result';
import { eCoinDCXServer } from '../network/serverAddresses';

/**
 * Every CoinDCX call of the app, one operation each. Signed operations send the model's compact
 * JSON text, which the client signs as it stands; results come back unchanged and unparsed.
 */
export class CoinDCXRepository {
  /** The client is given by the composition root. */
  constructor(private readonly client: CoinDCXServiceImpl) {}

  private get routes() {
    return QebConstans.Routes.coinDcx;
  }

  /** Reply (a list): CoinDcxMarketDetailsResponse. */
  getMarketDetails(): Promise<Result> {
    return this.client.getRequest(this.routes.marketsDetails);
  }

  /** Reply: CoinDCXGetPublicOrderBookResponse, from the public market-data host. */
  getPublicOrderBook(pair: string): Promise<Result> {
    return this.client.getRequest(this.routes.marketDataOrderbook, {
      cQueryParameters: new CoinDCXGetPublicOrderBookRequest(pair).toMap(),
      eCoinDCXServerAddress: eCoinDCXServer.PUBLIC,
    });
  }

  /** `timestamp` in microseconds. Reply (a list): CoinDcxGetUserBalancesResponse. */
  getUserBalance(timestamp: number): Promise<Result> {
    return this.client.postRequest(this.routes.usersBalances, new CoinDCXGetUserInfo(timestamp).toRequest(), {
      bShouldAddSignature: true,
    });
  }

  /** Reply: CoinDcxCreateOrderResponse. */
  createOrder(request: CoinDcxCreateOrderRequest): Promise<Result> {
    return this.client.postRequest(this.routes.ordersCreate, request.toRequest(), {
      bShouldAddSignature: true,
      changesOrders: true,
    });
  }

  /** Reply: CoinDCXGetUserActiveOrdersResponse. */
  getUserActiveOrders(request: CoinDCXGetUserActiveOrdersRequest): Promise<Result> {
    return this.client.postRequest(this.routes.ordersActiveOrders, request.toRequest(), { bShouldAddSignature: true });
  }

  /** Reply (a list): CoinDCXGetUserTradeHistoryResponse. */
  getUserTradeHistory(request: CoinDcxGetUserTradeHistoryRequest): Promise<Result> {
    return this.client.postRequest(this.routes.ordersTradeHistory, request.toRequest(), { bShouldAddSignature: true });
  }

  /** Reply: CoinDCXUserCancelMultipleOrderResponse. */
  cancelOrdersByIds(request: CoinDCXUserCancelMultipleOrderRequest): Promise<Result> {
    return this.client.postRequest(this.routes.ordersCancelByIds, request.toRawJson(), {
      bShouldAddSignature: true,
      changesOrders: true,
    });
  }
}

import { QebConstans } from '../config/qebConstans';
import type { CoinDCXServiceImpl } from '../network/coinDcxServiceImpl';
import type { SigningAccount } from '../network/exchange/exchangeTransport';
import {
  CoinDCXGetOrderStatusRequest,
  CoinDCXGetPublicOrderBookRequest,
  CoinDCXGetUserActiveOrdersRequest,
  CoinDCXGetUserInfo,
  CoinDCXUserCancelMultipleOrderRequest,
  CoinDcxCreateOrderRequest,
  CoinDcxGetUserTradeHistoryRequest,
} from '../network/models/CoinDCX/coinDcxMessages';
import type { Result } from '../network/result';
import { eCoinDCXServer } from '../network/serverAddresses';

/** Where the exchange answers for one order by its id; it is asked only to find out how an order went. */
const ORDER_STATUS_PATH = '/orders/status';

/**
 * Every CoinDCX call of the app, one operation each. Signed operations name the account they are
 * made for and send the model's compact JSON text, which the client signs as it stands with that
 * account's secret; results come back unchanged and unparsed.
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

  private signedPost(path: string, account: SigningAccount, body: string, changesOrders = false): Promise<Result> {
    return this.client.postRequest(path, body, { bShouldAddSignature: true, changesOrders, account });
  }

  /** `timestamp` in microseconds. Reply (a list): CoinDcxGetUserBalancesResponse. */
  getUserBalance(account: SigningAccount, timestamp: number): Promise<Result> {
    return this.signedPost(this.routes.usersBalances, account, new CoinDCXGetUserInfo(timestamp).toRequest());
  }

  /** Reply: CoinDcxCreateOrderResponse. */
  createOrder(account: SigningAccount, request: CoinDcxCreateOrderRequest): Promise<Result> {
    return this.signedPost(this.routes.ordersCreate, account, request.toRequest(), true);
  }

  /** Reply: CoinDCXOrderStatusResponse, the order placed under the request's client order id, whatever its status. */
  getOrderStatus(account: SigningAccount, request: CoinDCXGetOrderStatusRequest): Promise<Result> {
    return this.signedPost(ORDER_STATUS_PATH, account, request.toRequest());
  }

  /** Reply: CoinDCXGetUserActiveOrdersResponse. */
  getUserActiveOrders(account: SigningAccount, request: CoinDCXGetUserActiveOrdersRequest): Promise<Result> {
    return this.signedPost(this.routes.ordersActiveOrders, account, request.toRequest());
  }

  /** Reply (a list): CoinDCXGetUserTradeHistoryResponse. */
  getUserTradeHistory(account: SigningAccount, request: CoinDcxGetUserTradeHistoryRequest): Promise<Result> {
    return this.signedPost(this.routes.ordersTradeHistory, account, request.toRequest());
  }

  /** Reply: CoinDCXUserCancelMultipleOrderResponse. */
  cancelOrdersByIds(account: SigningAccount, request: CoinDCXUserCancelMultipleOrderRequest): Promise<Result> {
    return this.signedPost(this.routes.ordersCancelByIds, account, request.toRawJson(), true);
  }
}

import { sl } from '../platform/locator/locator';
import { NavService } from '../platform/navigation/navService';
import { BusinessController } from '../utils/businessController';
import { NetworkStatusUtils } from '../network/networkStatusUtils';
import { HttpServiceImpl } from '../network/httpServiceImpl';
import { CoinDCXServiceImpl } from '../network/coinDcxServiceImpl';
import { BinanceServiceImpl } from '../network/binanceServiceImpl';
import { eBinanceServer, eCoinDCXServer } from '../network/serverAddresses';
import { StompUtils } from '../network/stompUtils';
import { AnalyticsUtils } from '../utils/analyticsUtils';
import { Application } from '../utils/application';
import type { HttpService } from '../network/httpService';

// Every service the app looks up, with its type: a new service is added here and in init().
declare module '../platform/locator/locator' {
  interface Services {
    BusinessController: BusinessController;
    NetworkStatusUtils: NetworkStatusUtils;
    NavService: NavService;
    HttpService: HttpService;
    CoinDCXServiceImpl: CoinDCXServiceImpl;
    BinanceServiceImpl: BinanceServiceImpl;
    StompUtils: StompUtils;
    AnalyticsUtils: AnalyticsUtils;
    /** The socket manager's client (or its worker's handle), dropped on app exit and built anew. */
    StompClient: unknown;
  }
}

export class Locator {
  static readonly sl = sl;

  /** The app's long-lived services, each built at its first lookup. */
  static init(): void {
    sl.registerLazySingleton('BusinessController', () => new BusinessController());
    sl.registerLazySingleton('NetworkStatusUtils', () => new NetworkStatusUtils());
    sl.registerLazySingleton('NavService', () => new NavService());
    sl.registerLazySingleton('HttpService', () =>
      new HttpServiceImpl({ relogin: () => Application.instance().authenticateUser() }).init(),
    );
    sl.registerLazySingleton('CoinDCXServiceImpl', () => new CoinDCXServiceImpl(eCoinDCXServer.API).init());
    sl.registerLazySingleton('BinanceServiceImpl', () => new BinanceServiceImpl(eBinanceServer.API).init());
    sl.registerLazySingleton('StompUtils', () => new StompUtils());
    sl.registerLazySingleton('AnalyticsUtils', () => new AnalyticsUtils());
  }
}

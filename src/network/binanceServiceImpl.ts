import { ExchangeClient } from './exchange/exchangeClient';
import { binanceServerUrl, eBinanceServer } from './serverAddresses';

/** Binance REST client under "/api/v3". */
export class BinanceServiceImpl extends ExchangeClient {
  constructor(private readonly server: eBinanceServer = eBinanceServer.API) {
    super();
  }

  protected baseUrl(): string {
    return binanceServerUrl(this.server);
  }
}

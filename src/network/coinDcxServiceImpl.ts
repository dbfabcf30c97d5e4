import { ExchangeClient } from './exchange/exchangeClient';
import { coinDcxServerUrl, eCoinDCXServer } from './serverAddresses';

/** CoinDCX client: the authenticated API base unless a call names the public market-data base. */
export class CoinDCXServiceImpl extends ExchangeClient {
  constructor(private readonly server: eCoinDCXServer = eCoinDCXServer.API) {
    super();
  }

  protected baseUrl(options: { server?: string } = {}): string {
    return coinDcxServerUrl((options.server as eCoinDCXServer | undefined) ?? this.server);
  }
}

import { NetworkFlags } from './networkFlags';
import {
  ExchangeTransport,
  OFFLINE_MESSAGE,
  signOrRefuse,
  type ExchangeClientOptions,
  type SigningAccount,
} from './exchange/exchangeTransport';
import { urlEncodeMap, type ParamMap } from './exchange/urlQueryEncode';
import { Error as AppError, type Result } from './result';
import { coinDcxServerUrl, eCoinDCXServer } from './serverAddresses';

export const COINDCX_API_KEY_HEADER = 'X-AUTH-APIKEY';
export const COINDCX_SIGNATURE_HEADER = 'X-AUTH-SIGNATURE';
const JSON_TYPE = 'application/json';

export interface CoinDCXGetOptions {
  cQueryParameters?: ParamMap;
  eCoinDCXServerAddress?: eCoinDCXServer;
}

export interface CoinDCXPostOptions {
  bShouldAddSignature?: boolean;
  /** Placing and cancelling orders wait for the longer order time-out. */
  changesOrders?: boolean;
  /** The account a signed call is made for and signed with. */
  account?: SigningAccount;
}

/**
 * The CoinDCX REST client: unsigned GETs on the API or the public market-data base, and POSTs to
 * the API base whose "X-AUTH-SIGNATURE" is the HMAC of the very body text that is sent, under
 * the secret of the account the call names.
 */
export class CoinDCXServiceImpl {
  private transport!: ExchangeTransport;

  constructor(
    private readonly server: eCoinDCXServer = eCoinDCXServer.API,
    private readonly options: ExchangeClientOptions = {},
  ) {}

  init(): this {
    this.transport = new ExchangeTransport(this.options);
    return this;
  }

  /** A GET never carries credentials. */
  getRequest(path: string, { cQueryParameters = {}, eCoinDCXServerAddress }: CoinDCXGetOptions = {}): Promise<Result> {
    if (!NetworkFlags.available)
      return Promise.resolve(new AppError(new globalThis.Error(OFFLINE_MESSAGE), OFFLINE_MESSAGE));
    return this.transport.send({
      method: 'GET',
      base: coinDcxServerUrl(eCoinDCXServerAddress ?? this.server),
      path,
      query: urlEncodeMap(cQueryParameters, { bareEmpty: false }),
      headers: {},
      signed: false,
    });
  }

  /** `data` is the body text exactly as it is sent and signed. */
  async postRequest(
    path: string,
    data: string,
    { bShouldAddSignature = false, changesOrders = false, account }: CoinDCXPostOptions = {},
  ): Promise<Result> {
    const base = coinDcxServerUrl(eCoinDCXServer.API);
    const headers: Record<string, string> = { 'Content-Type': JSON_TYPE };
    if (bShouldAddSignature) {
      const signed = await signOrRefuse(account, data);
      if (signed instanceof AppError) return signed;
      headers[COINDCX_API_KEY_HEADER] = signed.apiKey;
      headers[COINDCX_SIGNATURE_HEADER] = signed.signature;
    }
    return this.transport.send({
      method: 'POST',
      base,
      path,
      body: data,
      headers,
      signed: bShouldAddSignature,
      changesOrders,
    });
  }
}

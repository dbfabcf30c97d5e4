import { NetworkFlags } from './networkFlags';
import {
  ExchangeTransport,
  OFFLINE_MESSAGE,
  sessionCredentials,
  signOrRefuse,
  type CredentialSource,
  type ExchangeCall,
  type ExchangeClientOptions,
} from './exchange/exchangeTransport';
import { urlEncodeMap, type ParamMap } from './exchange/urlQueryEncode';
import { Error as AppError, type Result } from './result';
import { binanceServerUrl, eBinanceServer } from './serverAddresses';

export const BINANCE_API_KEY_HEADER = 'X-MBX-APIKEY';
const FORM = 'application/x-www-form-urlencoded';

export interface BinanceGetOptions {
  bShouldAddSignature?: boolean;
  cQueryParameters?: ParamMap;
}

export interface BinancePostOptions {
  bShouldAddSignature?: boolean;
}

/**
 * The Binance REST client. Signed calls carry "X-MBX-APIKEY" and a "signature" over the exact
 * parameter text that is sent, last; POST sends that text as a form body and DELETE as the query,
 * the two places the exchange reads parameters from. Credentials go only to the configured
 * Binance address, and a signed call without them is refused here rather than sent.
 */
export class BinanceServiceImpl {
  private transport!: ExchangeTransport;
  private readonly credentials: CredentialSource;

  constructor(
    private readonly server: eBinanceServer = eBinanceServer.API,
    private readonly options: ExchangeClientOptions = {},
  ) {
    this.credentials = options.credentials ?? sessionCredentials;
  }

  init(): this {
    this.transport = new ExchangeTransport(this.options);
    return this;
  }

  private get base(): string {
    return binanceServerUrl(this.server);
  }

  getRequest(
    path: string,
    { bShouldAddSignature = false, cQueryParameters = {} }: BinanceGetOptions = {},
  ): Promise<Result> {
    if (!NetworkFlags.available)
      return Promise.resolve(new AppError(new globalThis.Error(OFFLINE_MESSAGE), OFFLINE_MESSAGE));
    if (!bShouldAddSignature)
      return this.transport.send(this.call('GET', path, { query: urlEncodeMap(cQueryParameters) }));
    return this.signed('GET', path, cQueryParameters, (text) => ({ query: text }));
  }

  postRequest(path: string, data: ParamMap, { bShouldAddSignature = false }: BinancePostOptions = {}): Promise<Result> {
    const form = { 'Content-Type': FORM };
    if (!bShouldAddSignature)
      return this.transport.send(this.call('POST', path, { body: urlEncodeMap(data), headers: form }));
    return this.signed('POST', path, data, (text) => ({ body: text, headers: form }));
  }

  /** Every DELETE is signed. */
  deleteRequest(path: string, parameters: ParamMap): Promise<Result> {
    return this.signed('DELETE', path, parameters, (text) => ({ query: text }));
  }

  private call(
    method: ExchangeCall['method'],
    path: string,
    part: Partial<ExchangeCall>,
    signed = false,
  ): ExchangeCall {
    return {
      method,
      base: this.base,
      path,
      signed,
      changesOrders: method !== 'GET',
      ...part,
      headers: { ...part.headers },
    };
  }

  /** The credentials are read and the call composed before the first wait, so a later account change cannot touch it. */
  private async signed(
    method: ExchangeCall['method'],
    path: string,
    parameters: ParamMap,
    place: (text: string) => Partial<ExchangeCall>,
  ): Promise<Result> {
    const credentials = this.credentials();
    const base = this.base;
    const signature = await signOrRefuse(credentials, urlEncodeMap(parameters));
    if (signature instanceof AppError) return signature;
    const text = urlEncodeMap({ ...parameters, signature });
    const part = place(text);
    return this.transport.send({
      ...this.call(method, path, part, true),
      base,
      headers: { ...part.headers, [BINANCE_API_KEY_HEADER]: credentials.apiKey },
    });
  }
}

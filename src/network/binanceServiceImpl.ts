import { NetworkFlags } from './networkFlags';
import {
  ExchangeTransport,
  OFFLINE_MESSAGE,
  signOrRefuse,
  type ExchangeCall,
  type ExchangeClientOptions,
  type SigningAccount,
} from './exchange/exchangeTransport';
import { urlEncodeMap, type ParamMap } from './exchange/urlQueryEncode';
import { Error as AppError, type Result } from './result';
import { binanceServerUrl, eBinanceServer } from './serverAddresses';

export const BINANCE_API_KEY_HEADER = 'X-MBX-APIKEY';
const FORM = 'application/x-www-form-urlencoded';

export interface BinanceGetOptions {
  bShouldAddSignature?: boolean;
  cQueryParameters?: ParamMap;
  /** The account a signed call is made for and signed with. */
  account?: SigningAccount;
}

export interface BinancePostOptions {
  bShouldAddSignature?: boolean;
  account?: SigningAccount;
}

/**
 * The Binance REST client. Signed calls carry "X-MBX-APIKEY" and a "signature" over the exact
 * parameter text that is sent, last; POST sends that text as a form body and DELETE as the query,
 * the two places the exchange reads parameters from. Each signed call is signed with the key of
 * the account it names; credentials go only to the configured Binance address, and a signed call
 * without them is refused here rather than sent.
 */
export class BinanceServiceImpl {
  private transport!: ExchangeTransport;

  constructor(
    private readonly server: eBinanceServer = eBinanceServer.API,
    private readonly options: ExchangeClientOptions = {},
  ) {}

  init(): this {
    this.transport = new ExchangeTransport(this.options);
    return this;
  }

  private get base(): string {
    return binanceServerUrl(this.server);
  }

  getRequest(
    path: string,
    { bShouldAddSignature = false, cQueryParameters = {}, account }: BinanceGetOptions = {},
  ): Promise<Result> {
    if (!NetworkFlags.available)
      return Promise.resolve(new AppError(new globalThis.Error(OFFLINE_MESSAGE), OFFLINE_MESSAGE));
    if (!bShouldAddSignature)
      return this.transport.send(this.call('GET', path, { query: urlEncodeMap(cQueryParameters) }));
    return this.signed('GET', path, cQueryParameters, account, (text) => ({ query: text }));
  }

  postRequest(
    path: string,
    data: ParamMap,
    { bShouldAddSignature = false, account }: BinancePostOptions = {},
  ): Promise<Result> {
    const form = { 'Content-Type': FORM };
    if (!bShouldAddSignature)
      return this.transport.send(this.call('POST', path, { body: urlEncodeMap(data), headers: form }));
    return this.signed('POST', path, data, account, (text) => ({ body: text, headers: form }));
  }

  /** Every DELETE is signed. */
  deleteRequest(path: string, parameters: ParamMap, account: SigningAccount | undefined): Promise<Result> {
    return this.signed('DELETE', path, parameters, account, (text) => ({ query: text }));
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

  /** The call is composed from what was given when it was issued; nothing later can change it. */
  private async signed(
    method: ExchangeCall['method'],
    path: string,
    parameters: ParamMap,
    account: SigningAccount | undefined,
    place: (text: string) => Partial<ExchangeCall>,
  ): Promise<Result> {
    const base = this.base;
    const signed = await signOrRefuse(account, urlEncodeMap(parameters));
    if (signed instanceof AppError) return signed;
    const text = urlEncodeMap({ ...parameters, signature: signed.signature });
    const part = place(text);
    return this.transport.send({
      ...this.call(method, path, part, true),
      base,
      headers: { ...part.headers, [BINANCE_API_KEY_HEADER]: signed.apiKey },
    });
  }
}

import type { ExchangeAccountInfo } from '../models/CoinDCX/exchangeAccountResponses';
import type { ExchangeCredentials, SigningAccount } from './exchangeTransport';

/**
 * One exchange account taken into use by a trading screen, with its plain key and secret. Every
 * signed call made for it carries it, so the call is signed with this account's key whatever
 * account is in use by the time the call goes out. Once retired (the screen closed, the app went
 * to the background) the key and secret are dropped, and a call still queued for it is not sent.
 */
export class TradingAccount implements SigningAccount {
  private held: ExchangeCredentials | undefined;

  constructor(
    /** The stored account's id. */
    readonly aci: string,
    /** The name the user gave it, for the messages about its calls. */
    readonly alias: string,
    readonly isBinance: boolean,
    credentials: ExchangeCredentials,
  ) {
    this.held = { ...credentials };
  }

  static of(info: ExchangeAccountInfo, credentials: ExchangeCredentials): TradingAccount {
    return new TradingAccount(info.aci ?? '', info.una ?? '', info.isBinance, credentials);
  }

  credentials(): ExchangeCredentials | undefined {
    return this.held;
  }

  get inUse(): boolean {
    return this.held !== undefined;
  }

  retire(): void {
    this.held = undefined;
  }

  /** The same stored account, whichever taking into use each came from. */
  sameAs(other: TradingAccount | ExchangeAccountInfo | undefined): boolean {
    return other !== undefined && other.aci === this.aci;
  }
}

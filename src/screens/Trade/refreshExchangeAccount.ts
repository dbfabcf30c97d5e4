import { decryptExchangeCredential } from '../../network/exchange/credentialCipher';
import { TradingAccount } from '../../network/exchange/tradingAccount';
import { logLine } from '../../platform/log/logMask';
import type { ExchangeAccountInfo } from '../../network/models/CoinDCX/exchangeAccountResponses';
import type { BusinessController } from '../../utils/businessController';
import { UIUtils } from '../../widgets/uiUtils';

export const CREDENTIAL_FAILURE_TEXT = 'Something went wrong';

/** The part of the session that holds the profile's cipher texts and the plain credentials in use. */
export type CredentialHolder = Pick<BusinessController, 'profile' | 'exchangeApiKey' | 'exchangeApiSecret'>;

export interface RefreshedAccount {
  /** Binance when the account's exchange id is 1; any other account is CoinDCX. */
  isBinance: boolean;
  /** The account's plain key and secret are now the ones signed calls use. */
  hasCredentials: boolean;
  /** The account with its key and secret, for the calls made for it; only with credentials. */
  trading?: TradingAccount;
}

/**
 * The first steps a trading screen takes when its selected account is set or changed: decrypt the
 * account's key and secret into the session. When that cannot be done the session holds no
 * credentials at all, so no signed call can go out on an earlier account's key.
 */
export async function refreshExchangeAccount(
  account: ExchangeAccountInfo | undefined,
  session: CredentialHolder,
  showError: (text: string) => void = (text) => UIUtils.showSnackBar(text, true),
): Promise<RefreshedAccount> {
  const isBinance = account?.isBinance ?? false;
  const keys = { key: session.profile.key, siv: session.profile.siv };
  const clear = () => {
    session.exchangeApiKey = '';
    session.exchangeApiSecret = '';
  };
  if (!account) {
    clear();
    return { isBinance, hasCredentials: false };
  }
  if (!keys.key) {
    clear();
    showError(CREDENTIAL_FAILURE_TEXT);
    return { isBinance, hasCredentials: false };
  }
  try {
    const apiKey = await decryptExchangeCredential(account.pr1, keys);
    const apiSecret = await decryptExchangeCredential(account.pr2, keys);
    session.exchangeApiKey = apiKey;
    session.exchangeApiSecret = apiSecret;
    return { isBinance, hasCredentials: true, trading: TradingAccount.of(account, { apiKey, apiSecret }) };
  } catch (e) {
    clear();
    logLine('====>', e instanceof globalThis.Error ? e.message : String(e));
    showError(CREDENTIAL_FAILURE_TEXT);
    return { isBinance, hasCredentials: false };
  }
}

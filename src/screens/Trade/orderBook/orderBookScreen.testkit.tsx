/*
 * Sets up the order book and trade book screen for tests: reply builders, an account with
 * encrypted credentials, and a mount function that provides the repositories and opens the route.
 * The account and the signed-in profile share `KEYS`, which ties the stored texts to the user who
 * reads them.
 */
import { encryptExchangeCredential } from '../../../network/exchange/credentialCipher';
import { parseExchangeJson } from '../../../network/exchange/exchangeJson';
import { Success, type Result } from '../../../network/result';
import { RepositoryProvider } from '../../../platform/bloc';
import { BinanceRepository } from '../../../repos/binanceRepository';
import { CoinDCXRepository } from '../../../repos/coinDcxRepository';
import { MainRepository } from '../../../repos/mainRepository';
import { mountRoutes } from '../../../test/routeHarness';
import { TradeOrderBookScreen } from './tradeOrderBookScreen';

/**
 * Encryption in `storedBinanceAccount` and the profile in `mountOrderBook` both take this pair; if
 * only one side changed, the credentials would no longer decrypt.
 */
export const KEYS = { key: 'k7Qm2ZpX9vL4tR8w', siv: 'iv0123456789ABCD' };
export const ok = (data: unknown): Result => new Success({ data, status: 200, statusText: 'OK', headers: {} });
/** An exchange reply, read as the exchange client reads it. */
export const x = (text: string) => ok(parseExchangeJson(text));

/** A Binance account whose stored key and secret decrypt under KEYS. */
export async function storedBinanceAccount() {
  return {
    aci: 'AC1',
    una: 'My Binance',
    sid: 1,
    ilk: '',
    pr1: await encryptExchangeCredential('the-key', KEYS),
    pr2: await encryptExchangeCredential('the-secret', KEYS),
  };
}

/** The order book and trade book screen over fake repositories, opened with `args` for a signed-in user. */
export function mountOrderBook(
  args: Record<string, unknown>,
  repos: { main: MainRepository; binance: BinanceRepository; coinDcx?: CoinDCXRepository },
) {
  // Without a `coinDcx` fake the provider holds an empty object, so a test that reaches a CoinDCX
  // call must pass its own.
  const mounted = mountRoutes({
    TradeOrderBookScreen: (a) => (
      <RepositoryProvider value={repos.main} as={MainRepository}>
        <RepositoryProvider value={repos.coinDcx ?? ({} as CoinDCXRepository)} as={CoinDCXRepository}>
          <RepositoryProvider value={repos.binance} as={BinanceRepository}>
            <TradeOrderBookScreen args={a} />
          </RepositoryProvider>
        </RepositoryProvider>
      </RepositoryProvider>
    ),
  });
  // The profile is in place before navigation opens the screen, so the user is already signed in
  // by then.
  mounted.business.profile = { uid: 7, ...KEYS };
  mounted.nav.navigateTo('TradeOrderBookScreen', null, { arg: args });
  return mounted;
}

import { PrefKey, userPrefKey } from '../config/prefKeys';
import { AppConstants } from './appConstants';
import { log } from '../platform/log/logMask';
import { applyDisplayCurrency, type DisplayCurrency } from './displayCurrency';

export interface DisplayPrefs {
  getPrefWithDefault(key: string, defaultValue: string): Promise<string>;
  setPref(key: string, value: string): Promise<void>;
}

/**
 * The display currency, its code and price multiplier, and the user's country, read into the app
 * constants. Each value is read on its own, so one that fails leaves the others. A user with no
 * country stored gets the app's current one; `storeMissingCountry` also writes it as theirs.
 */
export function readDisplayPreferences(
  prefs: DisplayPrefs,
  uid: number | bigint | string | null | undefined,
  { storeMissingCountry }: { storeMissingCountry: boolean },
): Promise<void> {
  const quietly = (work: Promise<void>) => work.catch((e: unknown) => log(e));
  const country = async (key: string, fallback: string): Promise<string> => {
    const stored = await prefs.getPrefWithDefault(userPrefKey(key, uid), '');
    if (stored !== '') return stored;
    if (storeMissingCountry) await prefs.setPref(userPrefKey(key, uid), fallback);
    return fallback;
  };
  // The currency's three values go in together, so no price is ever drawn with a new symbol and an old rate.
  const currency: { -readonly [K in keyof DisplayCurrency]?: DisplayCurrency[K] } = {};
  const currencyRead = Promise.all([
    quietly(prefs.getPrefWithDefault(PrefKey.key_m_cCurrency, '$').then((v) => void (currency.symbol = v))),
    quietly(prefs.getPrefWithDefault(PrefKey.key_m_cCurrencyCode, 'USD').then((v) => void (currency.code = v))),
    quietly(
      prefs.getPrefWithDefault(PrefKey.key_m_nPriceMultiplier, '1').then((v) => {
        const multiplier = Number(v.trim());
        if (v.trim() !== '' && Number.isFinite(multiplier)) currency.multiplier = multiplier;
      }),
    ),
  ]).then(() => applyDisplayCurrency(currency));
  return Promise.all([
    currencyRead,
    quietly(
      country(PrefKey.key_m_cCountryDefaultDialCode, AppConstants.m_cCountryDefaultDialCode).then(
        (v) => void (AppConstants.m_cCountryDefaultDialCode = v),
      ),
    ),
    quietly(
      country(PrefKey.key_m_cCountryDefaultCode, AppConstants.m_cCountryDefaultCode).then(
        (v) => void (AppConstants.m_cCountryDefaultCode = v),
      ),
    ),
  ]).then(() => undefined);
}

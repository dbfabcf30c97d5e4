import { PrefKey, userPrefKey } from '../../config/prefKeys';
import { Currency, type Rml } from '../../network/models/currency/currencyModels';
import { AppConstants } from '../../utils/appConstants';
import type { CurrencyPrefs } from './currencyChoice';

/** Only the country name is searched, case aside; spaces count; an empty text shows every region. */
export function matchingRegions(all: Rml[], text: string): Rml[] {
  if (text.length === 0) return all;
  const needle = text.toLowerCase();
  return all.filter((r) => (r.cnm ?? '').toLowerCase().includes(needle));
}

/** What the cache file gets: the reply's whole list, in a list of its own that no search can touch. */
export function cacheCopy(reply: Currency): Currency {
  return Object.assign(new Currency(), { msg: reply.msg, rml: [...(reply.rml ?? [])] });
}

export interface CountryChoice {
  dial_code: string;
  code: string;
}

/**
 * Makes the region the default country: its dial code (with "+") and short code in the app
 * constants at once, then under the user's own keys ("0" before sign-in), one write after the
 * other in `stored`, which the picker does not wait for.
 */
export function chooseCountry(
  row: Rml,
  prefs: CurrencyPrefs,
  uid: number | bigint | string | null | undefined,
): { choice: CountryChoice; stored: Promise<void> } {
  const dial = String(row.sco);
  const code = row.snm;
  AppConstants.m_cCountryDefaultDialCode = `+${dial}`;
  AppConstants.m_cCountryDefaultCode = code;
  const stored = (async () => {
    await prefs.setPref(
      userPrefKey(PrefKey.key_m_cCountryDefaultDialCode, uid),
      AppConstants.m_cCountryDefaultDialCode,
    );
    await prefs.setPref(userPrefKey(PrefKey.key_m_cCountryDefaultCode, uid), AppConstants.m_cCountryDefaultCode);
  })();
  return { choice: { dial_code: dial, code }, stored };
}

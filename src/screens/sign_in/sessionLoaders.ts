import { Storage } from '../../db/storage';
import { userPrefKey } from '../../repos/preferences';
import { AppConstants } from '../../utils/appConstants';
import type { BusinessController } from '../../utils/businessController';

export interface LoaderPrefs {
  getPrefWithDefault(key: string, defaultValue: string): Promise<string>;
  setPref(key: string, value: string): Promise<void>;
}

/**
 * The display currency and Tavrix hint from the preferences, and the user's default country.
 * A country the user already has is taken over, never overwritten by the app's default.
 */
export function startSessionLoaders(prefs: LoaderPrefs, session: BusinessController): Promise<void> {
  const keys = Storage.instance();
  const uid = session.profile.uid;
  const quietly = (work: Promise<void>) => work.catch((e: unknown) => console.log(e));
  return Promise.all([
    quietly(prefs.getPrefWithDefault(keys.key_m_cCurrency, '$').then((v) => void (AppConstants.m_cCurrency = v))),
    quietly(
      prefs.getPrefWithDefault(keys.key_m_cCurrencyCode, 'USD').then((v) => void (AppConstants.m_cCurrencyCode = v)),
    ),
    quietly(
      prefs.getPrefWithDefault(keys.key_m_nPriceMultiplier, '1').then((v) => {
        const multiplier = Number(v.trim());
        if (v.trim() !== '' && Number.isFinite(multiplier)) AppConstants.m_nPriceMultiplier = multiplier;
      }),
    ),
    quietly(
      keepOrTake(
        prefs,
        userPrefKey(keys.key_m_cCountryDefaultDialCode, uid),
        AppConstants.m_cCountryDefaultDialCode,
      ).then((v) => void (AppConstants.m_cCountryDefaultDialCode = v)),
    ),
    quietly(
      keepOrTake(prefs, userPrefKey(keys.key_m_cCountryDefaultCode, uid), AppConstants.m_cCountryDefaultCode).then(
        (v) => void (AppConstants.m_cCountryDefaultCode = v),
      ),
    ),
    quietly(
      prefs.getPrefWithDefault(keys.key_m_TavrixHintVisibility, '1').then((v) => {
        AppConstants.m_tavrix_HintVisible = v;
        session.isDataRefreshNeeded = true;
      }),
    ),
  ]).then(() => undefined);
}

/** The stored value, or the fallback written as the user's first one. */
async function keepOrTake(prefs: LoaderPrefs, key: string, fallback: string): Promise<string> {
  const stored = await prefs.getPrefWithDefault(key, '');
  if (stored !== '') return stored;
  await prefs.setPref(key, fallback);
  return fallback;
}

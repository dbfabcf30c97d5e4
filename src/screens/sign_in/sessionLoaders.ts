import { PrefKey } from '../../config/prefKeys';
import { readDisplayPreferences } from '../../utils/displayPreferences';
import { AppConstants } from '../../utils/appConstants';
import type { BusinessController } from '../../utils/businessController';
import { log } from '../../platform/log/logMask';

export interface LoaderPrefs {
  getPrefWithDefault(key: string, defaultValue: string): Promise<string>;
  setPref(key: string, value: string): Promise<void>;
}

/**
 * The display preferences and the Tavrix hint. A country the user already has is taken over,
 * never overwritten by the app's default.
 */
export function startSessionLoaders(prefs: LoaderPrefs, session: BusinessController): Promise<void> {
  const uid = session.profile.uid;
  const quietly = (work: Promise<void>) => work.catch((e: unknown) => log(e));
  return Promise.all([
    readDisplayPreferences(prefs, uid, { storeMissingCountry: true }),
    quietly(
      prefs.getPrefWithDefault(PrefKey.key_m_TavrixHintVisibility, '1').then((v) => {
        AppConstants.m_tavrix_HintVisible = v;
        session.isDataRefreshNeeded = true;
      }),
    ),
  ]).then(() => undefined);
}

import { Storage } from '../../db/storage';
import { userPrefKey } from '../../repos/preferences';
import { asJsonMap } from '../../network/json';
import { Currency, CurrencyRequest, type Rml } from '../../network/models/currency/currencyModels';
import { build } from '../../network/models/requestModel';
import type { Result } from '../../network/result';
import { AppConstants } from '../../utils/appConstants';
import type { CurrencyReadWrite } from '../../utils/currencyReadWrite';

export interface RegionSource {
  getCurrencyData(q: CurrencyRequest): Promise<Result>;
}

export interface PickerPrefs {
  setPref(key: string, value: string): Promise<void>;
}

export type RegionLoad = { rows: Rml[] } | { error: string };

/** The country list: the cached region list when there is one, else the backend's (then cached). */
export class CountryPickerController {
  constructor(
    private readonly source: RegionSource,
    private readonly cache: CurrencyReadWrite,
  ) {}

  async load(): Promise<RegionLoad> {
    const cached = await this.cache.readCurrencyData();
    if (cached.rml) return { rows: cached.rml };
    const outcome = await this.source.getCurrencyData(build(new CurrencyRequest(), { rid: -1 }));
    return outcome.whenWithResult<RegionLoad>(
      (s) => {
        try {
          const reply = Currency.fromJson(asJsonMap(s.response.data));
          if (reply.msg && reply.msg.erc !== 0) return { error: reply.msg.errorText || 'something went wrong' };
          void this.cache.writeCurrencyData(reply).catch((e: unknown) => console.log(e));
          return { rows: reply.rml ?? [] };
        } catch {
          return { error: 'something went wrong' };
        }
      },
      (e) => ({ error: e.message }),
    );
  }

  /** Makes the country the default one and answers what the caller builds its dial code from. */
  async pick(
    row: Rml,
    prefs: PickerPrefs,
    uid: number | bigint | undefined,
  ): Promise<{ dial_code: string; code: string }> {
    const dial = String(row.sco ?? '');
    const code = row.snm ?? '';
    AppConstants.m_cCountryDefaultDialCode = `+${dial}`;
    AppConstants.m_cCountryDefaultCode = code;
    const keys = Storage.instance();
    await prefs.setPref(userPrefKey(keys.key_m_cCountryDefaultDialCode, uid), AppConstants.m_cCountryDefaultDialCode);
    await prefs.setPref(userPrefKey(keys.key_m_cCountryDefaultCode, uid), code);
    return { dial_code: dial, code };
  }
}

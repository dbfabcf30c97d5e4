/*
 * Keeps one shared instance that passes reads and writes on to a key-value store and turns an
 * absent key, which the store reports as null, into a default. Callers take the instance, then
 * pass one of its key fields to the asynchronous getters and setters.
 */
import { getSecureStore, type SecureStore } from '../platform/storage/secureStore';

/**
 * The preference store: text values under text keys, all in the platform's secure store. Nothing
 * is cached and nothing here is ever logged, because "key_autologindata" holds a password.
 */
export class Storage {
  private static _instance: Storage | undefined;

  static instance(): Storage {
    // The instance is built on the first call, so the platform's store is not asked for when the
    // module loads.
    return (Storage._instance ??= new Storage());
  }

  /** Tests swap the store underneath. */
  static resetForTests(store?: SecureStore): void {
    // Without a store this only forgets the instance, and the next instance() call builds one over
    // the platform's store.
    Storage._instance = store ? new Storage(store) : undefined;
  }

  /**
   * These values are the stored key texts themselves; changing one leaves a value saved under the
   * old text unread.
   */
  readonly userId = 'userId';
  readonly password = 'password';
  readonly isUnified = 'isUnified';
  readonly isRemember = 'isRemember';
  readonly key_language = 'key_language';
  readonly key_defaultscreen = 'key_defaultscreen';
  readonly key_defaultcharttimeline = 'key_defaultcharttimeline';
  readonly key_defaulttab = 'key_defaulttab';
  readonly key_m_cCurrency = 'key_m_cCurrency';
  readonly key_m_nPriceMultiplier = 'key_m_nPriceMultiplier';
  readonly key_m_cCurrencyCode = 'key_m_cCurrencyCode';
  readonly key_m_cCountryDefaultDialCode = 'key_m_cCountryDefaultDialCode';
  readonly key_m_cCountryDefaultCode = 'key_m_cCountryDefaultCode';
  readonly key_defaultVolumeChart = 'key_defaultVolumeChart';
  readonly key_autologindata = 'key_autologindata';
  readonly key_app_version = 'key_app_version';
  readonly key_api_version = 'key_api_version';
  readonly key_skip_registration = 'key_skip_registration';
  readonly key_m_TavrixHintVisibility = 'key_m_TavrixHintVisibility';
  readonly key_defaulttheme = 'key_defaulttheme';
  readonly key_promo_code = 'key_promo_code';
  readonly key_referral_code = 'key_referral_code';
  readonly key_is_first_login = 'key_is_first_login';
  readonly key_is_promo_insert = 'key_is_promo_insert';
  readonly key_is_promo_checked = 'key_is_promo_checked';

  private constructor(private readonly store: SecureStore = getSecureStore()) {}

  async getPrefWithDefault(key: string, defaultValue: string): Promise<string> {
    const value = await this.store.get(key);
    // Only null counts as absent, so a key saved as '' returns '' and not the default.
    return value === null ? defaultValue : value;
  }

  getPref(key: string): Promise<string> {
    return this.getPrefWithDefault(key, '');
  }

  setPref(key: string, value: string): Promise<void> {
    return this.store.set(key, value);
  }

  async deletePref(key: string): Promise<void> {
    // Looks first, so remove is called only for a key that has a value.
    if ((await this.store.get(key)) !== null) await this.store.remove(key);
  }

  deleteAllPref(): Promise<void> {
    return this.store.clear();
  }

  async getBoolean(): Promise<boolean> {
    const value = await this.store.get(this.isRemember);
    // 'TRUE' and 'true' give true; an absent key, '' or '1' gives false.
    return value !== null && value.toLowerCase() === 'true';
  }
}

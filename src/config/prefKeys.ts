/** Every key the app keeps a preference under. Per-user keys are built with `userPrefKey`. */
export const PrefKey = {
  userId: 'userId',
  password: 'password',
  isUnified: 'isUnified',
  isRemember: 'isRemember',
  key_language: 'key_language',
  key_defaultscreen: 'key_defaultscreen',
  key_defaultcharttimeline: 'key_defaultcharttimeline',
  key_defaulttab: 'key_defaulttab',
  key_m_cCurrency: 'key_m_cCurrency',
  key_m_nPriceMultiplier: 'key_m_nPriceMultiplier',
  key_m_cCurrencyCode: 'key_m_cCurrencyCode',
  key_m_cCountryDefaultDialCode: 'key_m_cCountryDefaultDialCode',
  key_m_cCountryDefaultCode: 'key_m_cCountryDefaultCode',
  key_defaultVolumeChart: 'key_defaultVolumeChart',
  key_autologindata: 'key_autologindata',
  key_app_version: 'key_app_version',
  key_api_version: 'key_api_version',
  key_skip_registration: 'key_skip_registration',
  key_m_TavrixHintVisibility: 'key_m_TavrixHintVisibility',
  key_defaulttheme: 'key_defaulttheme',
  key_promo_code: 'key_promo_code',
  key_referral_code: 'key_referral_code',
  key_is_first_login: 'key_is_first_login',
  key_is_promo_insert: 'key_is_promo_insert',
  key_is_promo_checked: 'key_is_promo_checked',
} as const;

/** A key of one user: the user's number in decimal, "_", then the key; "0" before sign-in. */
export function userPrefKey(key: string, uid: number | bigint | string | null | undefined): string {
  const id = uid === null || uid === undefined || uid === '' ? '0' : String(uid);
  return `${id}_${key}`;
}

export interface AppLocale {
  languageCode: string;
  countryCode: string;
}

const codes = [
  'en',
  'af',
  'am',
  'ar',
  'az',
  'be',
  'bg',
  'bn',
  'bs',
  'ca',
  'cs',
  'da',
  'de',
  'el',
  'en',
  'es',
  'et',
  'fa',
  'fi',
  'fr',
  'gl',
  'ha',
  'he',
  'hi',
  'hr',
  'hu',
  'hy',
  'id',
  'is',
  'it',
  'ja',
  'ka',
  'kk',
  'km',
  'ko',
  'ku',
  'ky',
  'lt',
  'lv',
  'mk',
  'ml',
  'mn',
  'ms',
  'nb',
  'nl',
  'nn',
  'no',
  'pl',
  'ps',
  'pt',
  'ro',
  'ru',
  'sd',
  'sk',
  'sl',
  'so',
  'sq',
  'sr',
  'sv',
  'ta',
  'tg',
  'th',
  'tk',
  'tr',
  'tt',
  'uk',
  'ug',
  'ur',
  'uz',
  'vi',
  'zh',
] as const;

/** The locales the shell declares; the first is the fallback of resolution. */
export const supportedLocales: readonly AppLocale[] = codes.map((languageCode) => ({ languageCode, countryCode: '' }));

/** The app's one locale: English with no country. */
export const appLocale: AppLocale = { languageCode: 'en', countryCode: '' };

export function getLocale(): Promise<AppLocale> {
  return Promise.resolve(appLocale);
}

// Retired codes that the toolkit's locale equality treats as their current forms.
const deprecatedLanguages: Record<string, string> = { iw: 'he', in: 'id', ji: 'yi', jw: 'jv', mo: 'ro', tl: 'fil' };
const deprecatedRegions: Record<string, string> = { BU: 'MM', DD: 'DE', FX: 'FR', TP: 'TL', YD: 'YE', ZR: 'CD' };

function normalise(l: AppLocale): AppLocale {
  return {
    languageCode: deprecatedLanguages[l.languageCode] ?? l.languageCode,
    countryCode: deprecatedRegions[l.countryCode] ?? l.countryCode,
  };
}

/** The first supported locale equal to the device's in language and country, else the first one. */
export function resolveLocale(device: AppLocale | undefined): AppLocale {
  if (device) {
    const d = normalise(device);
    const hit = supportedLocales.find((l) => l.languageCode === d.languageCode && l.countryCode === d.countryCode);
    if (hit) return hit;
  }
  return supportedLocales[0];
}

/** Reads a BCP 47 tag such as "fr-FR" into language and country. */
export function parseLocaleTag(tag: string): AppLocale {
  const [language = '', ...rest] = tag.replace(/_/g, '-').split('-');
  const region = rest.find((p) => /^[A-Za-z]{2}$|^\d{3}$/.test(p)) ?? '';
  return { languageCode: language.toLowerCase(), countryCode: region.toUpperCase() };
}

/*
 * Pins the size and order of the supported locale list, how device tags resolve against it, and
 * that the texts' delegate goes by language alone.
 */
import { describe, expect, it } from 'vitest';
import { parseLocaleTag, resolveLocale, supportedLocales } from './locales';
import { AppLocalizationsDelegate } from './languages';

describe('locales', () => {
  it('declares 71 locales with English first and again in 15th place', () => {
    expect(supportedLocales).toHaveLength(71);
    expect(supportedLocales[0].languageCode).toBe('en');
    expect(supportedLocales[14].languageCode).toBe('en');
    expect(supportedLocales.every((l) => l.countryCode === '')).toBe(true);
  });

  // `fr-FR` ends in `en` because the listed `fr` has no country, so `FR` matches nothing; `iw` is
  // first turned into `he`.
  it.each([
    ['fr-FR', 'en'],
    ['de', 'de'],
    ['iw', 'he'],
    ['en-US', 'en'],
    ['xx', 'en'],
  ])('device %s resolves to %s', (tag, language) => {
    expect(resolveLocale(parseLocaleTag(tag)).languageCode).toBe(language);
  });

  it('serves English only', () => {
    expect(AppLocalizationsDelegate.isSupported({ languageCode: 'en', countryCode: 'GB' })).toBe(true);
    expect(AppLocalizationsDelegate.isSupported({ languageCode: 'fr', countryCode: '' })).toBe(false);
  });
});

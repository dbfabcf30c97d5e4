/*
 * Runs the preference reader against an in-memory store and checks what reaches the app constants.
 * The cases cover stored values, absent ones, an unusable multiplier, a key whose read fails, and
 * the single notification sent for a currency change.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AppConstants } from './appConstants';
import { readDisplayPreferences } from './displayPreferences';
import { subscribeDisplayCurrency } from './displayCurrency';

function store(entries: Record<string, string>, failing: string[] = []) {
  const values = new Map(Object.entries(entries));
  return {
    values,
    // Being async, the throw arrives as a rejected promise, which the reader catches separately
    // for each key.
    getPrefWithDefault: async (key: string, fallback: string) => {
      if (failing.includes(key)) throw new Error(`cannot read ${key}`);
      return values.get(key) ?? fallback;
    },
    setPref: async (key: string, value: string) => void values.set(key, value),
  };
}

// The reader falls back to the country already in the constants, so without this reset "+49" from
// the first test would become the default in the next.
beforeEach(() => {
  Object.assign(AppConstants, {
    m_cCurrency: '$',
    m_cCurrencyCode: 'USD',
    m_nPriceMultiplier: 1,
    m_cCountryDefaultDialCode: '+91',
    m_cCountryDefaultCode: 'IN',
  });
});

describe('readDisplayPreferences', () => {
  it('reads the currency, its multiplier and the user country into the app constants', async () => {
    // Country keys carry the user id as a prefix while currency keys are shared. The spaces around
    // 0.92 check that the text is trimmed before it is parsed.
    const prefs = store({
      key_m_cCurrency: '€',
      key_m_cCurrencyCode: 'EUR',
      key_m_nPriceMultiplier: ' 0.92 ',
      '7_key_m_cCountryDefaultDialCode': '+49',
      '7_key_m_cCountryDefaultCode': 'DE',
    });
    await readDisplayPreferences(prefs, 7, { storeMissingCountry: false });
    expect([
      AppConstants.m_cCurrency,
      AppConstants.m_cCurrencyCode,
      AppConstants.m_nPriceMultiplier,
      AppConstants.m_cCountryDefaultDialCode,
      AppConstants.m_cCountryDefaultCode,
    ]).toEqual(['€', 'EUR', 0.92, '+49', 'DE']);
  });

  it.each([
    [true, '+91'],
    [false, undefined],
  ])('a missing country stored as the user one: %s', async (storeMissingCountry, written) => {
    const prefs = store({});
    await readDisplayPreferences(prefs, 7, { storeMissingCountry });
    expect(AppConstants.m_cCountryDefaultDialCode).toBe('+91');
    expect(prefs.values.get('7_key_m_cCountryDefaultDialCode')).toBe(written);
  });

  // Number('') is 0, a finite value, so empty text needs its own check or prices would be
  // multiplied by zero; the other two fail the finite test.
  it.each(['', 'abc', 'Infinity'])('keeps the multiplier for a stored %j', async (stored) => {
    AppConstants.m_nPriceMultiplier = 3;
    await readDisplayPreferences(store({ key_m_nPriceMultiplier: stored }), 0, { storeMissingCountry: false });
    expect(AppConstants.m_nPriceMultiplier).toBe(3);
  });

  it('one key that cannot be read leaves the others', async () => {
    const prefs = store({ key_m_cCurrency: '€', key_m_cCurrencyCode: 'EUR' }, ['key_m_cCurrency']);
    await readDisplayPreferences(prefs, 0, { storeMissingCountry: false });
    // The failed symbol is left out of the change, so "$" from the reset stays while the code
    // still moves to EUR.
    expect([AppConstants.m_cCurrency, AppConstants.m_cCurrencyCode]).toEqual(['$', 'EUR']);
  });

  it('puts the stored currency in force at once, so no price shows a new symbol with the old rate', async () => {
    const seen: string[] = [];
    const stop = subscribeDisplayCurrency(() =>
      seen.push(`${AppConstants.m_cCurrency}${AppConstants.m_nPriceMultiplier}`),
    );
    const prefs = store({ key_m_cCurrency: '₹', key_m_cCurrencyCode: 'INR', key_m_nPriceMultiplier: '83.25' });
    await readDisplayPreferences(prefs, 0, { storeMissingCountry: false });
    stop();
    // Applying the three values one by one would add entries such as "₹1" before the final one.
    expect(seen).toEqual(['₹83.25']);
  });
});

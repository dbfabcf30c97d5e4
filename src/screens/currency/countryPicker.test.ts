/*
 * Checks the country picker's helpers without any interface, on three regions parsed through the
 * real model: searching by name, making a country the default, and copying the list for the cache.
 * The preference store is a stub that records its writes in order.
 */
import { describe, expect, it } from 'vitest';
import { Currency } from '../../network/models/currency/currencyModels';
import { AppConstants } from '../../utils/appConstants';
import { cacheCopy, chooseCountry, matchingRegions } from './countryPicker';
import { regionRow } from '../../test/regions';

const regions = Currency.fromJson({
  rml: [
    regionRow({ rid: 1, cnm: 'India', snm: 'IN', sco: 91, utn: 2 }),
    regionRow({ rid: 2, cnm: 'United Kingdom', snm: 'GB', sco: 44, utn: 4 }),
    regionRow({ rid: 3, cnm: 'United States', snm: 'US', sco: 1, utn: 1 }),
  ],
}).rml!;

describe('country search', () => {
  // A single space is searched as typed and finds the two names that contain one. "44" finds
  // nothing, since dial codes are not searched, while "UNITED K" shows that case is ignored.
  it.each<[string, string[]]>([
    ['', ['IN', 'GB', 'US']],
    ['united', ['GB', 'US']],
    ['UNITED K', ['GB']],
    [' ', ['GB', 'US']],
    ['44', []],
    ['IND', ['IN']],
  ])('"%s" finds %j', (text, codes) => {
    expect(matchingRegions(regions, text).map((r) => r.snm)).toEqual(codes);
  });
});

describe('choosing a country', () => {
  it.each<[string, number | bigint | undefined, string]>([
    ['a guest', undefined, '0'],
    ['a signed-in user', 1234, '1234'],
  ])('stores the dial code with "+" under the keys of %s and answers it without', async (_, uid, prefix) => {
    const stored: Array<[string, string]> = [];
    const result = chooseCountry(regions[1], { setPref: async (k, v) => void stored.push([k, v]) }, uid);
    expect(result.choice).toEqual({ dial_code: '44', code: 'GB' });
    // Checked before `stored` is awaited: the constants have to be in place as soon as the call
    // returns.
    expect([AppConstants.m_cCountryDefaultDialCode, AppConstants.m_cCountryDefaultCode]).toEqual(['+44', 'GB']);
    await result.stored;
    expect(stored).toEqual([
      [`${prefix}_key_m_cCountryDefaultDialCode`, '+44'],
      [`${prefix}_key_m_cCountryDefaultCode`, 'GB'],
    ]);
  });
});

describe('the cache copy', () => {
  it('keeps every region however the shown list is later cut', () => {
    const reply = Currency.fromJson({ rml: regions.map((r) => r.toJson()) });
    const copy = cacheCopy(reply);
    // Cuts the reply's own array in place; a copy sharing that array would shrink to one region as
    // well.
    reply.rml!.length = 1;
    expect(copy.rml).toHaveLength(3);
  });
});

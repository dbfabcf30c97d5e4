/*
 * Pins how the search models treat incomplete data and in which order they write keys. Coin
 * replies are strict, so a single bad token fails them, while pair replies accept missing keys and
 * write them back as null.
 */
import { describe, expect, it } from 'vitest';
import { ShortTokenDetailsModel } from '../watchlist/watchListModels';
import {
  SearchTokenPairResponse,
  SearchTokenRequest,
  SearchTokenResponse,
  ShortTokenPairDetailsModel,
} from './searchTokenRequests';

/**
 * A complete token, its keys in the order toJson has to write them. Tests derive broken variants
 * from it by spreading, so it is never changed itself.
 */
const token = { stk: 'C1', utn: 1, uas: 'AB', uan: 'Abc', dsc: 'd', sim: 'https://x/i.svg', dtl: '', typ: 1 };

describe('search models', () => {
  // Runs once per key of the token, eight cases in all; a key added to the fixture is covered
  // without further work.
  it.each(Object.keys(token))('a coin reply whose token lacks "%s" is unreadable', (key) => {
    const broken = { ...token, [key]: undefined };
    expect(() => SearchTokenResponse.fromJson({ msg: {}, asl: [token, broken] })).toThrow();
  });

  it('reads a token back to the same keys in their order', () => {
    // Compares entries as arrays because toEqual on two objects would ignore the order of their
    // keys.
    expect(Object.entries(ShortTokenDetailsModel.fromJson(token).toJson())).toEqual(Object.entries(token));
    expect(() => SearchTokenResponse.fromJson({ msg: {} })).toThrow();
  });

  it('reads a pair reply without pairs, and writes a sparse pair with nulls', () => {
    expect(SearchTokenPairResponse.fromJson({}).cml).toBeUndefined();
    // Two keys in, eight out: toEqual does not accept undefined or a missing key where null is
    // expected, so the six nulls are really checked.
    expect(ShortTokenPairDetailsModel.fromJson({ spn: 'ABUSDT', vst: 'ABUSDT' }).toJson()).toEqual({
      spn: 'ABUSDT',
      bas: null,
      qas: null,
      vst: 'ABUSDT',
      ban: null,
      sta: null,
      tim: null,
      sim: null,
    });
  });

  it('writes the coin search request in its key order', () => {
    const q = Object.assign(new SearchTokenRequest(), { src: 'bt', npv: 2, pno: 2, psz: 20 });
    expect(q.toRawJson()).toBe('{"src":"bt","npv":2,"pno":2,"psz":20}');
  });
});

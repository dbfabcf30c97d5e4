/*
 * Checks the readers of portfolio, script-information and sparkline replies: which gaps get a
 * default, which make the read fail, and what is written back. Cases start from the complete
 * fixtures below and change one field, so a failure points at that field. A bad entry must fail
 * its whole reply instead of being skipped. The favourite cases share one set, which is emptied
 * before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { parseJson } from '../../../platform/json/json';
import {
  GetPortfolioDetailsResponse,
  GetPortfolioMasterResponse,
  GetPortfolioThemeMasterResponseModel,
  PortfolioMasterInfoModel,
  SetPortfolioMasterResponse,
} from './portfolioModels';
import { GetScriptInfoResponse, GetSparklineDataResponse, SparkLineModel } from '../watchlist/scriptInfoReplies';

const std = { cno: 1, stk: 'C1', utn: 1, uan: 'Ravo', dsc: 'Ravo', sim: 'https://x/i.svg' };
/**
 * The key order matters: a test below compares it with the order in which the model writes its
 * keys.
 */
const entry = { poi: 3, fty: 1, utn: 1, tim: 1, etd: 1001, uan: 0, stk: ' C1 ', sym: 'RAV', pon: 'A', crn: 'INR', std };
const info = {
  btk: 'RAV',
  btn: 'Ravo',
  qtk: 'USD',
  qtn: 'US Dollar',
  pml: 100000000,
  sim: 'https://x/i.svg',
  qml: 1,
  stk: 'C1',
  lpr: 1250000000,
  pch: 1.5,
};

describe('portfolio models', () => {
  // A null `pon` gets the same default as a missing one. Numbers fall back to 0 and texts to an
  // empty text.
  it.each([
    [{ poi: 7 }, { poi: 7, pon: '', tim: 0, pti: 0, ptc: '', ptn: '' }],
    [
      { pon: null, ptc: '#FF0000' },
      { poi: 0, pon: '', tim: 0, pti: 0, ptc: '#FF0000', ptn: '' },
    ],
  ])('reads the portfolio %j with its defaults', (json, read) => {
    expect(PortfolioMasterInfoModel.fromJson(json).toJson()).toEqual(read);
  });

  it.each([{ poi: '7' }, { pon: 5 }, { tim: 1.5 }])('refuses a portfolio with a value of another kind: %j', (json) => {
    // The faulty entry follows a good one, which shows that one bad entry refuses the whole list.
    expect(() => GetPortfolioMasterResponse.fromJson({ msg: {}, prs: [{ poi: 1 }, json] })).toThrow();
  });

  it('keeps a portfolio time beyond a double exactly and writes it back', () => {
    // Parsed from text because the same digits in a TypeScript number literal would already be
    // rounded.
    const json = parseJson('{"poi":1,"tim":536870912123456789}') as Record<string, unknown>;
    const p = PortfolioMasterInfoModel.fromJson(json);
    expect(p.tim).toBe(536870912123456789n);
    // `toEqual` on objects ignores key order, so the order is checked on the array of keys.
    expect(Object.keys(p.toJson())).toEqual(['poi', 'pon', 'tim', 'pti', 'ptc', 'ptn']);
  });

  // These gaps have no default, unlike those of a single portfolio above: the envelope, the list
  // and the named fields of a theme, a coin or its token must be present.
  it.each([
    ['without "msg"', () => GetPortfolioMasterResponse.fromJson({ prs: [] })],
    ['without its list', () => SetPortfolioMasterResponse.fromJson({ msg: {} })],
    [
      'with a theme lacking "tim"',
      () => GetPortfolioThemeMasterResponseModel.fromJson({ msg: {}, ptl: [{ pti: 1, ptn: 'a', ptc: '#000000' }] }),
    ],
    [
      'with a coin lacking "sym"',
      () => GetPortfolioDetailsResponse.fromJson({ msg: {}, pdr: [{ ...entry, sym: undefined }] }),
    ],
    [
      'with a coin whose token lacks "dsc"',
      () => GetPortfolioDetailsResponse.fromJson({ msg: {}, pdr: [{ ...entry, std: { ...std, dsc: undefined } }] }),
    ],
  ])('fails a reply %s as a whole', (_what, read) => {
    expect(read).toThrow();
  });

  it('reads a coin without "uan" as 0 and writes its keys in order', () => {
    // Spreading `uan: undefined` over the fixture leaves the key there without a value, which the
    // reader treats as missing.
    const { pdr } = GetPortfolioDetailsResponse.fromJson({ msg: {}, pdr: [{ ...entry, uan: undefined }] });
    expect(pdr[0].uan).toBe(0);
    expect(Object.keys(pdr[0].toJson())).toEqual(Object.keys(entry));
  });
});

describe('script information and sparkline replies', () => {
  const favourites = new Set<string>();
  // Handed to the reader as a function, so the set is consulted during the read.
  const isFavourite = (stk: string) => favourites.has(stk);
  beforeEach(() => favourites.clear());

  it('marks a favourite coin as it stands when the reply is read', () => {
    favourites.add('C1');
    const read = GetScriptInfoResponse.fromJson({ msg: {}, sil: [info] }, isFavourite).sil[0];
    // Removed after the read on purpose: the first result keeps its flag of 1, and a second read
    // of the same entry gives 0.
    favourites.delete('C1');
    expect(read.favouriteFlag).toBe(1);
    expect(GetScriptInfoResponse.fromJson({ msg: {}, sil: [info] }, isFavourite).sil[0].favouriteFlag).toBe(0);
  });

  it.each([
    ['an integer change as a real', { ...info, pch: 2 }, 2],
    ['a real change', info, 1.5],
  ])('reads %s', (_what, json, pch) => {
    expect(GetScriptInfoResponse.fromJson({ msg: {}, sil: [json] }, isFavourite).sil[0].pch).toBe(pch);
  });

  // The good `info` comes first in the list, so these cases also show that earlier entries are not
  // returned on their own.
  it.each([
    ['a change given as text', { ...info, pch: '2' }],
    ['an entry without its icon', { ...info, sim: undefined }],
  ])('fails a script reply with %s', (_what, json) => {
    expect(() => GetScriptInfoResponse.fromJson({ msg: {}, sil: [info, json] }, isFavourite)).toThrow();
  });

  it('reads empty lists as empty and writes the ten keys back', () => {
    expect(GetScriptInfoResponse.fromJson({ msg: {}, sil: [] }, isFavourite).sil).toEqual([]);
    expect(GetSparklineDataResponse.fromJson({ msg: {}, sls: [] }).points).toEqual([]);
    // The output must equal the fixture, so `favouriteFlag`, which the reader adds, must not be
    // written back.
    expect(GetScriptInfoResponse.fromJson({ msg: {}, sil: [info] }, isFavourite).sil[0].toJson()).toEqual(info);
  });

  // Either half of a point may be missing and is written as null. A time of 5 comes back as the
  // bigint `5n`, while the price stays a number.
  it.each([
    [{ etm: 5 }, { etm: 5n, pri: null }],
    [{ pri: 120 }, { etm: null, pri: 120 }],
  ])('reads the point %j with the other value missing', (json, written) => {
    expect(SparkLineModel.fromJson(json).toJson()).toEqual(written);
  });

  it('plots the prices in reply order, leaving out a point without one', () => {
    const reply = GetSparklineDataResponse.fromJson({ msg: {}, sls: [{ pri: 3 }, { etm: 1 }, { pri: 0.25 }] });
    // The middle point has a time but no price. It is left out, not plotted as 0, so three entries
    // give two values.
    expect(reply.points).toEqual([3, 0.25]);
  });
});

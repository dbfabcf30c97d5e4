/*
 * Round-trips top-script and recently added replies through fromJson and toJson, and checks what a
 * recently added row hands on when a coin is opened. The sample rows hold every key their row type
 * writes, so a lost, added or moved key shows up.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { sl } from '../../platform/locator/locator';
import { BusinessController } from '../../utils/businessController';
import { Ral, RecentlyAddedResponse, TopScriptResponse } from './priceRows';
import { recordOf } from './recentlyAddedListScreen';

// Tsl.fromJson and Ral.fromJson look up BusinessController for each row's favourite flag, so it
// must be registered before a reply is read.
beforeEach(() => {
  sl.reset();
  sl.registerLazySingleton('BusinessController', () => new BusinessController());
});

const tsl = {
  sym: 'ABC/USD',
  btk: 'ABC',
  btn: 'Abc',
  qtk: 'USD',
  qtn: 'US Dollar',
  stk: 'C0001',
  lpr: 150_000_000,
  pch: 2.5,
  sim: 'https://stand-in.test/icon.svg',
  pml: 1000,
  qml: 1,
};
const ral = {
  stk: 'C0002',
  mvi: 1,
  sid: 2,
  btk: 'DEF',
  qtk: 'USD',
  atn: 3,
  ici: 0,
  ity: 1,
  sym: 'DEF',
  dsc: 'Def',
  acr: 0,
  btn: 'Def',
  imp: 'https://stand-in.test/def.svg',
  tsp: 9,
};
const msg = { wsi: '', uid: '', mcd: 0, tim: 0, erc: 0, ers: '' };

describe('top-script and recently added replies', () => {
  // The message's tim goes in as the number 0 and is expected back as the bigint 0n.
  const back = { ...msg, tim: 0n };
  it.each<[string, () => Record<string, unknown>, Record<string, unknown>]>([
    ['a top-script reply', () => TopScriptResponse.fromJson({ msg, tsl: [tsl] }).toJson(), { msg: back, tsl: [tsl] }],
    [
      'a recently added reply',
      () => RecentlyAddedResponse.fromJson({ msg, ral: [ral] }).toJson(),
      { msg: back, ral: [ral] },
    ],
    ['a recently added reply without rows', () => RecentlyAddedResponse.fromJson({ msg }).toJson(), { msg: back }],
  ])('%s writes back the keys it read, in order, and no live field', (_, written, expected) => {
    const out = written();
    expect(out).toEqual(expected);
    const rows = Object.values(out).find(Array.isArray) as Record<string, unknown>[] | undefined;
    const sent = Object.values(expected).find(Array.isArray) as Record<string, unknown>[] | undefined;
    // toEqual ignores key order and keys set to undefined, so the key lists are compared as well.
    expect(Object.keys(out)).toEqual(Object.keys(expected));
    // Skipped for the reply without rows, where neither side holds an array.
    if (rows && sent) expect(Object.keys(rows[0])).toEqual(Object.keys(sent[0]));
  });

  it('a row keeps the fixed divisor whatever "pml" says, and writes absent keys as null', () => {
    const reply = TopScriptResponse.fromJson({ msg, tsl: [tsl, { stk: 'C0009' }] });
    // With the fixed divisor an lpr of 150000000 reads as 1.5; dividing by the row's pml of 1000
    // would give 150000.
    expect(reply.tsl[0].priceDivisor).toBe(100_000_000);
    expect(reply.tsl[1].toJson()).toEqual({
      sym: null,
      btk: null,
      btn: null,
      qtk: null,
      qtn: null,
      stk: 'C0009',
      lpr: null,
      pch: null,
      sim: null,
      pml: null,
      qml: null,
    });
  });
});

describe('opening a new coin', () => {
  it('hands on an absent base or quote token as absent, written as null, never as the text "undefined"', () => {
    const record = recordOf(Ral.fromJson({ stk: 'C0003', btn: 'Ghi' })).toJson();
    // Absent btk and qtk stay null here, while absent imp and qtn are expected as the text "null".
    expect(record).toMatchObject({ stk: 'C0003', btk: null, qtk: null, imp: 'null', qtn: 'null', btn: 'Ghi' });
    expect(recordOf(Ral.fromJson({ stk: 'C0004', btk: 'JKL', qtk: 'USD' })).toJson()).toMatchObject({
      btk: 'JKL',
      qtk: 'USD',
    });
  });
});

/*
 * Checks that transaction rows and their reply keep missing, empty and wrongly typed values apart,
 * both when read and when written back.
 */
import { describe, expect, it } from 'vitest';
import { parseJson, type JsonMap } from '../../../platform/json/json';
import { GetCoinWalletTransactionResponse, Wtl } from './walletTransactions';

/**
 * Key order counts here: the first test compares the written keys with this row's.
 */
const row = { tri: 'T1', dcc: 0, etd: 1001, wid: 'KW1', typ: 2, coi: -25, lpt: 536870912123456789n, dsc: 'Redeemed' };

describe('reward-coin transactions', () => {
  it('reads a row with an exact time and writes its keys back in order', () => {
    // The time exceeds 2^53, where a plain number would round it, so it has to leave parseJson as
    // an exact bigint.
    const json = parseJson('{"tri":"T1","coi":-25,"lpt":536870912123456789}') as JsonMap;
    const read = Wtl.fromJson(json);
    expect(read.lpt).toBe(536870912123456789n);
    expect(read.coi).toBe(-25n);
    expect(Object.keys(read.toJson())).toEqual(Object.keys(row));
    expect(read.toJson().dsc).toBeNull();
  });

  it.each([
    ['without "wtl" as missing', {}, undefined],
    ['with an empty list as empty', { wtl: [] }, []],
  ])('reads a reply %s', (_what, json, wtl) => {
    expect(GetCoinWalletTransactionResponse.fromJson(json).wtl).toEqual(wtl);
  });

  it.each([
    ['coins as text', { ...row, coi: '5' }],
    ['a description as a number', { ...row, dsc: 5 }],
    ['a row that is no object', 'T1'],
  ])('fails a reply with %s', (_what, bad) => {
    // The good row comes first, so this shows that one bad row fails the whole reply instead of
    // being dropped.
    expect(() => GetCoinWalletTransactionResponse.fromJson({ wtl: [row, bad] })).toThrow();
  });

  it('writes "msg" and the list only when the reply had them', () => {
    expect(GetCoinWalletTransactionResponse.fromJson({}).toJson()).toEqual({});
    expect(Object.keys(GetCoinWalletTransactionResponse.fromJson({ msg: {}, wtl: [row] }).toJson())).toEqual([
      'msg',
      'wtl',
    ]);
  });
});

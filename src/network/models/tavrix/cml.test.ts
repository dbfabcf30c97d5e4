/*
 * Pins how pair-master replies and quote frames are decoded and written back. Pair records go into
 * fromJson as plain objects, while quote frames start as JSON text run through parseJson and
 * asJsonMap, because the decoder tells 1.0 from 1 and a JavaScript literal cannot. The cases cover
 * absent keys, key order and values of the wrong kind.
 */
import { describe, expect, it } from 'vitest';
import { parseJson, asJsonMap, toJsonText } from '../../../platform/json/json';
import { Cml, GetCryptoPairMappingResponse, StrategyPairTokenSubscriptionResponse } from './cml';

const KEYS = ['bas', 'qas', 'vst', 'ban', 'sta', 'tim', 'sim', 'spn'];

describe('signal pair records', () => {
  it('a reply holding only "msg" has no row list and writes only "msg"', () => {
    const reply = GetCryptoPairMappingResponse.fromJson({ msg: { erc: 0, ers: '' } });
    expect(reply.cml).toBeUndefined();
    expect(Object.keys(reply.toJson())).toEqual(['msg']);
  });

  it('a pair from an empty object has every key empty and writes all eight', () => {
    const pair = Cml.fromJson({});
    expect(Object.keys(pair.toJson())).toEqual(KEYS);
    // every() also holds for an empty array, so the key check above is what makes this mean eight
    // nulls.
    expect(Object.values(pair.toJson()).every((v) => v === null)).toBe(true);
    expect(pair.sparkline).toBeUndefined();
  });

  it('writes a read pair back in its own key order, without what was learnt live', () => {
    // The input starts with "spn" and "sim", so the order expected below has to come from toJson.
    const pair = Cml.fromJson({
      spn: 'BTC-USDT',
      sim: 'i.svg',
      bas: 'BTC',
      qas: 'USDT',
      vst: 'C1',
      ban: 'Bitcoin',
      sta: 1,
      tim: 2,
    });
    pair.sparkline = [1, 2];
    expect(Object.entries(pair.toJson())).toEqual([
      ['bas', 'BTC'],
      ['qas', 'USDT'],
      ['vst', 'C1'],
      ['ban', 'Bitcoin'],
      ['sta', 1],
      ['tim', 2],
      ['sim', 'i.svg'],
      ['spn', 'BTC-USDT'],
    ]);
  });

  it('reads the rows in the server order', () => {
    const reply = GetCryptoPairMappingResponse.fromJson({ cml: [{ spn: 'A', vst: 'C1' }, { spn: 'B' }] });
    expect(reply.cml?.map((p) => [p.spn, p.vst, p.destination])).toEqual([
      ['A', 'C1', '/A'],
      ['B', undefined, '/B'],
    ]);
  });

  it('a frame without "pad" reads "", and a quote holds its eight fields', () => {
    const body =
      '{"ppr":{"stk":"x","exn":"Kraken","eim":"","pri":9.5,"pty":1,"p24":1.0,"c24":2e0,"lut":1766900000000000000}}';
    const frame = StrategyPairTokenSubscriptionResponse.fromJson(asJsonMap(parseJson(body)));
    expect(frame.pairId).toBe('');
    expect(frame.bpr).toBeUndefined();
    expect(frame.ppr).toMatchObject({
      exchangeName: 'Kraken',
      price: 9.5,
      priceType: 1,
      lastUpdatedTime: 1766900000000000000n,
    });
    // "pad" is written though the frame lacked it, since pairId falls back to ""; the absent "bpr"
    // and "lpr" are skipped.
    expect(Object.keys(frame.toJson())).toEqual(['pad', 'ppr']);
  });

  it("writes the quote's reals back with their fraction", () => {
    const frame = StrategyPairTokenSubscriptionResponse.fromJson(asJsonMap(parseJson('{"bpr":{"pri":100.0,"pty":1}}')));
    // The comma after 1 matters: an integer "pty" written as 1.0 would not match.
    expect(toJsonText(frame.bpr!.toJson())).toContain('"pri":100.0,"pty":1,');
  });

  // Kinds are strict both ways: an integer key refuses 1.0 as well as 1.5, and a real key refuses
  // a bare 100.
  it.each([
    ['{"bpr":"x"}'],
    ['{"ppr":{"pri":"cheap"}}'],
    ['{"lpr":{"pty":1.5}}'],
    ['{"lpr":{"pty":1.0}}'],
    ['{"bpr":{"pri":100}}'],
  ])('a frame whose values have other kinds does not decode: %s', (body) => {
    expect(() => StrategyPairTokenSubscriptionResponse.fromJson(asJsonMap(parseJson(body)))).toThrow();
  });
});

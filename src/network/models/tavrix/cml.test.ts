import { describe, expect, it } from 'vitest';
import { parseJson, asJsonMap } from '../../../platform/json/json';
import { Cml, GetCryptoPairMappingResponse, StrategyPairTokenSubscriptionResponse } from './cml';

const KEYS = ['spn', 'bas', 'qas', 'vst', 'ban', 'sta', 'tim', 'sim'];

describe('signal pair records', () => {
  it('a reply holding only "msg" has no row list and writes only "msg"', () => {
    const reply = GetCryptoPairMappingResponse.fromJson({ msg: { erc: 0, ers: '' } });
    expect(reply.cml).toBeUndefined();
    expect(Object.keys(reply.toJson())).toEqual(['msg']);
  });

  it('a pair from an empty object has every key empty and writes all eight', () => {
    const pair = Cml.fromJson({});
    expect(Object.keys(pair.toJson()).sort()).toEqual([...KEYS].sort());
    expect(Object.values(pair.toJson()).every((v) => v === null)).toBe(true);
    expect(pair.sparkline).toBeUndefined();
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
      '{"ppr":{"stk":"x","exn":"Kraken","eim":"","pri":9.5,"pty":1,"p24":1,"c24":2,"lut":1766900000000000000}}';
    const frame = StrategyPairTokenSubscriptionResponse.fromJson(asJsonMap(parseJson(body)));
    expect(frame.pairId).toBe('');
    expect(frame.bpr).toBeUndefined();
    expect(frame.ppr).toMatchObject({
      exchangeName: 'Kraken',
      price: 9.5,
      priceType: 1,
      lastUpdatedTime: 1766900000000000000n,
    });
    expect(Object.keys(frame.toJson())).toEqual(['pad', 'ppr']);
  });

  it.each([['{"bpr":"x"}'], ['{"ppr":{"pri":"cheap"}}'], ['{"lpr":{"pty":1.5}}']])(
    'a frame whose values have other kinds does not decode: %s',
    (body) => {
      expect(() => StrategyPairTokenSubscriptionResponse.fromJson(asJsonMap(parseJson(body)))).toThrow();
    },
  );
});

/*
 * Pins down how home-area ticks and trending rows are read: which spellings of a number are
 * accepted, what absent keys become and which values make the parse fail. List, single-coin and
 * index ticks are tested apart because the same key follows different rules in each.
 */
import { describe, expect, it } from 'vitest';
import { parseJson, type JsonMap } from '../../../platform/json/json';
import { Cdl, Idl } from './cdl';
import { RealtimeIndicesModel } from './realtimeIndicesModel';
import { Sls } from './sls';
import { GetTrendingDetailsResponse } from './trendingDetails';

/**
 * Ticks start as JSON text because the spelling matters: 2 and 2.0 are the same JavaScript number,
 * yet the readers tell them apart, and long integers would lose digits as number literals.
 */
const body = (text: string) => parseJson(text) as JsonMap;

describe('list ticks', () => {
  // Any "." in a price's text form gives 0, even in 100.0. A "pch" of 1.005 gives 1 because the
  // nearest double lies just below 1.005, so toFixed(2) yields "1.00".
  it.each([
    ['{"lpr": 123456789}', 'lpr', 123456789],
    ['{"lpr": "4"}', 'lpr', 4],
    ['{"lpr": "4.5"}', 'lpr', 0],
    ['{"lpr": 4.5}', 'lpr', 0],
    ['{}', 'pmp', 1],
    ['{"pmp": "1.0"}', 'pmp', 0],
    ['{"pch": 1.005}', 'pch', 1],
    ['{"pch": -0.126}', 'pch', -0.13],
    ['{"syb": "BTC"}', 'sym', 'BTC'],
    ['{"symbolToken": "C0001"}', 'stk', 'C0001'],
    ['{"lpr": 100.0}', 'lpr', 0],
    ['{"lpr": 12345678901234567890}', 'lpr', 12345678901234567890n],
    ['{"lpr": "12345678901234567890"}', 'lpr', 12345678901234567890n],
    ['{"pmp": 1.0}', 'pmp', 0],
    ['{"pch": 2}', 'pch', 2],
  ])('%s gives %s = %s', (text, field, value) => {
    // toBe tells a bigint from a number, so the rows ending in n also prove the type.
    expect((Sls.fromRealtimeForAllJson(body(text)) as any)[field]).toBe(value);
  });

  it.each(['{"pch": "1.2"}', '{"btn": 5}', '{"lpr": "abc"}'])('refuses %s', (text) => {
    expect(() => Sls.fromRealtimeForAllJson(body(text))).toThrow();
  });
});

describe('single-coin ticks', () => {
  it('defaults the divisor to 10^8 and the time to now, and keeps a nanosecond time exact', () => {
    const tick = Sls.fromRealtimeJson(body('{"lpr": 5, "etm": 536870912123456789}'));
    expect(tick.pmp).toBe(100_000_000);
    expect(tick.etm).toBe(536870912123456789n);
    // The bound is 5 * 10^8 seconds, about 15.8 years after the start of 2010, so this check
    // depends on the machine's clock.
    expect(Sls.fromRealtimeJson({}).etm > 500_000_000_000_000_000n).toBe(true);
  });

  it.each([
    '{"etm": "12"}',
    '{"pch": "2.0"}',
    '{"pmp": "100"}',
    '{"pch": 2}',
    '{"pmp": 1.0}',
    '{"etm": 5.0}',
    '{"wap": 7e0}',
  ])('refuses %s', (text) => {
    expect(() => Sls.fromRealtimeJson(body(text))).toThrow();
  });

  it('reads a change written as a real, whole or not, and a divisor beyond 2^53 exactly', () => {
    // Both integers lie beyond 2^53 and take different paths: "pmp" as a JSON integer, "lpr"
    // through its text form.
    const tick = Sls.fromRealtimeJson(body('{"pch": 2.0, "pmp": 10000000000000000001, "lpr": "20000000000000000002"}'));
    expect([tick.pch, tick.pmp, tick.lpr]).toEqual([2, 10000000000000000001n, 20000000000000000002n]);
    expect(Sls.fromRealtimeJson(body('{"pch": 2e0}')).pch).toBe(2);
  });
});

describe('index ticks', () => {
  it('reads levels from text or number and cuts the change after its first significant digit', () => {
    const tick = RealtimeIndicesModel.fromRealtimeForAllJson(body('{"lpr": "271.25", "pch": "0.0567", "c24": 12.5}'));
    // Rounding would give 0.057, so 0.056 shows that the change is cut.
    expect([tick.lpr, tick.pch, tick.c24]).toEqual([271.25, 0.056, 12.5]);
    expect(RealtimeIndicesModel.fromRealtimeForAllJson(body('{"pch": -1.2345}')).pch).toBe(-1.23);
    expect(RealtimeIndicesModel.fromRealtimeForAllJson({}).c24).toBe(0);
  });

  it('reads a 24-hour change written 12.0 as a real', () => {
    expect(RealtimeIndicesModel.fromRealtimeForAllJson(body('{"c24": 12.0}')).c24).toBe(12);
  });

  // "pmp" is refused here although the index model does not keep it: the value is still parsed.
  it.each(['{"lpr": "level"}', '{"c24": "1"}', '{"pmp": "x"}', '{"c24": 12}'])('refuses %s', (text) => {
    expect(() => RealtimeIndicesModel.fromRealtimeForAllJson(body(text))).toThrow();
  });
});

describe('trending rows', () => {
  it('a row with only "stk" has every other key empty and the start values of the live fields', () => {
    const row = Cdl.fromJson({ stk: 'C0001' });
    expect([row.priceDivisor, row.lastPrice, row.percentChange, row.sparkline]).toEqual([100_000_000, 0, 0, undefined]);
    const json = row.toJson();
    expect(Object.keys(json)).toHaveLength(12);
    expect(Object.values(json).filter((v) => v === null)).toHaveLength(11);
  });

  it('keeps absent lists absent, never writes "tdl", and refuses a rank sent as text', () => {
    const reply = GetTrendingDetailsResponse.fromJson({ cdl: [{ stk: 'A' }], idl: [{ itn: 'QT25' }] });
    expect(reply.tdl).toBeUndefined();
    expect(reply.idl?.[0]).toBeInstanceOf(Idl);
    expect(reply.idl?.[0].change24h).toBe('');
    // Tests for the key itself, since a key set to undefined would also read as undefined.
    expect('tdl' in reply.toJson()).toBe(false);
    expect(() => GetTrendingDetailsResponse.fromJson({ cdl: [{ stk: 'A', atn: '1' }] })).toThrow();
  });
});

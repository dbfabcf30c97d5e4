/*
 * Checks how KLineEntity.fromJson scales and validates a chart row, how a candle is written out,
 * and which indexes ChartTranslations accepts. The candle cases share one valid row and override
 * just the fields they test.
 */
import { describe, expect, it } from 'vitest';
import { ChartTranslations, kChartTranslations } from '../chartTranslations.ts';
import { KLineEntity } from './kLineEntity.ts';

/** 2010-01-01 00:00 UTC in nanoseconds since 1970. */
const TIME_FROM_2010_NS = BigInt(Date.UTC(2010, 0, 1)) * 1_000_000n;

const divisor = 100_000_000n;
/**
 * The spread comes last, so an override wins, even an explicit undefined that blanks a field.
 */
const row = (extra: Record<string, unknown> = {}) => ({
  opr: 150_000_000,
  hpr: 160_000_000,
  lpr: 140_000_000,
  clp: 155_000_000,
  tqv: 200_000_000,
  apr: 0,
  etm: 0,
  ...extra,
});

describe('KLineEntity.fromJson', () => {
  it('scales prices by the divisor and counts time from 1970', () => {
    const k = KLineEntity.fromJson(row(), divisor, 1);
    // With multiplier 1, 150000000 / 100000000 gives an open of 1.5; ratio and change are absent
    // from the row and fall back to 0.
    expect([k.open, k.high, k.low, k.close, k.vol, k.amount, k.ratio, k.change]).toEqual([
      1.5, 1.6, 1.4, 1.55, 2, 0, 0, 0,
    ]);
    expect(k.time).toBe(1262304000000000000n);
  });

  it('applies the display-currency multiplier', () => {
    expect(KLineEntity.fromJson(row(), divisor, 80).open).toBe(120);
  });

  it('applies the multiplier to volume as well as prices', () => {
    const k = KLineEntity.fromJson(row(), divisor, 80);
    expect([k.open, k.vol]).toEqual([120, 160]);
  });

  it('keeps nanosecond times exact and reads the optional change fields', () => {
    // This value is above 2^53, so a detour through number would lose its last digits; only bigint
    // arithmetic passes.
    const etm = 534_000_000_123_456_789n;
    const k = KLineEntity.fromJson(row({ etm, ratio: 1.25, change: -3 }), divisor, 1);
    expect(k.time).toBe(etm + TIME_FROM_2010_NS);
    expect([k.ratio, k.change]).toEqual([1.25, -3]);
  });

  it.each([
    ['a missing price', { clp: undefined }],
    ['a text price', { hpr: '1.6' }],
    ['a fractional time', { etm: 1.5 }],
  ])('fails on %s', (_, extra) => {
    expect(() => KLineEntity.fromJson(row(extra), divisor, 1)).toThrow();
  });

  it('writes its JSON and text forms', () => {
    const k = KLineEntity.fromJson(row(), divisor, 1);
    expect(Object.keys(k.toJson())).toEqual([
      'Time',
      'Open',
      'Close',
      'High',
      'Low',
      'Vol',
      'Amount',
      'Ratio',
      'Change',
    ]);
    // Whole doubles gain ".0", as in vol 2.0, while the bigint time prints as plain digits.
    expect(k.toString()).toBe(
      'MarketModel{open: 1.5, high: 1.6, low: 1.4, close: 1.55, vol: 2.0, time: 1262304000000000000, ' +
        'amount: 0.0, ratio: 0.0, change: 0.0}',
    );
  });
});

describe('ChartTranslations', () => {
  it.each([
    [0, 'Date'],
    [4, 'Close'],
    [6, 'chg'],
    [7, 'Amount'],
  ])('byIndex(%i) of "en" is %s', (i, label) => {
    expect(kChartTranslations.en.byIndex(i)).toBe(label);
  });

  // 8 is one past the last label, -1 is below the range and 1.5 is no integer.
  it.each([8, -1, 1.5])('byIndex(%d) fails', (i) => {
    expect(() => (kChartTranslations.en as ChartTranslations).byIndex(i)).toThrow(/Unimplemented/);
  });
});

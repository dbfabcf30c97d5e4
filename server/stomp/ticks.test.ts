/*
 * Pins the JSON text of coin, index and pair ticks, and the repeatability of a series. Number
 * kinds are checked on the raw text, because parsing turns 5 and 5.00 into the same value. Ranges
 * are used where the random walk decides the exact price.
 */
import { describe, expect, it } from 'vitest';
import { TickSeries } from './ticks.ts';

/** Live prices are whole numbers of hundred-millionths. */
const PRICE_DIVISOR = 100_000_000;
const NOW = Date.UTC(2026, 0, 1);
/** The raw JSON number text of a key, to check integer versus floating-point kinds. */
const raw = (body: string, key: string) => body.match(new RegExp(`"${key}":(-?[0-9.eE+-]+)`))?.[1];

describe('tick bodies', () => {
  it('a coin tick suits both coin readers: integer lpr, pmp, wap and etm; pch with a fraction', () => {
    const series = new TickSeries(7, 'BTC', { kind: 'coin', name: 'Bitcoin', symbol: 'BTC', price: 42000.5 });
    const body = series.next(NOW);
    const tick = JSON.parse(body);
    expect(tick).toMatchObject({ btn: 'Bitcoin', syb: 'BTC', symbolToken: 'BTC', pmp: PRICE_DIVISOR });
    for (const key of ['lpr', 'pmp', 'wap', 'etm']) expect(raw(body, key)).toMatch(/^\d+$/);
    expect(raw(body, 'pch')).toMatch(/^-?\d+\.\d\d$/);
    // One step moves the price by at most 0.4 per cent, so a bound of 1 per cent holds for any
    // seed.
    expect(Math.abs(tick.lpr / PRICE_DIVISOR / 42000.5 - 1)).toBeLessThan(0.01);
    // The value is about 5 × 10^17, beyond the 2^53 up to which a parsed number is exact, so the
    // raw digits are compared as BigInt.
    expect(BigInt(raw(body, 'etm')!)).toBe(BigInt(NOW - Date.UTC(2010, 0, 1)) * 1_000_000n);
  });

  it('an index tick carries an unscaled level and a floating-point c24', () => {
    const body = new TickSeries(7, 'QT25', { kind: 'index', price: 271.25 }).next(NOW);
    expect(raw(body, 'c24')).toMatch(/\./);
    // One step from 271.25 cannot fall below about 270.16.
    expect(JSON.parse(body).lpr).toBeGreaterThan(250);
  });

  it('a pair frame holds the three quotes and never looks like a coin tick', () => {
    // Without a reference function the pair walks its own price and draws both exchanges at
    // random.
    const body = new TickSeries(7, 'BTC-USDT', { kind: 'pair', price: 100 }).next(NOW);
    expect(body).not.toContain('symbolToken');
    const frame = JSON.parse(body);
    for (const quote of ['bpr', 'ppr', 'lpr'])
      expect(Object.keys(frame[quote])).toEqual(['stk', 'exn', 'eim', 'pri', 'pty', 'p24', 'c24', 'lut']);
    // The gap between buy and sell is at least 0.1 per cent of the price, so the comparison can be
    // strict.
    expect(frame.ppr.pri).toBeLessThan(frame.lpr.pri);
    expect(frame.ppr.exn).not.toBe(frame.lpr.exn);
  });

  it('a destination sees the same ticks for the same seed, whatever else runs', () => {
    const a = new TickSeries(99, 'ETH', undefined);
    // Draws from another token between the two builds; if series shared one generator, this would
    // shift the ticks of `b`.
    new TickSeries(99, 'SOL', undefined).next(NOW);
    const b = new TickSeries(99, 'ETH', undefined);
    expect([a.next(NOW), a.next(NOW)]).toEqual([b.next(NOW), b.next(NOW)]);
    expect(new TickSeries(100, 'ETH', undefined).next(NOW)).not.toBe(new TickSeries(99, 'ETH', undefined).next(NOW));
  });
});

/*
 * Pins the chart's coordinate functions to worked numbers, mostly for candles 11 units apart with
 * candle 0 at -22, and checks the edges where clamping, ties or rounding decide the result.
 */
import { describe, expect, it } from 'vitest';
import {
  dateTokensForStep,
  getMinTranslateX,
  getX,
  indexOfTranslateX,
  selectedIndex,
  toScreenX,
  visibleRange,
} from './chartLayout.ts';

describe('chart layout', () => {
  it.each([
    [0, -22],
    [1, -11],
    [2, 0],
    [99, 1067],
  ])('getX(%i) is %d', (i, x) => expect(getX(i)).toBe(x));

  // The first row is 400 - 1100 - 5.5 = -705.5; at zoom 2 only 200 units are visible, hence
  // -905.5.
  it.each([
    // width, zoom, candles, min translate
    [400, 1, 100, -705.5],
    [400, 1, 10, 0],
    [400, 2, 100, -905.5],
    [400, 0.5, 100, -305.5],
    [1200, 1, 100, 0],
    [390, 0.5, 2000, -21225.5],
  ])('getMinTranslateX on %d wide at zoom %d with %i candles is %d', (w, z, n, x) => {
    expect(getMinTranslateX(w, z, n * 11)).toBe(x);
  });

  // -16.5 lies midway between candle 0 at -22 and candle 1 at -11, so it shows the tie going to
  // the later one.
  it.each([
    [-100, 0],
    [-22, 0],
    [-17, 0],
    [-16.5, 1],
    [-16.4, 1],
    [0, 2],
    [5.5, 3],
    [1067, 99],
    [5000, 99],
  ])('indexOfTranslateX(%d) over 100 candles is %i', (x, i) => expect(indexOfTranslateX(x, 100)).toBe(i));

  it('indexOfTranslateX answers 0 for one candle and for none', () => {
    expect(indexOfTranslateX(50, 1)).toBe(0);
    expect(indexOfTranslateX(50, 0)).toBe(0);
  });

  it('100 candles on 400 wide at scroll 0: newest candle at screen x 361.5', () => {
    const v = visibleRange(100, 400, 1, 0);
    expect(v.maxScrollX).toBe(705.5);
    expect(v.lastIndex).toBe(99);
    expect(toScreenX(getX(99), v.offsetX, 1)).toBe(361.5);
    expect(v.firstIndex).toBe(Math.round((705.5 + 22) / 11));
  });

  it('10 candles on 400 wide: no scrolling and candles 0 and 1 left of the area', () => {
    const v = visibleRange(10, 400, 1, 0);
    expect(v.maxScrollX).toBe(0);
    expect(toScreenX(getX(1), v.offsetX, 1)).toBeLessThan(0);
    expect(toScreenX(getX(2), v.offsetX, 1)).toBe(0);
  });

  // Screen x 350 is chart x 1055.5, nearest to candle 98 at 1056.
  it('the selected candle is clamped to the visible ones', () => {
    const v = { count: 100, zoom: 1, offsetX: -705.5, firstIndex: 66, lastIndex: 99 };
    expect(selectedIndex(-500, v)).toBe(66);
    expect(selectedIndex(5000, v)).toBe(99);
    expect(selectedIndex(361.5, v)).toBe(99);
    expect(selectedIndex(350, v)).toBe(98);
  });

  // One nanosecond short of a day divides down to 86399 whole seconds and still gets the time of
  // day, while 28 days is the first step shown as months.
  const hour = 3_600_000_000_000n;
  it.each([
    [2n * hour, ['dd', '-', 'mm', ' ', 'HH', ':', 'nn']],
    [24n * hour - 1n, ['dd', '-', 'mm', ' ', 'HH', ':', 'nn']],
    [24n * hour, ['dd', '-', 'mm', '-', 'yy']],
    [28n * 24n * hour, ['mm', '-', 'yy']],
    [30n * 24n * hour, ['mm', '-', 'yy']],
  ])('a step of %i ns gives %j', (step, tokens) => expect(dateTokensForStep(step)).toEqual(tokens));
});

/*
 * Checks the volume text on both sides of 10000 and the decimal counts, down to numbers written
 * with an exponent.
 */
import { describe, expect, it } from 'vitest';
import { NumberUtil } from './numberUtil.ts';

describe('NumberUtil', () => {
  it.each([
    [9999.99, '9999.9900'],
    [10000, '10.00K'],
    [12340, '12.34K'],
    [0.5, '0.5000'],
  ])('format(%d) is %s', (n, text) => {
    expect(NumberUtil.format(n)).toBe(text);
  });

  it.each([
    [1.25, 2],
    [3, 1],
    [0.1, 1],
    [1e-7, 0],
    [1.5e-7, 4],
  ])('getDecimalLength(%d) is %i', (n, len) => {
    // 1.5e-7 counts all that follows the point, "5e-7", so 4; 1e-7 has no point and gives 0.
    expect(NumberUtil.getDecimalLength(n)).toBe(len);
  });

  it('getMaxDecimalLength takes the longest', () => {
    expect(NumberUtil.getMaxDecimalLength(1.5, 2.25, 3.125, 1)).toBe(3);
  });
});

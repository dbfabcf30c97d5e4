import { describe, expect, it } from 'vitest';
import { NumberUtil } from './numberUtil.ts';
import { BizUtils } from '../../../utils/bizUtils.ts';

const truncateDecimal = (x: number) => BizUtils.truncateDecimal(x).toString();
const currencyFormatter = (text: string) => BizUtils.currencyFormatter(text);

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
    expect(NumberUtil.getDecimalLength(n)).toBe(len);
  });

  it('getMaxDecimalLength takes the longest', () => {
    expect(NumberUtil.getMaxDecimalLength(1.5, 2.25, 3.125, 1)).toBe(3);
  });
});

describe('price texts', () => {
  it.each([
    [2.3456, '2.34'],
    [0.0567, '0.056'],
    [0, '0'],
    [0.3, '0.3'],
    [0.000000001, '0'],
    [-0.0567, '-0.056'],
  ])('truncateDecimal(%d) is %s', (x, text) => {
    expect(truncateDecimal(x)).toBe(text);
  });

  it.each([
    ['0.0567', '0.056'],
    ['1', '1.00'],
    ['99999.999', '100000.00'],
    ['123456', '0.12M'],
    ['2500000000', '2.50B'],
    ['300000000000', '0.30T'],
    ['10000000000000', ''],
    ['abc', ''],
    ['', ''],
    ['-12.5', '-12.5'],
  ])('currencyFormatter(%s) is %s', (text, out) => {
    expect(currencyFormatter(text)).toBe(out);
  });
});

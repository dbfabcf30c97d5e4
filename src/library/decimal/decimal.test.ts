/*
 * Checks the decimal wrapper from the outside: text goes in through parse, and results are
 * compared as printed text, by equality or as plain numbers.
 */
import { describe, expect, it } from 'vitest';
import { Decimal, FormatError } from './decimal';

/**
 * parse can be detached from its class because it does not use `this`.
 */
const d = Decimal.parse;

describe('Decimal', () => {
  it.each<[string, string]>([
    ['1e-3', '0.001'],
    ['100', '100'],
    ['0.10', '0.1'],
    ['-0.0012', '-0.0012'],
    ['1234.56000000', '1234.56'],
    ['0.000000001234', '0.000000001234'],
    ['123456789012345678901234567890.5', '123456789012345678901234567890.5'],
  ])('%s prints as %s', (text, printed) => {
    expect(d(text).toString()).toBe(printed);
    // JSON.stringify calls toJSON, so the value is written as a quoted string and keeps digits a
    // JSON number could lose when read back.
    expect(JSON.stringify({ v: d(text) })).toBe(`{"v":"${printed}"}`);
    expect(d(text).toJson()).toBe(printed);
  });

  it('parsed from 2.50 keeps two places in toStringAsFixed(2)', () => {
    expect(d('2.50').toStringAsFixed(2)).toBe('2.50');
  });

  it('equal values are equal with equal hash codes', () => {
    expect(d('0.10').equals(d('0.1'))).toBe(true);
    expect(d('0.10').hashCode).toBe(d('0.1').hashCode);
    expect(d('0.1').equals(d('0.11'))).toBe(false);
  });

  it('adds and subtracts exactly', () => {
    expect(d('0.1').add(d('0.2')).toString()).toBe('0.3');
    expect(d('0.3').sub(d('0.1')).equals(d('0.2'))).toBe(true);
    // A third has no finite expansion, so only its printed form stops at ten places.
    expect(d('1').div(d('3')).toString()).toBe('0.3333333333');
    // The result of mod is not negative: -7 = 3 * -3 + 2. In the next line -3.5 is cut toward zero
    // to -3.
    expect(d('-7').mod(d('3')).toString()).toBe('2');
    expect(d('7').truncDiv(d('-2')).toString()).toBe('-3');
  });

  it('orders values', () => {
    expect(d('1.01').gt(d('1.001'))).toBe(true);
    expect(d('-1').compareTo(d('1'))).toBe(-1);
  });

  it('reports bad text with the text itself', () => {
    expect(() => d('1.2.3')).toThrow(new FormatError('1.2.3 is not a valid format'));
  });

  it('converts to numbers', () => {
    expect(d('12.75').toDouble()).toBe(12.75);
    expect(d('-12.75').toInt()).toBe(-12);
  });
});

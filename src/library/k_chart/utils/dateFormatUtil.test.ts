/*
 * Pins the text that dateFormat gives for its tokens, alone and combined. Most cases wrap the date
 * as UTC so that the result does not depend on the machine's zone; the local-time cases run inside
 * withTimeZone. The expected strings fix the less usual choices too, such as the four-letter Thur
 * and the week counts.
 */
import { describe, expect, it } from 'vitest';
import { withTimeZone } from '../../../test/withTimeZone';
import * as T from './dateFormatUtil';
import { dateFormat } from './dateFormatUtil';

// Thursday 2024-03-07 00:15:09.045 UTC
const thursday = new Date(Date.UTC(2024, 2, 7, 0, 15, 9, 45));
/**
 * Leaving out `microsecond` passes undefined, which the formatter reads as 0.
 */
const utc = (date: Date, microsecond?: number) => ({ date, isUtc: true, microsecond });

describe('dateFormat tokens', () => {
  // The first column merely names the case. For W, 7 March 2024 is 66 days after 1 January, and
  // (66 + 7) / 7 truncates to 10.
  it.each<[string, readonly string[], string]>([
    ['yyyy', [T.yyyy], '2024'],
    ['yy', [T.yy], '24'],
    ['mm', [T.mm], '03'],
    ['m', [T.m], '3'],
    ['MM', [T.MM], 'March'],
    ['M', [T.M], 'Mar'],
    ['dd', [T.dd], '07'],
    ['d', [T.d], '7'],
    ['w', [T.w], '2'],
    ['W', [T.W], '10'],
    ['WW', [T.WW], '10'],
    ['DD', [T.DD], 'Thursday'],
    ['D is Thur', [T.D], 'Thur'],
    ['HH', [T.HH], '00'],
    ['H', [T.H], '0'],
    ['hh at 00:15 is 12', [T.hh], '12'],
    ['h', [T.h], '12'],
    ['am', [T.am], 'AM'],
    ['nn', [T.nn], '15'],
    ['n', [T.n], '15'],
    ['ss', [T.ss], '09'],
    ['s', [T.s], '9'],
    ['SSS', [T.SSS], '045'],
    ['S', [T.S], '45'],
    ['z for UTC', [T.z], 'Z'],
    ['Z for UTC', [T.Z], 'UTC'],
    ['unknown tokens pass through', ['-', ':', ',', ' ', 'Q', ''], '-:, Q'],
    ['chart layout', [T.yyyy, '-', T.mm, '-', T.dd, ' ', T.HH, ':', T.nn], '2024-03-07 00:15'],
  ])('%s', (_name, tokens, expected) => {
    expect(dateFormat(utc(thursday), tokens)).toBe(expected);
  });

  // These dates sit on boundaries: noon and the minute before it, the seventh and eighth of
  // January, and the last day of a leap year, where (365 + 7) / 7 truncates to 53.
  it.each<[Date, readonly string[], string]>([
    [new Date(Date.UTC(2024, 0, 1, 12, 0)), [T.hh, T.am], '12PM'],
    [new Date(Date.UTC(2024, 0, 1, 23, 59)), [T.h, T.am], '11PM'],
    [new Date(Date.UTC(2024, 0, 1, 11, 59)), [T.hh, T.am], '11AM'],
    [new Date(Date.UTC(2024, 0, 1)), [T.W, T.w], '11'],
    [new Date(Date.UTC(2024, 0, 7)), [T.W], '1'],
    [new Date(Date.UTC(2024, 0, 8)), [T.W], '2'],
    [new Date(Date.UTC(2024, 11, 31)), [T.W, T.WW], '5353'],
    [new Date(Date.UTC(2024, 0, 28)), [T.w], '5'],
    [new Date(Date.UTC(2024, 4, 5)), [T.D, T.DD], 'SunSunday'],
    [new Date(Date.UTC(2005, 0, 1)), [T.yy], '05'],
  ])('%s with %j', (date, tokens, expected) => {
    expect(dateFormat(utc(date), tokens)).toBe(expected);
  });

  it('pads year 987 to four digits and never cuts a longer one', () => {
    const y987 = new Date(0);
    y987.setUTCFullYear(987, 5, 1);
    const y12345 = new Date(0);
    y12345.setUTCFullYear(12345, 5, 1);
    expect(dateFormat(utc(y987), [T.yyyy])).toBe('0987');
    expect(dateFormat(utc(y12345), [T.yyyy])).toBe('12345');
  });

  it('prints microseconds carried beside the date', () => {
    expect(dateFormat(utc(thursday, 7), [T.uuu, '/', T.u])).toBe('007/7');
    expect(dateFormat(utc(thursday), [T.u])).toBe('0');
  });

  it('reads local fields from a plain Date', () => {
    withTimeZone('Asia/Kolkata', () => {
      // 00:15 UTC plus 5:30 is 05:45 on the same day.
      expect(dateFormat(thursday, [T.dd, '-', T.HH, ':', T.nn, T.z])).toBe('07-05:45+0530');
    });
  });

  it.each<[string, string]>([
    ['America/Sao_Paulo', '-0300'],
    ['Asia/Kolkata', '+0530'],
    ['Asia/Kathmandu', '+0545'],
    ['UTC', 'Z'],
  ])('z in %s', (zone, expected) => {
    withTimeZone(zone, () => expect(dateFormat(thursday, [T.z])).toBe(expected));
  });

  it('Z names the local zone', () => {
    // The short zone name comes from the runtime's locale data, so either form is accepted.
    withTimeZone('Asia/Kolkata', () => expect(dateFormat(thursday, [T.Z])).toMatch(/GMT\+5:30|IST/));
  });

  it('counts W from local midnight of 1 January', () => {
    withTimeZone('Asia/Kolkata', () => {
      // 2024-01-07 23:00 local is still day 6 of the local year
      expect(dateFormat(new Date(Date.UTC(2024, 0, 7, 17, 30)), [T.W])).toBe('1');
      // 18:30 UTC is midnight on 8 January in this zone, seven full days into the local year.
      // Counted from UTC midnight it would still be week 1.
      expect(dateFormat(new Date(Date.UTC(2024, 0, 7, 18, 30)), [T.W])).toBe('2');
    });
  });
});

/*
 * Pins the exact text of query strings, numbers and JSON bodies, because these texts are signed as
 * well as sent. The three groups follow the layering: urlEncodeMap and writeCompactJson are each
 * checked with plain numbers and with values marked by real.
 */
import { describe, expect, it } from 'vitest';
import { writeCompactJson } from './compactJson';
import { numberText, real } from './numberText';
import { urlEncodeMap } from './urlQueryEncode';

describe('urlEncodeMap', () => {
  // The marker decides the form, not the value: real(100) gives 100.0 while a plain 40000 stays
  // 40000.
  it.each([
    ['letters, digits and -._~ stay', { a: 'AZaz09-._~' }, 'a=AZaz09-._~'],
    ['a space becomes + and a comma is escaped', { q: 'a b,c' }, 'q=a+b%2Cc'],
    ['reserved characters are escaped', { q: "!*'()&=+/?#%" }, 'q=%21%2A%27%28%29%26%3D%2B%2F%3F%23%25'],
    ['non-ASCII text is escaped as UTF-8 bytes', { q: 'é€😀' }, 'q=%C3%A9%E2%82%AC%F0%9F%98%80'],
    ['keys are encoded too', { 'a b': 'x' }, 'a+b=x'],
    [
      'whole numbers as digits',
      { timestamp: 1700000000123, recvWindow: 40000 },
      'timestamp=1700000000123&recvWindow=40000',
    ],
    ['a whole real keeps .0', { price: real(100) }, 'price=100.0'],
    [
      'reals take their shortest form',
      { quantity: real(0.1 + 0.2), price: real(29123.45) },
      'quantity=0.30000000000000004&price=29123.45',
    ],
    ['tiny reals are not written in exponent form', { quantity: real(1e-7) }, 'quantity=0.0000001'],
    ['huge reals are not written in exponent form', { quantity: real(1e21) }, 'quantity=1000000000000000000000.0'],
    ['a missing or empty value is the bare key', { a: undefined, b: '', c: null, d: 'x' }, 'a&b&c&d=x'],
    ['the map order is kept', { z: 1, a: 2, m: 3 }, 'z=1&a=2&m=3'],
    ['an empty map is the empty text', {}, ''],
  ])('%s', (_what, map, text) => expect(urlEncodeMap(map)).toBe(text));

  // The same kinds of value as in the bare-key row above, but with bareEmpty off: undefined and
  // null drop out and the empty text keeps its equals sign.
  it('writes a plain query as an HTTP client does: "=" after an empty value, a missing one left out', () => {
    expect(urlEncodeMap({ a: undefined, pair: '', c: null, d: 'x y' }, { bareEmpty: false })).toBe('pair=&d=x+y');
  });
});

describe('number writing', () => {
  // Negative zero loses its sign, and the bigint row has 20 digits, more than a plain number could
  // hold exactly.
  it.each([
    [real(5), '5.0'],
    [real(0), '0.0'],
    [real(-0), '0.0'],
    [real(-2.5), '-2.5'],
    [real(1.5e-10), '0.00000000015'],
    [real(1.2345e22), '12345000000000000000000.0'],
    [real(123456789.125), '123456789.125'],
    [5, '5'],
    [1700000000123456, '1700000000123456'],
    [12345678901234567890n, '12345678901234567890'],
  ])('%o is written %s', (value, text) => expect(numberText(value)).toBe(text));

  // The call sits inside a function so that expect can catch what it throws.
  it.each([NaN, Infinity, -Infinity])('refuses %s', (n) => expect(() => numberText(real(n))).toThrow(RangeError));
});

describe('compact JSON bodies', () => {
  it('keeps key order, writes reals with a fraction, whole numbers without, and missing values as null', () => {
    const body = {
      market: null,
      order_type: 'limit_order',
      side: 'buy',
      total_quantity: real(5),
      price_per_unit: real(0.00000012),
      created_at: 1700000000123456,
      ids: ['a"b', 'c'],
    };
    // String(0.00000012) would be 1.2e-7 in JavaScript, so this also proves that the body uses the
    // project's own number writer.
    expect(writeCompactJson(body)).toBe(
      '{"market":null,"order_type":"limit_order","side":"buy","total_quantity":5.0,"price_per_unit":0.00000012,"created_at":1700000000123456,"ids":["a\\"b","c"]}',
    );
  });
});

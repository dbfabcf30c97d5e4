/*
 * Pins down the exact fraction type: its normal form, the texts it accepts, arithmetic, ordering,
 * and conversion to text and doubles. Values are built either from a numerator and denominator or
 * from decimal text, and several tests compare the two routes, since equal numbers must behave
 * alike however they were made. Expected results are mostly fraction texts or bigint pairs, so a
 * rounding error cannot hide in them.
 */
import { describe, expect, it } from 'vitest';
import { ArgumentError, FormatError, Rational, StateError } from './rational';

const q = (n: bigint | number, d: bigint | number = 1) => new Rational(n, d);
const p = (text: string) => Rational.parse(text);
/**
 * Exposes the stored pair, so a test can see lowest terms and the sign, which equality alone would
 * not show.
 */
const parts = (r: Rational) => [r.numerator, r.denominator];

describe('Rational construction', () => {
  it.each<[bigint, bigint, bigint, bigint]>([
    [6n, -4n, -3n, 2n],
    [0n, 7n, 0n, 1n],
    [0n, -7n, 0n, 1n],
    [-10n, -20n, 1n, 2n],
    [12345678901234567890123456789n, 10n ** 30n, 12345678901234567890123456789n, 10n ** 30n],
  ])('%s / %s is %s / %s', (n, d, en, ed) => {
    // The sign moves to the numerator and common factors go: 6/-4 becomes -3/2. Zero takes the
    // single form 0/1 whatever its denominator was.
    expect(parts(q(n, d))).toEqual([en, ed]);
  });

  it('refuses a zero denominator', () => {
    expect(() => q(1, 0)).toThrow(ArgumentError);
  });
});

describe('Rational.parse', () => {
  it.each<[string, bigint, bigint]>([
    ['12.50', 25n, 2n],
    ['.5', 1n, 2n],
    ['5.', 5n, 1n],
    ['+1.5E-2', 3n, 200n],
    ['-0', 0n, 1n],
    ['1e-3', 1n, 1000n],
    ['2.5e3', 2500n, 1n],
    ['-0.0012', -3n, 2500n],
    ['100', 100n, 1n],
    ['0.000000000000000000000000000001', 1n, 10n ** 30n],
  ])('%s', (text, n, d) => {
    // The exponent shifts the point before reduction: +1.5E-2 is 15/1000, stored as 3/200.
    expect(parts(p(text))).toEqual([n, d]);
  });

  // Parsing is stricter than JavaScript's Number(), which accepts ' 1' and '0x10'. The fraction
  // form that toString prints, such as 1/3, is not accepted either.
  it.each(['1.2.3', '1/3', 'abc', ' 1', '1 ', '0x10', '1e', '--1', 'NaN'])('refuses %j', (text) => {
    expect(() => p(text)).toThrow(new FormatError(`${text} is not a valid format`));
  });

  // The limit concerns the size of the value, not just the exponent: the fourth text has 10000
  // digits and a small exponent, yet would need 10002 digits. The title uses the case index, which
  // keeps these long texts out of the test names.
  it.each(['1e10001', '1e-10001', '-1e999999999999', `1${'0'.repeat(9999)}e2`, `0.${'0'.repeat(10_000)}1`])(
    'refuses a text that would build more digits than any value needs (%#)',
    (text) => {
      expect(() => p(text)).toThrow(new FormatError(`${text} is not a valid format`));
    },
  );

  it('takes texts up to the bound', () => {
    // 1e9999 is a one and 9999 zeros, 10000 digits in all, and is still accepted.
    expect(p('1e9999').toDecimalString()).toBe(`1${'0'.repeat(9999)}`);
    // 25 cancels against 10^10000, leaving 4 * 10^9998 in the denominator.
    expect(p('-25e-10000').equals(new Rational(-1n, 4n * 10n ** 9998n))).toBe(true);
    expect(p('1e9999').compareTo(p('9e9998'))).toBe(1);
  });

  // Each text has a sign, a point or an exponent at most, but no digit before the exponent, so
  // there is no number to build.
  it.each(['', '-', '+', '.', '-.', 'e5'])('refuses the digit-less %j', (text) => {
    expect(() => p(text)).toThrow(FormatError);
  });
});

describe('Rational arithmetic', () => {
  it.each<[string, string, string, string, string, string]>([
    // a, b, a+b, a-b, a*b, a/b (as toString)
    ['0.1', '0.2', '3/10', '-1/10', '1/50', '1/2'],
    ['1.5', '-0.5', '1', '2', '-3/4', '-3'],
    ['7', '-2', '5', '9', '-14', '-7/2'],
    ['0.15', '0.25', '2/5', '-1/10', '3/80', '3/5'],
    ['1e-30', '1e30', `${10n ** 60n + 1n}/${10n ** 30n}`, `${1n - 10n ** 60n}/${10n ** 30n}`, '1', `1/${10n ** 60n}`],
  ])('%s and %s', (a, b, sum, diff, prod, quot) => {
    // These texts come from the fraction's own toString, so 1.5 * -0.5 reads -3/4 and not -0.75.
    expect(p(a).add(p(b)).toString()).toBe(sum);
    expect(p(a).sub(p(b)).toString()).toBe(diff);
    expect(p(a).mul(p(b)).toString()).toBe(prod);
    expect(p(a).div(p(b)).toString()).toBe(quot);
  });

  it('mixes decimal and fraction values', () => {
    const third = q(1, 3);
    expect(third.add(p('0.5')).toString()).toBe('5/6');
    expect(p('0.5').mul(third).toString()).toBe('1/6');
    // Three thirds make exactly one, which would fail if the third had been rounded to decimal
    // digits.
    expect(third.mul(p('3')).equals(Rational.one)).toBe(true);
    expect(q(1, 8).add(p('0.125')).equals(p('0.25'))).toBe(true);
  });

  it('refuses division by zero', () => {
    expect(() => p('1').div(Rational.zero)).toThrow(ArgumentError);
    expect(() => p('1').truncDiv(Rational.zero)).toThrow(ArgumentError);
  });

  it.each<[string, string, string, string, string]>([
    // a, b, a ~/ b, a.remainder(b), a % b
    ['-7', '3', '-2', '-1', '2'],
    ['7', '-2', '-3', '1', '1'],
    ['7', '3', '2', '1', '1'],
    ['-6', '3', '-2', '0', '0'],
    ['5.5', '2', '2', '3/2', '3/2'],
    ['-5.5', '-2', '2', '-3/2', '1/2'],
  ])('%s ~/, remainder, %% %s', (a, b, trunc, rem, mod) => {
    // The three results belong together: -7 / 3 is cut to -2, the remainder is -7 - (-2 * 3) = -1,
    // and mod adds the divisor's size to a negative remainder, giving 2. For -5.5 and -2 the
    // remainder is -3/2 and mod is -3/2 + 2 = 1/2.
    expect(p(a).truncDiv(p(b)).toString()).toBe(trunc);
    expect(p(a).remainder(p(b)).toString()).toBe(rem);
    expect(p(a).mod(p(b)).toString()).toBe(mod);
  });

  it.each<[string, string, string]>([
    ['2.5', '3', '2'],
    ['-2.5', '-3', '-2'],
    ['2.4999', '2', '2'],
    ['0.5', '1', '0'],
    ['-0.4', '0', '0'],
  ])('round and truncate %s', (a, rounded, truncated) => {
    // Halves round away from zero, so -2.5 gives -3, where Math.round gives -2. A result of zero
    // carries no sign: -0.4 prints as 0.
    expect(p(a).round().toString()).toBe(rounded);
    expect(p(a).truncate().toString()).toBe(truncated);
  });

  it('rounds fractions without a finite expansion', () => {
    expect(q(5, 3).round().toString()).toBe('2');
    expect(q(-4, 3).round().toString()).toBe('-1');
    // -3.5 is cut toward zero; a floor would give -4.
    expect(q(-7, 2).truncate().toString()).toBe('-3');
  });
});

describe('Rational comparison and equality', () => {
  it.each<[string, string, number]>([
    ['0.10', '0.1', 0],
    ['1', '1.0000000000000000000000000001', -1],
    ['-1', '0.5', -1],
    ['-0.5', '-0.51', 1],
    ['1e30', '999999999999999999999999999999', 1],
    ['0', '-0', 0],
  ])('%s vs %s', (a, b, expected) => {
    expect(p(a).compareTo(p(b))).toBe(expected);
    // Swapping the operands must flip the sign. Zero is handled apart because -expected would be
    // -0, which toBe tells apart from 0.
    expect(p(b).compareTo(p(a))).toBe(expected === 0 ? 0 : -expected);
    expect(p(a).gt(p(b))).toBe(expected > 0);
    expect(p(a).lt(p(b))).toBe(expected < 0);
    expect(p(a).gte(p(b))).toBe(expected >= 0);
  });

  it('equal values have equal hash codes, whichever way they were built', () => {
    expect(p('0.10').equals(p('0.1'))).toBe(true);
    expect(p('0.10').hashCode).toBe(p('0.1').hashCode);
    expect(q(1, 4).equals(p('0.25'))).toBe(true);
    expect(q(1, 4).hashCode).toBe(p('0.25').hashCode);
    expect(p('0.25').equals(q(1, 4))).toBe(true);
    expect(p('0.25').equals('0.25')).toBe(false);
    // A third is larger than its ten-place decimal by 1/(3 * 10^10), and the comparison must still
    // see it.
    expect(q(1, 3).compareTo(p('0.3333333333'))).toBe(1);
  });

  it('agrees with plain fraction arithmetic on random decimals', () => {
    let seed = 12345;
    // The fixed seed yields the same sequence on every run, so a failing pair can be reproduced.
    const rnd = () => (seed = (seed * 1103515245 + 12345) % 2147483648);
    const randomText = () => {
      const digits = Array.from({ length: 1 + (rnd() % 30) }, () => rnd() % 10).join('');
      // The point may fall before the first digit or after the last; the 0 appended below
      // guarantees a digit after it and adds a trailing zero that must not affect the value.
      const point = rnd() % (digits.length + 1);
      return `${rnd() % 2 ? '-' : ''}${digits.slice(0, point)}.${digits.slice(point)}0`;
    };
    // A fraction built through the constructor takes the general path.
    const asFraction = (r: Rational) => new Rational(r.numerator * 3n, r.denominator * 3n);
    // Each pair is computed from the parsed values and again from the rebuilt fractions; any
    // disagreement means the two routes hold or handle the same number differently.
    for (let i = 0; i < 500; i++) {
      const a = p(randomText());
      const b = p(randomText());
      const fa = asFraction(a);
      const fb = asFraction(b);
      expect(a.add(b).equals(fa.add(fb))).toBe(true);
      expect(a.sub(b).equals(fa.sub(fb))).toBe(true);
      expect(a.mul(b).equals(fa.mul(fb))).toBe(true);
      expect(a.compareTo(b)).toBe(fa.compareTo(fb));
      expect(a.toStringAsFixed(2)).toBe(fa.toStringAsFixed(2));
      expect(a.toDouble()).toBe(fa.toDouble());
      expect(a.toDecimalString()).toBe(fa.toDecimalString());
    }
  });
});

describe('Rational properties', () => {
  it.each<[Rational, boolean, number | null]>([
    [q(1, 8), true, 3],
    [q(1, 3), false, null],
    [q(7, 20), true, 2],
    [q(5), true, 0],
    [p('12.500'), true, 1],
    [q(1, 6), false, null],
  ])('%s: finite %s, scale %s', (r, finite, scale) => {
    // An expansion is finite when the reduced denominator has no prime factor but 2 and 5: 7/20 is
    // 0.35, scale 2, while 1/6 keeps a factor 3. Trailing zeros do not count, so 12.500 has scale
    // 1.
    expect(r.hasFinitePrecision).toBe(finite);
    if (scale === null) {
      // scale is a getter, so it is read inside a function to let expect catch the throw. The
      // message carries the fraction form, such as 1/3.
      expect(() => r.scale).toThrow(new StateError(`This number has an infinite precision: ${r.toString()}`));
    } else {
      expect(r.scale).toBe(scale);
    }
  });

  it.each<[Rational, boolean, boolean]>([
    [p('-0.5'), false, true],
    [p('3'), true, false],
    [q(-6, 3), true, true],
    [Rational.zero, true, false],
  ])('%s integer %s negative %s', (r, integer, negative) => {
    // -6/3 reduces to -2/1 and so counts as an integer; zero is not negative.
    expect(r.isInteger).toBe(integer);
    expect(r.isNegative).toBe(negative);
  });

  it('negate and abs keep lowest terms', () => {
    expect(parts(p('0.25').negate())).toEqual([-1n, 4n]);
    expect(parts(q(-1, 3).abs())).toEqual([1n, 3n]);
    expect(p('-2.5').abs().toString()).toBe('5/2');
  });
});

describe('Rational conversions', () => {
  it.each<[Rational, number, string, string]>([
    // value, fraction digits, toStringAsFixed, toDecimalString
    [p('2.5'), 0, '3', '2.5'],
    [p('-2.5'), 0, '-3', '-2.5'],
    [p('-0.4'), 0, '0', '-0.4'],
    [p('0.999'), 2, '1.00', '0.999'],
    [p('9.999'), 2, '10.00', '9.999'],
    [p('-0.001'), 2, '-0.00', '-0.001'],
    [p('0.05'), 1, '0.1', '0.05'],
    [p('-0.05'), 1, '-0.1', '-0.05'],
    [p('2.50'), 2, '2.50', '2.5'],
    [p('0.005'), 2, '0.01', '0.005'],
    [p('1.005'), 2, '1.01', '1.005'],
    [p('7'), 3, '7.000', '7'],
    [p('0.0001234'), 10, '0.0001234000', '0.0001234'],
    [q(1, 8), 2, '0.13', '0.125'],
    [q(1, 3), 2, '0.33', '0.3333333333'],
    [q(2, 3), 4, '0.6667', '0.6666666667'],
    [q(-2, 3), 0, '-1', '-0.6666666667'],
    [q(25, 2), 1, '12.5', '12.5'],
    [q(1, 3000000000000), 2, '0.00', '0'],
    [q(-1, 3000000000000), 2, '-0.00', '-0'],
  ])('%s fixed(%s) %s, decimal %s', (r, digits, fixed, decimal) => {
    // Rounding works on the exact value, halves away from zero: 1.005 gives 1.01, where the
    // double's own toFixed(2) gives 1.00. With fraction digits a negative value keeps its sign
    // even when it rounds to zero (-0.00), but with none -0.4 prints as 0.
    expect(r.toStringAsFixed(digits)).toBe(fixed);
    // Finite values print in full. Others are rounded to ten places and lose trailing zeros, so
    // 1/3000000000000 prints as 0 and its negative as -0.
    expect(r.toDecimalString()).toBe(decimal);
  });

  it.each<[Rational, string]>([
    [Rational.zero, '0'],
    [p('-0'), '0'],
    [q(5), '5'],
    [q(-3, 2), '-3/2'],
  ])('toString of %s', (r, text) => {
    // A whole number prints without its denominator of 1.
    expect(r.toString()).toBe(text);
  });

  // Each result must be the nearest double, ties going to the even one. Counted in units of
  // 2^-1074, 1/2^1075 is 0.5 and goes to 0, 3/2^1075 is 1.5 and goes to 2, and (5 * 2^69 +
  // 1)/2^1144 lies just above 2.5 and goes to 3. Beyond the double range the result is Infinity.
  it.each<[Rational, number]>([
    [p('0.1'), 0.1],
    [p('-1234.5678'), -1234.5678],
    [p('123456789012345678901234567890'), 1.2345678901234568e29],
    [q(1, 3), 1 / 3],
    [q(10n ** 40n + 1n, 3n * 10n ** 40n), 1 / 3],
    [q(1n, 10n ** 400n), 0],
    [q(-(10n ** 30n), 7n), -(1e30 / 7)],
    // Subnormal results are rounded once, at their own spacing of 2^-1074.
    [q(1n, 2n ** 1074n), Number.MIN_VALUE],
    [q(1n, 2n ** 1075n), 0],
    [q(3n, 2n ** 1075n), 2 * Number.MIN_VALUE],
    [q(3n, 2n ** 1076n), Number.MIN_VALUE],
    [q((5n << 69n) + 1n, 2n ** 1144n), 3 * Number.MIN_VALUE],
    [q(-1n, 3n * 2n ** 1070n), -5 * Number.MIN_VALUE],
    [p('2.4703282292062327e-324'), 0],
    [p('2.4703282292062328e-324'), Number.MIN_VALUE],
    [p('2.2250738585072011e-308'), Number('2.2250738585072011e-308')],
    [p('-1.23456789012345678901234567890e-320'), Number('-1.2345678901e-320')],
    [p(`1${'0'.repeat(400)}`), Infinity],
    // Halfway between 0.3 and the next double: exactly half goes to the even one, a hair under to 0.3.
    [p('0.3000000000000000166533453693773481063544750213623046875'), 0.30000000000000004],
    [p('0.30000000000000001665334536937734810635447502136230468749999'), 0.3],
  ])('toDouble of %s', (r, expected) => {
    expect(r.toDouble()).toBe(expected);
  });

  it('truncates toward zero for toBigInt and toInt', () => {
    // -3.5 becomes -3, the same direction as truncate.
    expect(q(-7, 2).toBigInt()).toBe(-3n);
    expect(p('9.99').toInt()).toBe(9);
    expect(Rational.fromInt(42).toString()).toBe('42');
  });

  it('refuses a negative number of fraction digits', () => {
    expect(() => p('1').toStringAsFixed(-1)).toThrow(RangeError);
  });
});

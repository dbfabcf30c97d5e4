import { Decimal } from './decimal';

/**
 * The value with eight decimals, keeping its fraction up to one digit past the first non-zero
 * one: 0.000123456 gives 0.00012, 2.3456 gives 2.34, 0 gives 0.0. A value without a fixed-point
 * form (not a number, an infinity, 1e21 or more) throws a range error.
 */
export function truncateDecimal(value: number): Decimal {
  if (value === 0) return Decimal.parse('0.0');
  const fixed = value.toFixed(8);
  const point = fixed.indexOf('.');
  if (point < 0) throw new RangeError(`No fraction in ${fixed}`);
  const fraction = fixed.slice(point + 1);
  let kept = '';
  for (let i = 0; i < fraction.length; i++) {
    kept += fraction[i];
    if (i > 0 && fraction[i - 1] !== '0') break;
  }
  return Decimal.parse(`${fixed.slice(0, point)}.${kept}`);
}

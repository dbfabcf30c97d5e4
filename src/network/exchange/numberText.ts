import { Decimal } from '../../library/decimal/decimal';

/**
 * A double-precision value that an exchange reads as a real number: it is written with a
 * fraction even when whole (5 becomes "5.0"), so the request models mark their real fields
 * with it and leave whole fields as plain numbers.
 */
export class Real {
  constructor(readonly value: number | Decimal) {}
}

export const real = (value: number | Decimal): Real => new Real(value);

/**
 * The plain decimal text of a finite number: the shortest digits that read back to the same
 * value, never in exponent form, since the exchanges refuse "1e-7" where they expect a decimal.
 */
function plainDigits(value: number): string {
  const shortest = String(value);
  const exp = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(shortest);
  if (!exp) return shortest;
  const [, sign, lead, rest = '', power] = exp;
  const digits = lead + rest;
  const point = 1 + Number(power);
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return sign + digits + '0'.repeat(point - digits.length);
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}

/** The one writer of numbers in exchange requests, for query texts and JSON bodies alike. */
export function numberText(value: number | bigint | Real): string {
  if (typeof value === 'bigint') return value.toString();
  // An exact decimal (a price or quantity as the user typed it) goes out digit for digit.
  if (value instanceof Real && value.value instanceof Decimal) {
    const text = value.value.toDecimalString();
    return text.includes('.') ? text : `${text}.0`;
  }
  const n = value instanceof Real ? (value.value as number) : value;
  if (!Number.isFinite(n)) throw new RangeError(`${n} cannot be sent to an exchange`);
  const text = plainDigits(Object.is(n, -0) ? 0 : n);
  return value instanceof Real && !text.includes('.') ? `${text}.0` : text;
}

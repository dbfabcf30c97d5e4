/**
 * Exchange amounts as whole multiples of 10^-12, so that balances, fills and filter checks are
 * exact: a price times a quantity never picks up a binary rounding error.
 */
export type Amount = bigint;

const PLACES = 12;
export const ONE: Amount = 10n ** BigInt(PLACES);
const DECIMAL = /^(\d{1,20})(?:\.(\d{1,20}))?$/;

/** A plain decimal text (no sign, no exponent); undefined when it is not one or is finer than 10^-12. */
export function parseAmount(text: string): Amount | undefined {
  const m = DECIMAL.exec(text);
  if (!m) return undefined;
  const fraction = m[2] ?? '';
  if (/[1-9]/.test(fraction.slice(PLACES))) return undefined;
  return BigInt(m[1]) * ONE + BigInt(fraction.slice(0, PLACES).padEnd(PLACES, '0'));
}

export function amountOf(n: number): Amount {
  return parseAmount(Math.abs(n).toFixed(PLACES)) ?? 0n;
}

export const times = (a: Amount, b: Amount): Amount => (a * b) / ONE;

/** Rounded down to a whole number of steps. */
export const floorTo = (a: Amount, step: Amount): Amount => (a / step) * step;

/** The decimal text with exactly `places` digits after the point (cut, not rounded). */
export function amountText(a: Amount, places = 8): string {
  const negative = a < 0n;
  const abs = negative ? -a : a;
  const whole = abs / ONE;
  const fraction = (abs % ONE).toString().padStart(PLACES, '0').slice(0, places);
  return `${negative ? '-' : ''}${whole}${places > 0 ? `.${fraction}` : ''}`;
}

/** The decimal text with trailing zeros dropped but a fraction always kept ("5.0"). */
export function realText(a: Amount): string {
  const text = amountText(a, PLACES).replace(/0+$/, '');
  return text.endsWith('.') ? `${text}0` : text;
}

/** Digits after the point that matter: "0.0100" has 2. */
export const placesOf = (text: string): number => (text.split('.')[1] ?? '').replace(/0+$/, '').length;

import { JsonKindError, read, textForm, type Int64, type JsonMap } from '../../../platform/json/json';
import { truncateDecimal } from '../../../library/decimal/truncateDecimal';

/** A text key of a tick: "" when absent, a value of another kind fails the parse. */
export const tickText = (map: JsonMap, key: string): string => read.text(map, key) ?? '';

/**
 * An integer price of a list tick from its text form: a fraction gives 0, absent gives `absent`,
 * anything that is not a whole number fails. Digits beyond 2^53 stay exact.
 */
export function textInteger(map: JsonMap, key: string, absent: number): Int64 {
  const text = textForm(map, key);
  if (text === undefined) return absent;
  if (text.includes('.')) return 0;
  const trimmed = text.trim();
  if (!/^[-+]?\d+$/.test(trimmed)) throw new JsonKindError(key, 'an integer', map[key]);
  const n = Number(trimmed);
  return Number.isSafeInteger(n) ? n : BigInt(trimmed.replace(/^\+/, ''));
}

/** A JSON integer (never 2.0), absent giving `absent`. */
export function jsonInteger(map: JsonMap, key: string, absent: number): Int64 {
  return read.int64(map, key) ?? absent;
}

/** A change in percent rounded to two decimals through its fixed-point text. */
export function twoDecimalChange(map: JsonMap, key: string): number {
  const v = read.num(map, key);
  return v === undefined ? 0 : Number.parseFloat(v.toFixed(2));
}

/** A number read from its text form, so "271.25" and 271.25 both count. */
export function textDouble(map: JsonMap, key: string, absent: number): number {
  const value = map[key];
  if (value === undefined || value === null) return absent;
  if (typeof value !== 'string' && typeof value !== 'number' && typeof value !== 'bigint')
    throw new JsonKindError(key, 'a number', value);
  const text = (textForm(map, key) ?? '').trim();
  const n = Number(text);
  if (text === '' || !Number.isFinite(n)) throw new JsonKindError(key, 'a number', value);
  return n;
}

export function truncated(value: number): number {
  return Number(truncateDecimal(value).toString());
}

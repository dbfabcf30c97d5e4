import { JsonKindError, read, type JsonMap } from '../../../platform/json/json';
import { BizUtils } from '../../../utils/bizUtils';

const present = (map: JsonMap, key: string) => map[key] !== undefined && map[key] !== null;

/** A text key of a tick: "" when absent, a value of another kind fails the parse. */
export const tickText = (map: JsonMap, key: string): string => read.text(map, key) ?? '';

/**
 * An integer price of a list tick from its text form: a fraction gives 0, absent gives `absent`,
 * anything that is not a whole number fails.
 */
export function textInteger(map: JsonMap, key: string, absent: number): number {
  if (!present(map, key)) return absent;
  const text = String(map[key]);
  if (text.includes('.')) return 0;
  if (!/^[-+]?\d+$/.test(text.trim())) throw new JsonKindError(key, 'an integer', map[key]);
  return Number(text);
}

/** A whole JSON number, absent giving `absent`. */
export function jsonInteger(map: JsonMap, key: string, absent: number): number {
  return read.int(map, key) ?? absent;
}

/** A change in percent rounded to two decimals through its fixed-point text. */
export function twoDecimalChange(map: JsonMap, key: string): number {
  const v = read.num(map, key);
  return v === undefined ? 0 : Number.parseFloat(v.toFixed(2));
}

/** A number read from its text form, so "271.25" and 271.25 both count. */
export function textDouble(map: JsonMap, key: string, absent: number): number {
  if (!present(map, key)) return absent;
  const value = map[key];
  if (typeof value !== 'string' && typeof value !== 'number' && typeof value !== 'bigint')
    throw new JsonKindError(key, 'a number', value);
  const text = String(value).trim();
  const n = Number(text);
  if (text === '' || !Number.isFinite(n)) throw new JsonKindError(key, 'a number', value);
  return n;
}

export function truncated(value: number): number {
  return Number(BizUtils.truncateDecimal(value).toString());
}

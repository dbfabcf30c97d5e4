import { isSafeNumber, parse, stringify } from 'lossless-json';

/** A decoded JSON object: string keys, values as the backend sent them. */
export type JsonMap = Record<string, unknown>;

/**
 * Backend replies carry nanosecond times beyond the exact range of a JavaScript number, so
 * integers outside that range arrive as bigint and every other number as number.
 */
export function parseJson(text: string): unknown {
  return parse(text, null, (value: string) =>
    isSafeNumber(value) ? Number(value) : /^-?\d+$/.test(value) ? BigInt(value) : Number(value),
  );
}

/** JSON text with bigint values written exactly. */
export function toJsonText(value: unknown): string {
  return stringify(value) ?? 'null';
}

export class JsonKindError extends TypeError {
  constructor(key: string, kind: string, value: unknown) {
    super(`"${key}" must be ${kind}, got ${value === null ? 'null' : typeof value}`);
    this.name = 'JsonKindError';
  }
}

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function asJsonMap(value: unknown, what = 'reply'): JsonMap {
  if (!isJsonMap(value)) throw new JsonKindError(what, 'an object', value);
  return value;
}

function absent(map: JsonMap, key: string): boolean {
  return map[key] === undefined || map[key] === null;
}

function required(key: string): never {
  throw new TypeError(`"${key}" is required`);
}

/** The value under `key` when present; a value that fails `ok` throws with the kind's name. */
function kindOf<V, T>(
  map: JsonMap,
  key: string,
  kind: string,
  ok: (v: unknown) => v is V,
  as: (v: V) => T,
): T | undefined {
  if (absent(map, key)) return undefined;
  const v = map[key];
  if (!ok(v)) throw new JsonKindError(key, kind, v);
  return as(v);
}

const isWhole = (v: unknown): v is number | bigint =>
  typeof v === 'bigint' || (typeof v === 'number' && Number.isInteger(v));
const same = <T>(v: T) => v;

/** Readers for one key of a decoded map: absent or null gives undefined, a wrong kind throws. */
export const read = {
  text: (map: JsonMap, key: string): string | undefined => kindOf(map, key, 'text', (v) => typeof v === 'string', same),
  /** A whole number; 2.0 counts as 2. Large values come as bigint and are narrowed. */
  int: (map: JsonMap, key: string): number | undefined => kindOf(map, key, 'an integer', isWhole, Number),
  /** A whole number kept exact: nanosecond times. */
  big: (map: JsonMap, key: string): bigint | undefined => kindOf(map, key, 'an integer', isWhole, BigInt),
  num: (map: JsonMap, key: string): number | undefined =>
    kindOf(map, key, 'a number', (v) => typeof v === 'number' || typeof v === 'bigint', Number),
  flag: (map: JsonMap, key: string): boolean | undefined =>
    kindOf(map, key, 'a flag', (v) => typeof v === 'boolean', same),
  map: (map: JsonMap, key: string): JsonMap | undefined => kindOf(map, key, 'an object', isJsonMap, same),
  list: (map: JsonMap, key: string): unknown[] | undefined => kindOf(map, key, 'a list', Array.isArray, same),
  /** A list of objects, each turned into a model. */
  models<T>(map: JsonMap, key: string, from: (m: JsonMap) => T): T[] | undefined {
    return read.list(map, key)?.map((e, i) => from(asJsonMap(e, `${key}[${i}]`)));
  },
};

/** The same readers, failing when the key is absent. */
export const must = {
  text: (m: JsonMap, k: string): string => read.text(m, k) ?? required(k),
  int: (m: JsonMap, k: string): number => read.int(m, k) ?? required(k),
  big: (m: JsonMap, k: string): bigint => read.big(m, k) ?? required(k),
  num: (m: JsonMap, k: string): number => read.num(m, k) ?? required(k),
  flag: (m: JsonMap, k: string): boolean => read.flag(m, k) ?? required(k),
  map: (m: JsonMap, k: string): JsonMap => read.map(m, k) ?? required(k),
  list: (m: JsonMap, k: string): unknown[] => read.list(m, k) ?? required(k),
  models: <T>(m: JsonMap, k: string, from: (m: JsonMap) => T): T[] => read.models(m, k, from) ?? required(k),
};

/** A request field that must have been set before serialising. */
export function need<T>(value: T | undefined | null, key: string): T {
  if (value === undefined || value === null) throw new TypeError(`"${key}" was never set`);
  return value;
}

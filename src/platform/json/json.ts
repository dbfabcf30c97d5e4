import { LosslessNumber, parse, stringify } from 'lossless-json';

/** A decoded JSON object: string keys, values as the backend sent them. */
export type JsonMap = Record<string, unknown>;

/** A whole number the backend holds in 64 bits: a number while exact, a bigint beyond 2^53. */
export type Int64 = number | bigint;

/**
 * The keys of a map or list whose number was written as a real ("2.0", "7e0") although its value
 * is whole, with the text it was written in. A whole value alone cannot tell "2" from "2.0", and
 * the contract treats them as different kinds; a value with a fraction is a real anyway. The
 * writer marks the real keys of what it builds here too, so a real goes out as "5.0".
 */
const realKeys = new WeakMap<object, Map<string, string>>();

/**
 * Maps and lists whose numbers came through a parser that drops the written form (a phone's
 * native HTTP parses JSON before the app sees it): there a whole value may have been a real, and
 * a real field takes it.
 */
const formsLost = new WeakSet<object>();

const WHOLE_TEXT = /^-?\d+$/;

/** A whole-valued real while parsing, before the tree is walked and it becomes a plain number. */
class WholeReal {
  constructor(readonly text: string) {}
}

/**
 * Parses JSON text keeping what the contract tells apart: whole numbers beyond the exact range
 * arrive as bigint (nanosecond times), and a whole value written as a real is marked as one.
 */
export function parseJson(text: string): unknown {
  let marked = false;
  const tree = parse(text, null, (value: string) => {
    if (WHOLE_TEXT.test(value)) {
      const n = Number(value);
      return Number.isSafeInteger(n) ? n : BigInt(value);
    }
    const n = Number(value);
    if (!Number.isInteger(n)) return n;
    marked = true;
    return new WholeReal(value);
  });
  return marked ? settle(tree) : tree;
}

function settle(value: unknown): unknown {
  if (value instanceof WholeReal) return Number(value.text);
  if (typeof value !== 'object' || value === null) return value;
  const holder = value as Record<string, unknown>;
  for (const key of Object.keys(holder)) {
    const v = holder[key];
    if (v instanceof WholeReal) {
      holder[key] = Number(v.text);
      markKey(holder, key, v.text);
    } else settle(v);
  }
  return value;
}

/** Marks a decoded tree as one whose number forms were lost before it reached the app. */
export function numberFormsLost<T>(tree: T): T {
  if (typeof tree !== 'object' || tree === null || formsLost.has(tree)) return tree;
  formsLost.add(tree);
  for (const v of Object.values(tree)) numberFormsLost(v);
  return tree;
}

function markKey(holder: object, key: string, text: string): void {
  let keys = realKeys.get(holder);
  if (!keys) realKeys.set(holder, (keys = new Map()));
  keys.set(key, text);
}

/** Marks keys of a map the app writes as reals: a whole value then goes out as "5.0". */
export function writeAsReal<T extends JsonMap>(map: T, ...keys: string[]): T {
  for (const key of keys) {
    const v = map[key];
    if (typeof v === 'number') markKey(map, key, realText(v));
  }
  return map;
}

/** The shortest text that reads back as the value, a whole value keeping ".0". */
export function realText(value: number): string {
  const text = String(value);
  return Number.isInteger(value) && !/[e.]/.test(text) ? `${text}.0` : text;
}

/** Whether the number under `key` was written, or is to be written, as a real. */
function isRealForm(holder: object, key: string, value: number): boolean {
  return !Number.isInteger(value) || realKeys.get(holder)?.has(key) === true;
}

/** Whether a real field may take the number: written as a real, or its form is not known. */
function takesAsReal(holder: object, key: string, value: number): boolean {
  return isRealForm(holder, key, value) || formsLost.has(holder);
}

/** JSON text with bigint values written exactly and the marked reals with their fraction. */
export function toJsonText(value: unknown): string {
  return (
    stringify(value, function (this: unknown, key: string, v: unknown) {
      if (typeof v !== 'number' || !Number.isFinite(v) || !Number.isInteger(v) || typeof this !== 'object' || !this)
        return v;
      return realKeys.get(this)?.has(key) ? new LosslessNumber(realText(v)) : v;
    }) ?? 'null'
  );
}

/**
 * The text a number under `key` was written in, for fields the contract reads from their text:
 * "100.0" stays "100.0". A text value is its own text.
 */
export function textForm(map: JsonMap, key: string): string | undefined {
  const v = map[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v === 'number') {
    const written = realKeys.get(map)?.get(key);
    return written !== undefined && Number(written) === v ? written : String(v);
  }
  return typeof v === 'bigint' ? v.toString() : String(v);
}

export class JsonKindError extends TypeError {
  constructor(key: string, kind: string, value: unknown) {
    super(`"${key}" must be ${kind}, got ${describe(value)}`);
    this.name = 'JsonKindError';
  }
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (typeof value === 'number') return Number.isInteger(value) ? 'a number' : 'a real';
  return typeof value;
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

/** The value under `key` when present; a value of another kind throws with the kind's name. */
function kindOf<T>(map: JsonMap, key: string, kind: string, as: (v: unknown) => T | undefined): T | undefined {
  if (absent(map, key)) return undefined;
  const out = as(map[key]);
  if (out === undefined) throw new JsonKindError(key, kind, map[key]);
  return out;
}

/** A number written without fraction or exponent, as a number while exact, else as a bigint. */
function wholeOf(map: JsonMap, key: string) {
  return (v: unknown): Int64 | undefined => {
    if (typeof v === 'bigint') return v;
    return typeof v === 'number' && !isRealForm(map, key, v) ? v : undefined;
  };
}

/**
 * Readers for one key of a decoded map: absent or null gives undefined, a wrong kind throws. As
 * the contract reads numbers, a whole number and a real are different kinds: `int` refuses 1.0,
 * 7.0 and 7e0, and `real` refuses 5. Where a field takes either, `num` reads any number.
 */
export const read = {
  text: (map: JsonMap, key: string): string | undefined =>
    kindOf(map, key, 'text', (v) => (typeof v === 'string' ? v : undefined)),
  /** A whole number the app holds as a number; one beyond 2^53 fails rather than lose digits. */
  int: (map: JsonMap, key: string): number | undefined =>
    kindOf(map, key, 'a whole number', (v) => {
      const n = wholeOf(map, key)(v);
      if (typeof n !== 'bigint') return n;
      throw new JsonKindError(key, 'a whole number within 2^53', v);
    }),
  /** A whole number of 64 bits, exact at any size. */
  int64: (map: JsonMap, key: string): Int64 | undefined => kindOf(map, key, 'a whole number', wholeOf(map, key)),
  /** A whole number kept as a bigint: nanosecond times. */
  big: (map: JsonMap, key: string): bigint | undefined =>
    kindOf(map, key, 'a whole number', (v) => {
      const n = wholeOf(map, key)(v);
      return n === undefined ? undefined : BigInt(n);
    }),
  /** A number written as a real: 2.5, 2.0 or 2e0, never 2. */
  real: (map: JsonMap, key: string): number | undefined =>
    kindOf(map, key, 'a real', (v) => (typeof v === 'number' && takesAsReal(map, key, v) ? v : undefined)),
  /** Any number, held as a real: 5 reads as 5.0. */
  num: (map: JsonMap, key: string): number | undefined =>
    kindOf(map, key, 'a number', (v) => (typeof v === 'number' || typeof v === 'bigint' ? Number(v) : undefined)),
  flag: (map: JsonMap, key: string): boolean | undefined =>
    kindOf(map, key, 'a flag', (v) => (typeof v === 'boolean' ? v : undefined)),
  map: (map: JsonMap, key: string): JsonMap | undefined =>
    kindOf(map, key, 'an object', (v) => (isJsonMap(v) ? v : undefined)),
  list: (map: JsonMap, key: string): unknown[] | undefined =>
    kindOf(map, key, 'a list', (v) => (Array.isArray(v) ? v : undefined)),
  /** A list of objects, each turned into a model. */
  models<T>(map: JsonMap, key: string, from: (m: JsonMap) => T): T[] | undefined {
    return read.list(map, key)?.map((e, i) => from(asJsonMap(e, `${key}[${i}]`)));
  },
};

/** The same readers, failing when the key is absent or null. */
export const must = {
  text: (m: JsonMap, k: string): string => read.text(m, k) ?? required(k),
  int: (m: JsonMap, k: string): number => read.int(m, k) ?? required(k),
  int64: (m: JsonMap, k: string): Int64 => read.int64(m, k) ?? required(k),
  big: (m: JsonMap, k: string): bigint => read.big(m, k) ?? required(k),
  real: (m: JsonMap, k: string): number => read.real(m, k) ?? required(k),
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

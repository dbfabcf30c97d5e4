import { isJsonObject, JsonNumber, toPlainJson, type JsonObject } from './exchangeJson';

/** A reply value that breaks its field's rule: the whole reply fails to decode. */
export class ExchangeReplyError extends TypeError {
  constructor(key: string, kind: string, value: unknown) {
    super(`"${key}" must be ${kind}, got ${describe(value)}`);
    this.name = 'ExchangeReplyError';
  }
}

function describe(value: unknown): string {
  if (value instanceof JsonNumber) return value.text;
  if (value === null) return 'null';
  if (isJsonObject(value)) return 'an object';
  if (Array.isArray(value)) return 'a list';
  return typeof value === 'string' ? JSON.stringify(value) : String(value);
}

/** How one field is read from a parsed reply (never null: absent and null leave it empty) and written back. */
export interface Rule<T> {
  read(value: unknown, key: string): T;
  write(value: T): unknown;
}

function rule<V, T>(kind: string, ok: (v: unknown) => v is V, as: (v: V) => T, write: (v: T) => unknown): Rule<T> {
  return {
    read(value, key) {
      if (!ok(value)) throw new ExchangeReplyError(key, kind, value);
      return as(value);
    },
    write,
  };
}

const isNumber = (v: unknown): v is JsonNumber => v instanceof JsonNumber;
const same = <T>(v: T) => v;
const value = (v: JsonNumber) => v.value;
/** Finite decimal text, as a real number is written in a reply that sends it as text. */
const DECIMAL_TEXT = /^\s*[-+]?(\d+\.?\d*|\.\d+)([eE][-+]?\d+)?\s*$/;
const ISO_DATE_TIME = /^\d{4}-\d{2}-\d{2}([T ]\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:?\d{2})?)?$/;

export const text: Rule<string> = rule('text', (v) => typeof v === 'string', same, same);
export const flag: Rule<boolean> = rule('a truth value', (v) => typeof v === 'boolean', same, same);
/** Written without fraction or exponent, and exact in a JavaScript number (ids and times are). */
export const whole: Rule<number> = rule(
  'a whole number',
  (v): v is JsonNumber => isNumber(v) && v.isWhole && Number.isSafeInteger(v.value),
  value,
  same,
);
/**
 * An id or a counter of the exchange, written without fraction or exponent and read exactly at
 * any size: order and trade ids outgrow a JavaScript number's exact range (2^53).
 */
export const wholeId: Rule<bigint> = rule(
  'a whole number',
  (v): v is JsonNumber => isNumber(v) && v.isWhole,
  (v) => BigInt(v.text),
  same,
);
/** Written with a fraction or an exponent: 1 is refused where 1.0 is read. */
export const realStrict: Rule<number> = rule(
  'a real number',
  (v): v is JsonNumber => isNumber(v) && !v.isWhole,
  value,
  same,
);
export const realAny: Rule<number> = rule('a number', isNumber, value, same);
export const realOrText: Rule<number> = rule(
  'a number or a decimal text',
  (v): v is JsonNumber | string => isNumber(v) || (typeof v === 'string' && DECIMAL_TEXT.test(v)),
  (v: JsonNumber | string) => (isNumber(v) ? v.value : Number(v)),
  same,
);
export const dateTime: Rule<Date> = rule(
  'an ISO-8601 date-time text',
  (v): v is string => typeof v === 'string' && ISO_DATE_TIME.test(v) && !Number.isNaN(Date.parse(v)),
  (v: string) => new Date(v),
  (d) => d.toISOString(),
);
/** Any JSON value, held as it arrived. */
export const kept: Rule<unknown> = { read: same, write: toPlainJson };

/** A list whose every element follows `element` (a null element breaks it too). */
export function listOf<T>(element: Rule<T>): Rule<T[]> {
  return {
    read(v, key) {
      if (!Array.isArray(v)) throw new ExchangeReplyError(key, 'a list', v);
      return v.map((e, i) => {
        if (e === null) throw new ExchangeReplyError(`${key}[${i}]`, 'a value', e);
        return element.read(e, `${key}[${i}]`);
      });
    },
    write: (list) => list.map((e) => element.write(e)),
  };
}

/** An object of texts keyed by texts, in the order its keys arrived. */
export const textMap: Rule<Map<string, string>> = {
  read(v, key) {
    if (!isJsonObject(v)) throw new ExchangeReplyError(key, 'an object', v);
    const out = new Map<string, string>();
    for (const [k, e] of v) out.set(k, text.read(e, `${key}.${k}`));
    return out;
  },
  write: (map) => Object.fromEntries(map),
};

export function asJsonObject(json: unknown, what: string): JsonObject {
  if (!isJsonObject(json)) throw new ExchangeReplyError(what, 'an object', json);
  return json;
}

export function asJsonList(json: unknown, what: string): unknown[] {
  if (!Array.isArray(json)) throw new ExchangeReplyError(what, 'a list', json);
  return json;
}

type Schema = Readonly<Record<string, Rule<unknown>>>;
type Fields<S extends Schema> = { -readonly [K in keyof S]?: S[K] extends Rule<infer T> ? T : never };

interface ModelInstance {
  /** Every field under its key in the reply's order, missing ones as null. */
  toJson(): Record<string, unknown>;
}

interface ModelClass<S extends Schema> {
  new (): Fields<S> & ModelInstance;
  readonly schema: S;
  fromJson<T>(this: new () => T, json: unknown): T;
}

/**
 * The base of a reply model whose fields are the schema's keys, read in the schema's order;
 * every field is optional, and one value against its rule fails the whole read.
 */
export function replyModel<S extends Schema>(name: string, schema: S): ModelClass<S> {
  const fields = Object.entries(schema);
  class Model {
    static readonly schema = schema;

    static fromJson<T>(this: new () => T, json: unknown): T {
      const object = asJsonObject(json, name);
      const model = new this() as Record<string, unknown>;
      for (const [key, field] of fields) {
        const v = object.get(key);
        if (v !== undefined && v !== null) model[key] = field.read(v, key);
      }
      return model as T;
    }

    toJson(): Record<string, unknown> {
      const self = this as unknown as Record<string, unknown>;
      const out: Record<string, unknown> = {};
      for (const [key, field] of fields) {
        const v = self[key];
        out[key] = v === undefined || v === null ? null : field.write(v);
      }
      return out;
    }
  }
  return Model as unknown as ModelClass<S>;
}

interface ModelOf<M extends ModelInstance> {
  new (): M;
  fromJson<T>(this: new () => T, json: unknown): T;
}

/** A field holding a list of nested models. */
export function models<M extends ModelInstance>(model: ModelOf<M>): Rule<M[]> {
  return {
    read(v, key) {
      if (!Array.isArray(v)) throw new ExchangeReplyError(key, 'a list', v);
      return v.map((e, i) => {
        if (!isJsonObject(e)) throw new ExchangeReplyError(`${key}[${i}]`, 'an object', e);
        return model.fromJson(e);
      });
    },
    write: (list) => list.map((m) => m.toJson()),
  };
}

interface ListReplyClass<K extends string, M extends ModelInstance> {
  new (items: M[]): { readonly [P in K]: M[] } & ModelInstance;
  fromJson<T>(this: new (items: M[]) => T, json: unknown): T;
}

/**
 * The base of a reply that is a bare list of models, held under `key`; anything but a list, or
 * an element that is not an object, fails the read.
 */
export function listReply<K extends string, M extends ModelInstance>(key: K, model: ModelOf<M>): ListReplyClass<K, M> {
  const items = models(model);
  class ListReply {
    constructor(list: M[]) {
      (this as unknown as Record<string, M[]>)[key] = list;
    }

    static fromJson<T>(this: new (list: M[]) => T, json: unknown): T {
      return new this(items.read(asJsonList(json, key), key));
    }

    toJson(): Record<string, unknown> {
      return { [key]: items.write((this as unknown as Record<string, M[]>)[key]) };
    }
  }
  return ListReply as unknown as ListReplyClass<K, M>;
}

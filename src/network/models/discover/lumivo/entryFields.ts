import { read, writeAsReal, type JsonMap } from '../../../../platform/json/json';

/** The JSON kind of one entry key: text, a whole number (exact when large) or any number. */
export type FieldKind = 'text' | 'int' | 'num';

export type Fields = Readonly<Record<string, FieldKind>>;

type ValueOf<K extends FieldKind> = K extends 'text' ? string : K extends 'int' ? bigint | number : number;

/** An entry's fields as the screens read them; an absent or null key is undefined. */
export type Entry<F extends Fields> = { -readonly [K in keyof F]?: ValueOf<F[K]> };

/**
 * Reads one entry by its key table: a wrong kind fails the whole reply. Whole numbers beyond the
 * exact range stay bigint (nanosecond times); a number key keeps any number as a float.
 */
export function readEntry<F extends Fields>(fields: F, json: JsonMap): Entry<F> {
  const out: Record<string, unknown> = {};
  for (const [key, kind] of Object.entries(fields)) {
    const value = kind === 'text' ? read.text(json, key) : kind === 'num' ? read.num(json, key) : read.int64(json, key);
    if (value !== undefined) out[key] = value;
  }
  return out as Entry<F>;
}

/** Every key of the table in order, null where the entry has none; a number key as a real. */
export function writeEntry<F extends Fields>(fields: F, entry: Entry<F>): JsonMap {
  const out: JsonMap = {};
  for (const key of Object.keys(fields)) out[key] = (entry as Record<string, unknown>)[key] ?? null;
  return writeAsReal(out, ...Object.keys(fields).filter((k) => fields[k] === 'num'));
}

/** A time field as a number of nanoseconds; absent counts as 0. */
export function stampOf(value: bigint | number | undefined): bigint {
  if (value === undefined) return 0n;
  return typeof value === 'bigint' ? value : BigInt(Math.trunc(value));
}

/** The reader and writer of one entry kind, by its key table. */
export function entryModel<F extends Fields>(fields: F) {
  return {
    fromJson: (json: JsonMap): Entry<F> => readEntry(fields, json),
    toJson: (entry: Entry<F>): JsonMap => writeEntry(fields, entry),
  };
}

import { numberText, Real } from './numberText';

/** A value of a request body: reals marked with `Real`, whole numbers plain. */
export type BodyValue =
  | string
  | number
  | bigint
  | boolean
  | Real
  | null
  | undefined
  | readonly BodyValue[]
  | { readonly [key: string]: BodyValue };

/**
 * Compact JSON text (no spaces) with the keys in the map's order and numbers from the one
 * number writer; a missing value is written as null. This text is both the body and what is
 * signed, so it must come out byte for byte the same every time.
 */
export function writeCompactJson(value: BodyValue): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return JSON.stringify(value);
  if (typeof value === 'boolean') return String(value);
  if (typeof value === 'number' || typeof value === 'bigint' || value instanceof Real) return numberText(value);
  if (Array.isArray(value)) return `[${value.map(writeCompactJson).join(',')}]`;
  const entries = Object.entries(value as { readonly [key: string]: BodyValue });
  return `{${entries.map(([k, v]) => `${JSON.stringify(k)}:${writeCompactJson(v)}`).join(',')}}`;
}

import { numberText, Real } from './numberText';

/** One parameter of a Binance call; `undefined` and `null` stand for a missing value. */
export type ParamValue = string | number | bigint | boolean | Real | null | undefined;

/** An ordered parameter map: the exchange checks the signature over the pairs in this order. */
export type ParamMap = Readonly<Record<string, ParamValue>>;

const UNRESERVED = /[A-Za-z0-9\-._~]/;
const utf8 = new TextEncoder();

/** A URL query component: unreserved characters stay, a space is "+", every other byte is "%XX". */
export function encodeQueryComponent(text: string): string {
  let out = '';
  for (const ch of text) {
    if (UNRESERVED.test(ch)) out += ch;
    else if (ch === ' ') out += '+';
    else for (const byte of utf8.encode(ch)) out += `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
  }
  return out;
}

function valueText(value: ParamValue): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return value;
  if (typeof value === 'boolean') return String(value);
  return numberText(value);
}

/**
 * The query text of a parameter map. The signed text writes a missing or empty value as the bare
 * key; a plain GET's query, as an HTTP client writes it, keeps "=" after an empty value ("pair=")
 * and leaves a missing one out.
 */
export function urlEncodeMap(map: ParamMap, { bareEmpty = true } = {}): string {
  return Object.entries(map)
    .flatMap(([key, value]) => {
      const text = valueText(value);
      const name = encodeQueryComponent(key);
      if (text === undefined) return bareEmpty ? [name] : [];
      return text === '' && bareEmpty ? [name] : [`${name}=${encodeQueryComponent(text)}`];
    })
    .join('&');
}

import { Settings } from '../config/settings';
import { isJsonMap, parseJson, toJsonText } from './json';

export const MASK = '******';

/** Bodies in the log follow the setting read at start; tests turn them off to see a shipped build's lines. */
export const logOptions = { bodies: Settings.logBodies };

/** The parts of a line that carry a body: kept only while bodies are logged. */
export function bodyParts(...parts: unknown[]): unknown[] {
  return logOptions.bodies ? parts : [];
}

/** Body keys whose values never reach a log. */
const SECRET_KEYS = new Set([
  'pwd',
  'npw',
  'opw',
  'otp',
  'opt',
  'key',
  'siv',
  'pr1',
  'pr2',
  'tok',
  'password',
  'Password',
]);

/** Header and field names of API keys, secrets, signatures and session cookies. */
const SECRET_NAME = /^(cookie|set-cookie|authorization)$|api[-_]?key|secret|signature|payload/i;

function isSecretName(name: string): boolean {
  return SECRET_KEYS.has(name) || SECRET_NAME.test(name);
}

/** A copy of a JSON-like value with every secret value replaced by the mask. */
export function maskValue(value: unknown, depth = 0): unknown {
  if (depth > 20) return MASK;
  if (Array.isArray(value)) return value.map((v) => maskValue(v, depth + 1));
  if (isJsonMap(value)) {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) out[k] = isSecretName(k) ? MASK : maskValue(v, depth + 1);
    return out;
  }
  if (typeof value === 'string' && /^\s*[[{]/.test(value)) {
    try {
      return toJsonText(maskValue(parseJson(value), depth + 1));
    } catch {
      return maskText(value);
    }
  }
  return value;
}

/** Headers as a plain object with cookie, authorization and key headers masked. */
export function maskHeaders(headers: unknown): Record<string, unknown> {
  const plain =
    headers && typeof (headers as { toJSON?: unknown }).toJSON === 'function'
      ? (headers as { toJSON(): Record<string, unknown> }).toJSON()
      : ((headers ?? {}) as Record<string, unknown>);
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(plain)) out[k] = isSecretName(k) ? MASK : v;
  return out;
}

const KEY_GROUP = [...SECRET_KEYS].join('|');
const JSON_PAIR = new RegExp(`("(?:${KEY_GROUP})"\\s*:\\s*)("(?:[^"\\\\]|\\\\.)*"|-?\\d[\\d.eE+-]*)`, 'g');
const QUERY_PAIR = /\b(signature|apikey|api_key|secret|zull|csf)=([^&;\s"]+)/gi;
const HEADER_LINE =
  /\b(cookie|set-cookie|authorization|x-mbx-apikey|x-auth-apikey|x-auth-signature)(["']?\s*[:=]\s*)(\[[^\]]*\]|"[^"]*"|'[^']*'|[^,}\n]+)/gi;

/** The last line of defence on text already built: masks secret pairs wherever they appear. */
export function maskText(text: string): string {
  return text
    .replace(JSON_PAIR, (_m, head: string) => `${head}"${MASK}"`)
    .replace(HEADER_LINE, (_m, name: string, sep: string) => `${name}${sep}"${MASK}"`)
    .replace(QUERY_PAIR, (_m, name: string) => `${name}=${MASK}`);
}

/** Writes one console line with every secret masked; the parts are joined as they stand. */
export function logLine(...parts: unknown[]): void {
  console.log(maskText(parts.map(partText).join('')));
}

/**
 * The app's console: every line of src/ goes through here or `logLine`, so that no secret reaches
 * it. The parts are joined with spaces, as the console itself would.
 */
export function log(...parts: unknown[]): void {
  console.log(maskText(parts.map(partText).join(' ')));
}

export function logError(...parts: unknown[]): void {
  console.error(maskText(parts.map(partText).join(' ')));
}

function partText(part: unknown): string {
  if (typeof part === 'string') return part;
  // An error's own fields are not enumerable, so as JSON it would read "{}".
  if (part instanceof globalThis.Error) return part.stack ?? `${part.name}: ${part.message}`;
  return safeJson(part);
}

function safeJson(value: unknown): string {
  try {
    return toJsonText(maskValue(value));
  } catch {
    return String(value);
  }
}

import { isJsonMap, parseJson, toJsonText } from '../json/json';

export const MASK = '******';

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
  if (typeof value === 'string') {
    if (/^\s*[[{]/.test(value)) {
      try {
        return toJsonText(maskValue(parseJson(value), depth + 1));
      } catch {
        return maskText(value);
      }
    }
    // A pair needs "=" or ":"; most texts (prices, names) hold neither and are kept as they are.
    return /[=:]/.test(value) ? maskText(value) : value;
  }
  return value;
}

/** Headers handed to the logger unread: masked by their names only when the line is written. */
class LoggedHeaders {
  constructor(readonly headers: unknown) {}

  masked(): Record<string, unknown> {
    const h = this.headers;
    const plain =
      h && typeof (h as { toJSON?: unknown }).toJSON === 'function'
        ? (h as { toJSON(): Record<string, unknown> }).toJSON()
        : ((h ?? {}) as Record<string, unknown>);
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(plain)) out[k] = isSecretName(k) ? MASK : v;
    return out;
  }
}

/** Headers for a log line, with cookie, authorization and key headers masked when it is written. */
export function maskHeaders(headers: unknown): unknown {
  return new LoggedHeaders(headers);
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

/**
 * Whether the app writes its log lines: with the debug setting (`VITE_DEBUG_LOG=1`), in
 * development and in the test builds, whose journeys check that no secret reaches the console. A
 * shipped build writes none, so it spends nothing on masking and formatting them.
 */
let logging =
  import.meta.env?.VITE_DEBUG_LOG === '1' ||
  import.meta.env?.DEV === true ||
  import.meta.env?.VITE_TEST_HOOKS === '1' ||
  import.meta.env?.MODE === 'test';

export function loggingOn(): boolean {
  return logging;
}

/** For tests and a debugging session: turns the log on or off. */
export function setLogging(on: boolean): void {
  logging = on;
}

/**
 * The parts that log a body after its label, or none while the log is off. The body is neither
 * masked nor written out until its line is written, and then once.
 */
export function bodyParts(label: string, body: () => unknown): unknown[] {
  return logging ? [label, new LoggedBody(body)] : [];
}

/** A body handed to the logger unread: it is taken only when the line is written. */
class LoggedBody {
  constructor(readonly read: () => unknown) {}
}

/** Writes one console line with every secret masked; the parts are joined as they stand. */
export function logLine(...parts: unknown[]): void {
  if (!logging) return;
  console.log(parts.map(partText).join(''));
}

/**
 * The app's console: every line of src/ goes through here or `logLine`, so that no secret reaches
 * it. The parts are joined with spaces, as the console itself would.
 */
export function log(...parts: unknown[]): void {
  if (!logging) return;
  console.log(parts.map(partText).join(' '));
}

/** Failures are rare and worth a line in every build. */
export function logError(...parts: unknown[]): void {
  console.error(parts.map(partText).join(' '));
}

/**
 * Each part is masked once, as what it is: a text by the patterns of secret pairs, a value by its
 * keys (and its texts by the patterns), so a body is never masked as a value and then again as text.
 */
function partText(part: unknown): string {
  if (typeof part === 'string') return maskText(part);
  if (part instanceof LoggedBody) {
    const body = part.read();
    // A body sent as JSON text is masked by its keys, as the value it stands for.
    return typeof body === 'string' ? String(maskValue(body)) : safeJson(body);
  }
  if (part instanceof LoggedHeaders) return toJsonText(part.masked());
  // An error's own fields are not enumerable, so as JSON it would read "{}".
  if (part instanceof globalThis.Error) return maskText(part.stack ?? `${part.name}: ${part.message}`);
  return safeJson(part);
}

function safeJson(value: unknown): string {
  try {
    return toJsonText(maskValue(value));
  } catch {
    return maskText(String(value));
  }
}

/** What the test-mode request log keeps of a request: the shape of what came in, never a secret. */

export const LOG_MASK = '******';
/** The newest entries are kept; a long test run cannot grow the log without bound. */
export const REQUEST_LOG_LIMIT = 2000;

const SECRET_KEYS = new Set(['pwd', 'npw', 'opw', 'otp', 'opt', 'key', 'siv', 'pr1', 'pr2', 'tok', 'password']);
const SECRET_NAME = /api[-_]?key|secret|signature/i;

const isSecret = (name: string) => SECRET_KEYS.has(name.toLowerCase()) || SECRET_NAME.test(name);

/** A copy of a request body with every secret value masked. */
export function maskBody(value: unknown, depth = 0): unknown {
  if (depth > 20) return LOG_MASK;
  if (Array.isArray(value)) return value.map((v) => maskBody(v, depth + 1));
  if (value !== null && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) out[k] = isSecret(k) ? LOG_MASK : maskBody(v, depth + 1);
    return out;
  }
  return value;
}

/** Which cookies came, without their values: they are the session itself. */
export function maskCookies(cookies: Record<string, string>): Record<string, string> {
  return Object.fromEntries(Object.keys(cookies).map((name) => [name, LOG_MASK]));
}

/** The query text with signatures, keys and secrets masked (signed exchange calls carry them there). */
export function maskQuery(search: string): string {
  if (!search) return '';
  const params = new URLSearchParams(search);
  for (const name of [...new Set(params.keys())]) if (isSecret(name)) params.set(name, LOG_MASK);
  return `?${params.toString()}`;
}

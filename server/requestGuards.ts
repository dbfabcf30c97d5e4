import type { IncomingMessage } from 'node:http';
import { parse as parseLossless, isSafeNumber } from 'lossless-json';

/**
 * What every request passes before a handler sees it: a bounded body, a strict JSON reading, a
 * target and cookies that cannot throw, and a Host that names this server. Whatever fails here is
 * answered as a client error; nothing here may throw past its caller.
 */

/**
 * The largest body a route reads. The app's largest request (a watch list of a thousand coins) is
 * about 10 kB, so backend and exchange routes take 64 kB at most: a body that size parses in well
 * under a millisecond. Only the test controls, which the tests feed, take up to 1 MB.
 */
export const MAX_BODY_BYTES = 64 * 1024;
export const TEST_CONTROL_BODY_BYTES = 1024 * 1024;
/** Deeper than any request the app sends; keeps the parser and the handlers off deep recursion. */
export const MAX_JSON_DEPTH = 64;
/** Longer digit runs than any id or time the contract carries. */
export const MAX_NUMBER_DIGITS = 40;

export class RequestError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export type BodyRead = { ok: true; raw: string } | { ok: false; error: RequestError | null };

/**
 * Reads the body up to the limit. A body over the limit is refused with 413 as soon as it is
 * known (from Content-Length or while reading); an aborted or broken upload ends with no error to
 * answer (`error` null), since nobody is left to read the answer.
 */
export function readBody(req: IncomingMessage, limit = MAX_BODY_BYTES): Promise<BodyRead> {
  return new Promise((resolve) => {
    const declared = Number(req.headers['content-length']);
    if (Number.isFinite(declared) && declared > limit) {
      req.resume();
      resolve({ ok: false, error: new RequestError(413, 'Request body too large') });
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    let settled = false;
    const settle = (result: BodyRead) => {
      if (settled) return;
      settled = true;
      resolve(result);
    };
    req.on('data', (chunk: Buffer) => {
      if (settled) return;
      size += chunk.length;
      if (size > limit) {
        chunks.length = 0;
        settle({ ok: false, error: new RequestError(413, 'Request body too large') });
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => settle({ ok: true, raw: Buffer.concat(chunks).toString('utf8') }));
    req.on('aborted', () => settle({ ok: false, error: null }));
    req.on('error', () => settle({ ok: false, error: null }));
    req.on('close', () => settle({ ok: false, error: null }));
  });
}

/** "application/json" and the "+json" types; parameters such as charset do not matter. */
export function isJsonType(header: string | undefined): boolean {
  const type = (header ?? '').split(';')[0].trim().toLowerCase();
  return type === 'application/json' || /^application\/[a-z0-9.+-]+\+json$/.test(type);
}

/** Nesting depth of JSON text, counted outside strings, without parsing it. */
function depthOf(text: string): number {
  let depth = 0;
  let max = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const ch = text.charCodeAt(i);
    if (inString) {
      if (ch === 92) i++;
      else if (ch === 34) inString = false;
    } else if (ch === 34) inString = true;
    else if (ch === 123 || ch === 91) max = Math.max(max, ++depth);
    else if (ch === 125 || ch === 93) depth--;
  }
  return max;
}

/** JSON with big integers kept exact (as bigint), like the app writes them. */
export function parseJsonBody(raw: string): unknown {
  if (!raw.trim()) return {};
  if (depthOf(raw) > MAX_JSON_DEPTH) throw new RequestError(400, 'JSON nested too deeply');
  let parsed: unknown;
  try {
    parsed = parseLossless(raw, null, (value: string) => {
      if (value.replace(/^-/, '').split(/[.eE]/)[0].length > MAX_NUMBER_DIGITS)
        throw new RequestError(400, 'Number out of range');
      if (isSafeNumber(value)) return Number(value);
      if (/^-?\d+$/.test(value)) return BigInt(value);
      const n = Number(value);
      if (!Number.isFinite(n)) throw new RequestError(400, 'Number out of range');
      return n;
    });
  } catch (e) {
    throw e instanceof RequestError ? e : new RequestError(400, 'Malformed JSON');
  }
  return parsed;
}

/** Cookie values as sent; one that is not valid percent-encoding is kept as it came. */
export function parseCookies(header: string | undefined): Record<string, string> {
  const out: Record<string, string> = Object.create(null);
  for (const part of (header ?? '').split(';')) {
    const i = part.indexOf('=');
    if (i <= 0) continue;
    const name = part.slice(0, i).trim();
    const value = part.slice(i + 1).trim();
    try {
      out[name] = decodeURIComponent(value);
    } catch {
      out[name] = value;
    }
  }
  return out;
}

/**
 * The request target as a URL on this server. An absolute-form target keeps only its path and
 * query; a target that does not parse, or whose path is not valid percent-encoding, is refused.
 */
export function targetOf(req: IncomingMessage): URL {
  let url: URL;
  try {
    url = new URL(req.url ?? '/', 'http://stand-in');
  } catch {
    throw new RequestError(400, 'Malformed request target');
  }
  try {
    decodeURIComponent(url.pathname);
  } catch {
    throw new RequestError(400, 'Malformed percent-encoding in the path');
  }
  return url;
}

/**
 * The hosts this server answers to: its loopback address and name on the port the request came
 * in on, plus any the operator adds ("STAND_IN_ALLOWED_HOSTS", comma-separated host:port). A page
 * on another name that resolves here (DNS rebinding) is refused, so it cannot read the stand-in.
 */
export function ownHostOf(req: IncomingMessage, extra: readonly string[] = []): string | undefined {
  const host = (req.headers.host ?? '').trim().toLowerCase();
  const port = req.socket.localPort;
  const own = [`127.0.0.1:${port}`, `localhost:${port}`, `[::1]:${port}`, ...extra.map((h) => h.toLowerCase())];
  return own.find((h) => h === host);
}

export function allowedHostsSetting(): string[] {
  return (process.env.STAND_IN_ALLOWED_HOSTS ?? '')
    .split(',')
    .map((h) => h.trim())
    .filter(Boolean);
}

/**
 * The client a request came from, as limits per client count it: its address as the socket sees
 * it (an IPv4 address reached over IPv6 is written plain). Forwarded-for headers are not trusted:
 * any client could name any address in them.
 */
export function clientOf(req: IncomingMessage): string {
  const address = req.socket?.remoteAddress ?? 'unknown';
  return address.startsWith('::ffff:') ? address.slice('::ffff:'.length) : address;
}

import { asJsonMap, type JsonMap } from '../platform/json/json';
import { readMsg } from './models/msg';
import type { Result } from './result';

export const GENERAL_FAILURE = 'Something went wrong';

export type ReplyOutcome<T> = { ok: true; response: T } | { ok: false; message: string; code: string };

/**
 * What counts as done. By the contract a reply says "erc" 0 or says nothing: a backend may leave
 * "erc", or the whole "msg", out of a good reply. Sign-in, changes to watch lists and exchange
 * accounts, and the video pages' lists are stricter: only an envelope that says "erc" 0.
 */
export type ReplyRule = 'zeroOrAbsent' | 'exactZero';

/**
 * How a controller reads a backend Result. Any other "erc" is a refusal that shows the backend's
 * "ers"; a refusal with an empty "ers" still fails, with the general text, so it never shows as
 * done. A reply that cannot be decoded fails with code "-1".
 */
export function readReply<T>(
  result: Result,
  decode: (json: JsonMap) => T,
  transportCode = '1',
  rule: ReplyRule = 'zeroOrAbsent',
): ReplyOutcome<T> {
  return result.whenWithResult<ReplyOutcome<T>>(
    (s) => {
      try {
        const json = asJsonMap(s.response.data);
        const msg = readMsg(json);
        const erc = msg?.erc;
        if (erc === 0 || (rule === 'zeroOrAbsent' && erc === undefined)) return { ok: true, response: decode(json) };
        return { ok: false, message: msg?.errorText || GENERAL_FAILURE, code: String(erc ?? 0) };
      } catch {
        return { ok: false, message: GENERAL_FAILURE, code: '-1' };
      }
    },
    (e) => ({ ok: false, message: e.message, code: transportCode }),
  );
}

/** The stricter rule: only an envelope that says "erc" 0 counts as done. */
export function readAccepted<T>(result: Result, decode: (json: JsonMap) => T, transportCode = '1'): ReplyOutcome<T> {
  return readReply(result, decode, transportCode, 'exactZero');
}

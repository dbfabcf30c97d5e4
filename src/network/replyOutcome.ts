import { asJsonMap, type JsonMap } from '../platform/json/json';
import { readMsg } from './models/msg';
import type { Result } from './result';

export const GENERAL_FAILURE = 'Something went wrong';

export type ReplyOutcome<T> = { ok: true; response: T } | { ok: false; message: string; code: string };

/**
 * How a controller reads a backend Result: success only when the reply's "erc" is 0. A refusal
 * with an empty "ers" still fails, with the general text, so it never shows as done.
 */
export function readReply<T>(result: Result, decode: (json: JsonMap) => T, transportCode = '1'): ReplyOutcome<T> {
  return result.whenWithResult<ReplyOutcome<T>>(
    (s) => {
      try {
        const json = asJsonMap(s.response.data);
        const msg = readMsg(json);
        if (msg?.erc === 0) return { ok: true, response: decode(json) };
        return { ok: false, message: msg?.errorText || GENERAL_FAILURE, code: String(msg?.erc ?? 0) };
      } catch {
        return { ok: false, message: GENERAL_FAILURE, code: '-1' };
      }
    },
    (e) => ({ ok: false, message: e.message, code: transportCode }),
  );
}

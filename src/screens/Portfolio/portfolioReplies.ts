import type { JsonMap } from '../../platform/json/json';
import { logLine } from '../../platform/log/logMask';
import { readReply } from '../../network/replyOutcome';
import type { Result } from '../../network/result';

/** What a portfolio controller makes of one call: the decoded reply, or the text of its failure. */
export type Settled<T> = { ok: true; reply: T } | { ok: false; message: string };

/**
 * Reads a portfolio call's Result: a transport failure, a refusal ("erc" not 0) and a reply the
 * model cannot read are all failures, logged with the controllers' marker.
 */
export function settle<T>(result: Result, decode: (json: JsonMap) => T): Settled<T> {
  const out = readReply(result, decode);
  if (out.ok) return { ok: true, reply: out.response };
  logLine('====>', out.message);
  return { ok: false, message: out.message };
}

/** Counts failures so that each one is news to the screen, also one just like the last. */
export class FailureCount {
  private n = 0;
  next(): number {
    this.n += 1;
    return this.n;
  }
}

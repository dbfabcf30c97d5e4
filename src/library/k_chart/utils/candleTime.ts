import { dateFormat } from './dateFormatUtil.ts';

/** A candle time (nanoseconds since 1970) as local date text in the given tokens. */
export function getFormattedDate(timeNs: bigint, tokens: readonly string[]): string {
  return dateFormat(new Date(Number(timeNs / 1_000_000n)), tokens);
}

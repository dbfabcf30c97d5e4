/*
 * Pins the wording of `TimeAgo.timeAgoSinceDate` around its unit limits. A case turns a moment
 * into a backend stamp, freezes the clock at the time of reading and compares the text; the real
 * clock comes back after the test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TimeAgo } from './timeAgo';
import { withTimeZone } from '../test/withTimeZone';

/** Backend times count from 2010-01-01 00:00 UTC. */
const EPOCH_2010_MS = Date.UTC(2010, 0, 1);

/**
 * BigInt keeps the nanoseconds exact: 2024 lies about 4.5e17 ns after 2010, far above the 2^53 up
 * to which a number counts exactly.
 */
const stampText = (ms: number) => ((BigInt(ms) - BigInt(EPOCH_2010_MS)) * 1000000n).toString();
const NOW = Date.UTC(2024, 2, 15, 12, 31, 30);
const DAY = 86400000;
const HOUR = 3600000;

afterEach(() => vi.useRealTimers());

function seenAt(now: number, stampMs: number): string {
  vi.useFakeTimers();
  vi.setSystemTime(now);
  return TimeAgo.timeAgoSinceDate(stampText(stampMs));
}

describe('TimeAgo.timeAgoSinceDate', () => {
  // Years start above 365 days, so 365 still reads as months (365 / 30 gives 12). The future row
  // has a negative difference, which passes none of the limits.
  it.each<[string, number, string]>([
    ['400 days', 400 * DAY, '1 year ago'],
    ['366 days', 366 * DAY, '1 year ago'],
    ['365 days', 365 * DAY, '12 months ago'],
    ['800 days', 800 * DAY, '2 years ago'],
    ['60 days', 60 * DAY, '2 months ago'],
    ['30 days', 30 * DAY, '1 month ago'],
    ['29 days', 29 * DAY, '29 days ago'],
    ['2 days', 2 * DAY, '2 days ago'],
    ['36 hours', 36 * HOUR, '1 day ago'],
    ['23 hours', 23 * HOUR, '23 hours ago'],
    ['1 hour', HOUR, '1 hour ago'],
    ['future', -HOUR, 'Just now'],
  ])('%s back', (_label, back, expected) => {
    expect(seenAt(NOW, NOW - back)).toBe(expected);
  });

  it.each<[number, number, string]>([
    // seen at hh:mm:ss of a stamp at 12:30:00 (seconds of the stamp are dropped)
    [Date.UTC(2024, 2, 15, 12, 31, 30), Date.UTC(2024, 2, 15, 12, 30, 0), '1 minute ago'],
    [Date.UTC(2024, 2, 15, 12, 30, 2), Date.UTC(2024, 2, 15, 12, 30, 0), 'Just now'],
    [Date.UTC(2024, 2, 15, 12, 30, 3), Date.UTC(2024, 2, 15, 12, 30, 0), '3 seconds ago'],
    [Date.UTC(2024, 2, 15, 12, 30, 40), Date.UTC(2024, 2, 15, 12, 30, 0), '40 seconds ago'],
    [Date.UTC(2024, 2, 15, 12, 30, 40), Date.UTC(2024, 2, 15, 12, 30, 39), '40 seconds ago'],
    [Date.UTC(2024, 2, 15, 13, 10, 0), Date.UTC(2024, 2, 15, 12, 30, 0), '40 minutes ago'],
  ])('seen at %s', (now, stamp, expected) => {
    expect(seenAt(now, stamp)).toBe(expected);
  });

  // 12:30:59 drops to 12:30:00, so 12:31:30 is 90 s later; with the seconds kept it would read "31
  // seconds ago".
  it('drops seconds in local time', () => {
    withTimeZone('Asia/Kathmandu', () => {
      expect(seenAt(Date.UTC(2024, 2, 15, 12, 31, 30), Date.UTC(2024, 2, 15, 12, 30, 59))).toBe('1 minute ago');
    });
  });

  // The digit check has to run before `BigInt`, which would take "0x10" as 16 and throw on "abc".
  it.each(['', 'abc', '12.5', '1e9', '0x10'])('answers %j with ""', (text) => {
    expect(TimeAgo.timeAgoSinceDate(text)).toBe('');
  });
});

/*
 * Checks the time helpers against fixed moments, with the clock frozen or the time zone switched
 * where the result depends on them. Stamps are mostly nanoseconds since 2010, built here from
 * ordinary millisecond times, while some calls take nanoseconds since 1970 or milliseconds since
 * 2010 instead. The cases go from the raw time arithmetic through the fixed layouts to the
 * relative day words. Expectations outside a zone wrapper count on the test process itself running
 * in UTC.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DateTimeUtils } from './dateTimeUtils';
import { withTimeZone } from '../test/withTimeZone';

/** Backend times count from 2010-01-01 00:00 UTC. */
const EPOCH_2010_MS = Date.UTC(2010, 0, 1);

/**
 * Turns milliseconds since 1970 into nanoseconds since 2010. For MARCH_5 that is 1709647625000 -
 * 1262304000000 = 447343625000 ms, so 447343625000000000n. This is beyond 2^53, hence bigint
 * throughout. The input must be whole milliseconds, as BigInt() throws on a fraction.
 */
const stampOf = (ms: number): bigint => (BigInt(ms) - BigInt(EPOCH_2010_MS)) * 1000000n;
// 2024-03-05 14:07:05 UTC, a Tuesday
const MARCH_5 = Date.UTC(2024, 2, 5, 14, 7, 5);

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

// Many cases freeze the clock without releasing it, so this gives the real one back; otherwise the
// frozen time would leak into the next case.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('time base', () => {
  it('is 2010-01-01 UTC in nanoseconds, exactly', () => {
    expect(DateTimeUtils.getTimeFrom2010()).toBe(1262304000000000000n);
  });

  it('counts now from 2010 in nanoseconds at millisecond resolution', () => {
    vi.useFakeTimers();
    vi.setSystemTime(MARCH_5 + 123);
    expect(DateTimeUtils.getBaseTimeInNano()).toBe(stampOf(MARCH_5 + 123));
    expect(DateTimeUtils.convertHrsToNanoSec(0)).toBe(stampOf(MARCH_5 + 123));
    // Going back 2160 hours means 90 days before now; zero hours, above, is now itself.
    expect(DateTimeUtils.convertHrsToNanoSec(2160)).toBe(stampOf(MARCH_5 + 123) - 2160n * 3600n * 1000000000n);
    // The default answer is in microseconds, hence the factor 1000; the option switches to
    // milliseconds.
    expect(DateTimeUtils.getCurrentEpochTimeStamp()).toBe((MARCH_5 + 123) * 1000);
    expect(DateTimeUtils.getCurrentEpochTimeStamp({ bShouldInMilliSeconds: true })).toBe(MARCH_5 + 123);
  });

  it('keeps every nanosecond of a large stamp', () => {
    const stamp = 449999999999999999n;
    expect(stamp.toString()).toBe('449999999999999999');
    // With reference 0 the result is simply milliseconds since 1970. The stamp's last 999999 ns
    // are cut off, not rounded up to another millisecond.
    expect(DateTimeUtils.getTimeOffset(0, stamp)).toBe(449999999999 + EPOCH_2010_MS);
  });

  it('measures the offset from a reference to a stamp', () => {
    // A reference of -1 has to act as the present moment: measured from a literal -1 ms the offset
    // would exceed 1.7e12. The bound of 50 allows for the real clock, which is not frozen here.
    expect(DateTimeUtils.getTimeOffset(-1, DateTimeUtils.getBaseTimeInNano())).toBeLessThan(50);
    expect(DateTimeUtils.getTimeOffset(MARCH_5, stampOf(MARCH_5 + 5000))).toBe(5000);
    expect(DateTimeUtils.getTimeOffset(MARCH_5, stampOf(MARCH_5 - 5000))).toBe(-5000);
  });

  // The two bounds may come in either order. Now counts as inside when it equals the end (-1000 to
  // 0) but not when it equals the start (0 to 1000).
  it.each<[number, number, boolean]>([
    [-1000, 1000, true],
    [1000, -1000, true],
    [0, 1000, false],
    [-1000, 0, true],
    [1000, 2000, false],
    [-2000, -1000, false],
  ])('isTimeBelongsIn(now%s ms, now%s ms) is %s', (start, end, expected) => {
    // The clock must stand still, or the rows with a bound at exactly 0 ms would no longer hit
    // equality.
    vi.useFakeTimers();
    vi.setSystemTime(MARCH_5);
    expect(DateTimeUtils.isTimeBelongsIn(stampOf(MARCH_5 + start), stampOf(MARCH_5 + end))).toBe(expected);
  });
});

describe('fixed layouts', () => {
  it.each<[string, string, string, string, string, string]>([
    // zone, GetFormattedDateTime, time only, news, month first, date
    ['UTC', '05-03-2024 02:07PM', '14:07:05', '05-03-2024 02:07PM', 'Mar 05, 2024 02:07PM', '05-03-2024'],
    ['Asia/Kolkata', '05-03-2024 07:37PM', '19:37:05', '05-03-2024 07:37PM', 'Mar 05, 2024 07:37PM', '05-03-2024'],
    ['America/New_York', '05-03-2024 09:07AM', '09:07:05', '05-03-2024 09:07AM', 'Mar 05, 2024 09:07AM', '05-03-2024'],
    [
      'Pacific/Kiritimati',
      '06-03-2024 04:07AM',
      '04:07:05',
      '06-03-2024 04:07AM',
      'Mar 06, 2024 04:07AM',
      '06-03-2024',
    ],
  ])('in %s', (zone, dateTime, timeOnly, news, monthFirst, date) => {
    // One moment is shown in four zones. Kolkata is 5:30 ahead, so 14:07 becomes 19:37; Kiritimati
    // is 14 hours ahead, so it reads 04:07 on 6 March and the date has to move too.
    withTimeZone(zone, () => {
      const stamp = stampOf(MARCH_5);
      expect(DateTimeUtils.GetFormattedDateTime(stamp)).toBe(dateTime);
      expect(DateTimeUtils.GetFormattedDateTime(stamp, { bOnlyTime: true })).toBe(timeOnly);
      expect(DateTimeUtils.GetFormattedDateTimeNews(stamp)).toBe(news);
      expect(DateTimeUtils.GetFormattedDateTime2(stamp)).toBe(monthFirst);
      // Unlike its neighbours, this one takes milliseconds since 2010 as a plain number.
      expect(DateTimeUtils.GetFormattedDate(MARCH_5 - EPOCH_2010_MS)).toBe(date);
    });
  });

  it('shows stamp 0 as 2010-01-01 in the device zone', () => {
    withTimeZone('Asia/Kolkata', () => expect(DateTimeUtils.GetFormattedDateTime(0n)).toBe('01-01-2010 05:30AM'));
    expect(DateTimeUtils.GetFormattedDateTime(0n)).toBe('01-01-2010 12:00AM');
  });

  it('shows noon and midnight on the 12-hour clock', () => {
    expect(DateTimeUtils.GetFormattedDateTime(stampOf(Date.UTC(2024, 0, 1, 12, 0)))).toBe('01-01-2024 12:00PM');
    expect(DateTimeUtils.GetFormattedDateTime(stampOf(Date.UTC(2024, 0, 1, 0, 30)))).toBe('01-01-2024 12:30AM');
  });

  it('drops sub-millisecond nanoseconds toward zero', () => {
    expect(DateTimeUtils.GetFormattedDateTime(stampOf(MARCH_5) + 999999n, { bOnlyTime: true })).toBe('14:07:05');
  });

  // 10n ** 30n nanoseconds is far past the 8.64e15 ms a Date can hold, and 1.5 has no bigint form.
  // Either way the caller gets an empty text, not an exception.
  it.each([10n ** 30n, 1.5])('answers a stamp it cannot read (%s) with ""', (stamp) => {
    expect(DateTimeUtils.GetFormattedDateTime(stamp)).toBe('');
    expect(DateTimeUtils.GetFormattedDateTimeNews(stamp)).toBe('');
    expect(DateTimeUtils.GetFormattedDateTime2(stamp)).toBe('');
    expect(DateTimeUtils.getDayDateString(stamp)).toBe('');
  });

  it('answers a date it cannot read with ""', () => {
    expect(DateTimeUtils.GetFormattedDate(1e20)).toBe('');
  });
});

describe('getFormattedDate', () => {
  it('formats nanoseconds since 1970 in local time', () => {
    // These nanoseconds count from 1970, so stampOf would be the wrong helper here.
    const nanos = BigInt(MARCH_5) * 1000000n;
    // In these tokens "mm" is the month and "nn" the minutes, which is why 14:07 on 5 March ends
    // in 07 and not 03.
    const tokens = ['yyyy', '-', 'mm', '-', 'dd', ' ', 'HH', ':', 'nn'];
    expect(DateTimeUtils.getFormattedDate(nanos, tokens)).toBe('2024-03-05 14:07');
    withTimeZone('Asia/Kolkata', () => expect(DateTimeUtils.getFormattedDate(nanos, tokens)).toBe('2024-03-05 19:37'));
  });

  // Without a time the zone is ignored: Kolkata would read 19:37, yet 14:07 with a "Z" is
  // expected.
  it('formats now in UTC when no time is given', () => {
    vi.useFakeTimers();
    vi.setSystemTime(MARCH_5);
    withTimeZone('Asia/Kolkata', () =>
      expect(DateTimeUtils.getFormattedDate(null, ['HH', ':', 'nn', 'z'])).toBe('14:07Z'),
    );
  });
});

// bAddTimeZone adds the zone's offset on top of the local time: 19:37 in Kolkata plus 5:30 passes
// midnight and gives 01:07 AM. With isInSystemOffset false the stamp counts from 1970 instead of
// 2010.
describe('getTimeFromTimeStamp', () => {
  it.each<[string, { bAddTimeZone?: boolean; isInSystemOffset?: boolean }, bigint, string]>([
    ['UTC', {}, stampOf(MARCH_5), '02:07 PM'],
    ['Asia/Kolkata', {}, stampOf(MARCH_5), '07:37 PM'],
    ['Asia/Kolkata', { bAddTimeZone: true }, stampOf(MARCH_5), '01:07 AM'],
    ['UTC', { isInSystemOffset: false }, BigInt(MARCH_5) * 1000000n, '02:07 PM'],
    ['UTC', {}, stampOf(Date.UTC(2024, 0, 1, 0, 5)), '12:05 AM'],
  ])('in %s with %j', (zone, options, stamp, expected) => {
    withTimeZone(zone, () => expect(DateTimeUtils.getTimeFromTimeStamp(stamp, options)).toBe(expected));
  });

  it('formats a given date-time instead', () => {
    expect(DateTimeUtils.getTimeFromTimeStamp(0n, { cDateTime: { date: new Date(MARCH_5), isUtc: true } })).toBe(
      '02:07 PM',
    );
  });
});

describe('getDayDateString', () => {
  // Now: 2024-03-15 10:00 local
  const at = (zone: string, fn: () => void) =>
    withTimeZone(zone, () => {
      vi.useFakeTimers();
      // Built from local fields inside the zone wrapper, so 10:00 means 10:00 in the zone under
      // test.
      vi.setSystemTime(new Date(2024, 2, 15, 10, 0));
      fn();
    });
  // Also reads its fields in the current zone, so it must be called inside the wrapper. Hour and
  // minute default to 12:00.
  const localStamp = (...f: [number, number, number, number?, number?]) =>
    stampOf(new Date(f[0], f[1], f[2], f[3] ?? 12, f[4] ?? 0).getTime());

  // Days are those of the device zone. In Sao Paulo 23:30 on 15 March is already 02:30 UTC on the
  // 16th, but must still read "Today".
  it.each<[string, [number, number, number, number?, number?], string]>([
    ['UTC', [2024, 2, 15], 'Today'],
    ['UTC', [2024, 2, 14, 23, 59], 'Yesterday'],
    ['UTC', [2024, 2, 16, 0, 1], 'Tomorrow'],
    ['UTC', [2024, 2, 13], '13-Mar-2024'],
    ['UTC', [2024, 1, 15], '15-Feb-2024'],
    ['UTC', [2023, 2, 14], '14-Mar-2023'],
    ['Asia/Kolkata', [2024, 2, 15, 0, 10], 'Today'],
    ['Asia/Kolkata', [2024, 2, 14, 23, 59], 'Yesterday'],
    ['America/Sao_Paulo', [2024, 2, 15, 23, 30], 'Today'],
    ['America/Sao_Paulo', [2024, 2, 16, 22, 0], 'Tomorrow'],
  ])('in %s of %j gives %s', (zone, fields, expected) => {
    at(zone, () => expect(DateTimeUtils.getDayDateString(localStamp(...fields))).toBe(expected));
  });

  // Now and the shown time as local wall-clock fields: [year, month (0-based), day, hour, minute].
  type Fields = [number, number, number, number, number];
  // The words follow calendar dates, not elapsed hours: 22:00 on 31 March to 00:30 on 1 April is
  // only two and a half hours, yet reads "Tomorrow". The last row shows that the year counts as
  // well.
  it.each<[string, Fields, Fields, string]>([
    ['a month end', [2024, 3, 1, 10, 0], [2024, 2, 31, 23, 59], 'Yesterday'],
    ['a month end', [2024, 2, 31, 22, 0], [2024, 3, 1, 0, 30], 'Tomorrow'],
    ['a month end', [2024, 3, 1, 10, 0], [2024, 2, 30, 10, 0], '30-Mar-2024'],
    ['a year end', [2027, 0, 1, 9, 0], [2026, 11, 31, 10, 0], 'Yesterday'],
    ['a year end', [2026, 11, 31, 23, 0], [2027, 0, 1, 0, 0], 'Tomorrow'],
    ['a year end', [2027, 0, 1, 9, 0], [2026, 0, 1, 9, 0], '01-Jan-2026'],
    ['a leap day', [2024, 2, 1, 8, 0], [2024, 1, 29, 20, 0], 'Yesterday'],
    ['a leap day', [2024, 1, 28, 8, 0], [2024, 1, 29, 1, 0], 'Tomorrow'],
    ['a leap day', [2024, 1, 29, 0, 5], [2024, 1, 28, 23, 55], 'Yesterday'],
    ['a year without one', [2023, 2, 1, 8, 0], [2023, 1, 28, 12, 0], 'Yesterday'],
    ['a year without one', [2023, 2, 1, 8, 0], [2023, 1, 27, 12, 0], '27-Feb-2023'],
    ['the same day a year apart', [2025, 2, 1, 8, 0], [2024, 2, 1, 8, 0], '01-Mar-2024'],
  ])('across %s, seen %j, %j reads %s', (_edge, now, shown, expected) => {
    for (const zone of ['UTC', 'Asia/Kolkata', 'America/Sao_Paulo'])
      withTimeZone(zone, () => {
        vi.useFakeTimers();
        vi.setSystemTime(new Date(...now));
        // The zone is passed as the message, so a failure tells which pass of the loop broke.
        expect(DateTimeUtils.getDayDateString(localStamp(...shown)), zone).toBe(expected);
        // All three zones run within one case, where afterEach does not step in between, so each
        // pass releases the clock itself.
        vi.useRealTimers();
      });
  });

  it('gives the plain date without the abbreviation', () => {
    at('Asia/Kolkata', () => {
      expect(DateTimeUtils.getDayDateString(localStamp(2024, 2, 15, 0, 10), { bShouldAddAbbreviation: false })).toBe(
        '15 Mar, 2024',
      );
      // Nanoseconds since 1970, read as the UTC date.
      const nanos = BigInt(Date.UTC(2024, 2, 14, 20, 0)) * 1000000n;
      // 20:00 UTC on 14 March is 01:30 on the 15th in Kolkata, so the expected 14 proves that the
      // UTC date is used.
      expect(DateTimeUtils.getDayDateString(nanos, { bShouldAddAbbreviation: false, isInSystemOffset: false })).toBe(
        '14 Mar, 2024',
      );
    });
  });

  it('uses a given date-time instead', () => {
    at('UTC', () => {
      // The given date wins over stamp 0n, which would otherwise show a day in 2010. The next
      // check wants the year 987 padded to four digits.
      expect(DateTimeUtils.getDayDateString(0n, { cDateTime: new Date(2024, 2, 15) })).toBe('Today');
      expect(
        DateTimeUtils.getDayDateString(0n, { cDateTime: new Date(987, 0, 5), bShouldAddAbbreviation: false }),
      ).toBe('05 Jan, 0987');
    });
  });
});

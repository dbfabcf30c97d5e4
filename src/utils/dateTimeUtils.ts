import {
  am,
  dd,
  dateFormat,
  type DateTimeValue,
  HH,
  hh,
  M,
  mm,
  nn,
  ss,
  yyyy,
} from '../library/k_chart/utils/dateFormatUtil';
import { log } from '../platform/log/logMask';
import { EPOCH_2010_MS, nowInBaseNanos } from '../network/timeBase';

export { EPOCH_2010_MS };
const EPOCH_2010_MS_BIG = BigInt(EPOCH_2010_MS);
const NANOS_PER_MILLI = 1000000n;
const NANOS_PER_HOUR = 3600n * 1000000000n;

type Stamp = bigint | number;

const big = (value: Stamp): bigint => (typeof value === 'bigint' ? value : BigInt(value));

/** Local date-time of a backend stamp (nanoseconds since 2010), to the millisecond. */
function stampToLocalDate(stamp: Stamp): Date {
  return validDate(new Date(Number((big(stamp) + EPOCH_2010_MS_BIG * NANOS_PER_MILLI) / NANOS_PER_MILLI)));
}

function validDate(date: Date): Date {
  if (Number.isNaN(date.getTime())) throw new RangeError('Time out of range');
  return date;
}

/** Milliseconds since 1970 of a backend stamp. */
function stampToMillis(stamp: Stamp): number {
  return Number(big(stamp) / NANOS_PER_MILLI) + EPOCH_2010_MS;
}

function currentZoneOffsetMs(): number {
  return -new Date().getTimezoneOffset() * 60000;
}

const SHORT_MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

// Fields of a date-time in the English locale, read in UTC or local time as the value says.
function fieldsOf(value: Date | DateTimeValue) {
  const wrapped = value instanceof Date ? { date: value, isUtc: false } : value;
  const d = wrapped.date;
  return wrapped.isUtc
    ? { year: d.getUTCFullYear(), month: d.getUTCMonth(), day: d.getUTCDate() }
    : { year: d.getFullYear(), month: d.getMonth(), day: d.getDate() };
}

const DAY_MS = 86400000;

/** The date's place in a count of calendar days, whatever the zone its fields were read in. */
function dayNumber(f: { year: number; month: number; day: number }): number {
  const at = new Date(0);
  at.setUTCFullYear(f.year, f.month, f.day);
  return Math.round(at.getTime() / DAY_MS);
}

function localePattern(value: Date | DateTimeValue, separator: string, comma: string): string {
  const f = fieldsOf(value);
  const day = String(f.day).padStart(2, '0');
  return `${day}${separator}${SHORT_MONTHS[f.month]}${comma}${separator}${String(f.year).padStart(4, '0')}`;
}

function failSoft(operation: string, error: unknown): string {
  log(`DateTimeUtils.${operation}: ${error instanceof Error ? error.message : String(error)}`);
  return '';
}

export const DATE_TIME_TOKENS = [dd, '-', mm, '-', yyyy, ' ', hh, ':', nn, am] as const;
// A clock's seconds read two digits, and an "AM"/"PM" marker follows a 12-hour hour, never "14:00PM".
export const TIME_ONLY_TOKENS = [HH, ':', nn, ':', ss] as const;
export const NEWS_DATE_TIME_TOKENS = [dd, '-', mm, '-', yyyy, ' ', hh, ':', nn, am] as const;
export const MONTH_FIRST_TOKENS = [M, ' ', dd, ',', ' ', yyyy, ' ', hh, ':', nn, am] as const;
export const DATE_TOKENS = [dd, '-', mm, '-', yyyy] as const;

export class DateTimeUtils {
  /** The 2010 time base in nanoseconds since 1970. */
  static getTimeFrom2010(): bigint {
    return EPOCH_2010_MS_BIG * NANOS_PER_MILLI;
  }

  /** Now as a backend stamp, to the millisecond. */
  static getBaseTimeInNano(): bigint {
    return nowInBaseNanos();
  }

  static convertHrsToNanoSec(hours: number): bigint {
    return DateTimeUtils.getBaseTimeInNano() - BigInt(hours) * NANOS_PER_HOUR;
  }

  /** Now in microseconds since 1970, or milliseconds with the flag. */
  static getCurrentEpochTimeStamp({ bShouldInMilliSeconds = false } = {}): number {
    const ms = Date.now();
    return bShouldInMilliSeconds ? ms : ms * 1000;
  }

  /** Milliseconds from the reference (-1 for now) to the stamp; positive when the stamp is later. */
  static getTimeOffset(referenceMs: number, stamp: Stamp): number {
    const r = referenceMs === -1 ? Date.now() : referenceMs;
    return stampToMillis(stamp) - r;
  }

  /** True when start < now <= end; the two stamps may come in either order. */
  static isTimeBelongsIn(a: Stamp, b: Stamp): boolean {
    let start = big(a);
    let end = big(b);
    if (end < start) [start, end] = [end, start];
    const now = Date.now();
    return now > stampToMillis(start) && now <= stampToMillis(end);
  }

  static GetFormattedDateTime(stamp: Stamp, { bOnlyTime = false } = {}): string {
    try {
      return dateFormat(stampToLocalDate(stamp), bOnlyTime ? TIME_ONLY_TOKENS : DATE_TIME_TOKENS);
    } catch (e) {
      return failSoft('GetFormattedDateTime', e);
    }
  }

  static GetFormattedDateTimeNews(stamp: Stamp): string {
    try {
      return dateFormat(stampToLocalDate(stamp), NEWS_DATE_TIME_TOKENS);
    } catch (e) {
      return failSoft('GetFormattedDateTimeNews', e);
    }
  }

  static GetFormattedDateTime2(stamp: Stamp): string {
    try {
      return dateFormat(stampToLocalDate(stamp), MONTH_FIRST_TOKENS);
    } catch (e) {
      return failSoft('GetFormattedDateTime2', e);
    }
  }

  /** Local date of a time given in milliseconds after the 2010 base. */
  static GetFormattedDate(msSince2010: Stamp): string {
    try {
      return dateFormat(validDate(new Date(EPOCH_2010_MS + Number(msSince2010))), DATE_TOKENS);
    } catch (e) {
      return failSoft('GetFormattedDate', e);
    }
  }

  /** `dateFormat` of nanoseconds since 1970 in local time, or of now in UTC when no time is given. */
  static getFormattedDate(nanosSince1970: Stamp | null | undefined, tokens: readonly string[]): string {
    if (nanosSince1970 == null) return dateFormat({ date: new Date(), isUtc: true }, tokens);
    return dateFormat(new Date(Number(big(nanosSince1970) / NANOS_PER_MILLI)), tokens);
  }

  /** Clock time "hh:mm AM" of a stamp. */
  static getTimeFromTimeStamp(
    stamp: Stamp,
    {
      bAddTimeZone = false,
      cDateTime,
      isInSystemOffset = true,
    }: { bAddTimeZone?: boolean; cDateTime?: Date | DateTimeValue; isInSystemOffset?: boolean } = {},
  ): string {
    const tokens = [hh, ':', nn, ' ', am];
    if (cDateTime) return dateFormat(cDateTime, tokens);
    const ms =
      Number(big(stamp) / NANOS_PER_MILLI) +
      (isInSystemOffset ? EPOCH_2010_MS : 0) +
      (bAddTimeZone ? currentZoneOffsetMs() : 0);
    return dateFormat(new Date(ms), tokens);
  }

  /** "Today", "Yesterday", "Tomorrow" (by calendar day, across month and year ends) or the date of a stamp. */
  static getDayDateString(
    stamp: Stamp,
    {
      bShouldAddAbbreviation = true,
      cDateTime,
      isInSystemOffset = true,
    }: { bShouldAddAbbreviation?: boolean; cDateTime?: Date | DateTimeValue; isInSystemOffset?: boolean } = {},
  ): string {
    try {
      const now = new Date();
      const zone = BigInt(currentZoneOffsetMs());
      const t = big(stamp);
      // The zone offset is added to a UTC value so that its fields show local wall-clock time.
      const ms = isInSystemOffset
        ? (t + (zone + EPOCH_2010_MS_BIG) * NANOS_PER_MILLI) / NANOS_PER_MILLI
        : t / NANOS_PER_MILLI;
      const d: Date | DateTimeValue = cDateTime ?? { date: new Date(Number(ms)), isUtc: true };
      validDate(d instanceof Date ? d : d.date);
      if (!bShouldAddAbbreviation) return localePattern(d, ' ', ',');
      // Calendar days apart, so 31 Dec seen on 1 Jan is still yesterday.
      const apart = dayNumber(fieldsOf(d)) - dayNumber(fieldsOf(now));
      if (apart === 0) return 'Today';
      if (apart === -1) return 'Yesterday';
      if (apart === 1) return 'Tomorrow';
      return localePattern(d, '-', '');
    } catch (e) {
      return failSoft('getDayDateString', e);
    }
  }
}

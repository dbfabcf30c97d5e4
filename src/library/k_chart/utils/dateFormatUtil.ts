/**
 * Token-driven date formatter shared by the chart axes and the app's date helpers.
 * A plain `Date` is read in local time; wrap it in `DateTimeValue` with `isUtc` to read UTC fields.
 */

export interface DateTimeValue {
  date: Date;
  /**
   * Left out, it means local time, the same as passing a plain `Date`.
   */
  isUtc?: boolean;
  /** Microseconds within the millisecond (0 to 999); a JavaScript `Date` stops at milliseconds. */
  microsecond?: number;
}

/**
 * Tokens are matched whole and by case: mm is the month number, MM its name and nn the minute,
 * while HH runs to 23 and hh to 12. Callers pass a list that is already split, since a single
 * 'yyyy-mm' string matches no token and comes back unchanged.
 */
export const yyyy = 'yyyy';
export const yy = 'yy';
export const mm = 'mm';
export const m = 'm';
export const MM = 'MM';
export const M = 'M';
export const dd = 'dd';
export const d = 'd';
export const w = 'w';
export const W = 'W';
export const WW = 'WW';
export const DD = 'DD';
export const D = 'D';
export const HH = 'HH';
export const H = 'H';
export const hh = 'hh';
export const h = 'h';
export const am = 'am';
export const nn = 'nn';
export const n = 'n';
export const ss = 'ss';
export const s = 's';
export const SSS = 'SSS';
export const S = 'S';
export const uuu = 'uuu';
export const u = 'u';
export const z = 'z';
export const Z = 'Z';

const monthLong = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];
const monthShort = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
// Indexed by JavaScript's getDay(): Sunday first.
const dayLong = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
/**
 * Thursday has four letters here, so D does not have a fixed width.
 */
const dayShort = ['Sun', 'Mon', 'Tue', 'Wed', 'Thur', 'Fri', 'Sat'];

const DAY_MS = 86400000;

/**
 * The sign is not counted in the width, so pad(-7, 4) is '-0007'. Longer text is kept whole, which
 * also keeps the repeat count from going negative and throwing.
 */
function pad(value: number, width: number): string {
  const text = String(Math.abs(value));
  const sign = value < 0 ? '-' : '';
  return sign + (text.length >= width ? text : '0'.repeat(width - text.length) + text);
}

interface Fields {
  year: number;
  /**
   * Runs from 1 to 12, unlike getMonth(), so the name tables are read at month - 1.
   */
  month: number;
  day: number;
  weekday: number;
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
  microsecond: number;
  /**
   * Whole 24-hour spans since midnight on 1 January, so that day itself is 0.
   */
  dayOfYear: number;
  /**
   * Positive east of UTC. getTimezoneOffset() has the opposite sign, hence the negation: it
   * returns -330 for India, stored as 330.
   */
  offsetMinutes: number;
  isUtc: boolean;
  date: Date;
}

function fieldsOf(value: Date | DateTimeValue): Fields {
  const wrapped = value instanceof Date ? { date: value } : value;
  const date = wrapped.date;
  const isUtc = wrapped.isUtc ?? false;
  const year = isUtc ? date.getUTCFullYear() : date.getFullYear();
  // Works on a copy, because the setters below change a `Date` in place and would otherwise alter
  // the caller's.
  const startOfYear = new Date(date.getTime());
  if (isUtc) {
    startOfYear.setUTCFullYear(year, 0, 1);
    startOfYear.setUTCHours(0, 0, 0, 0);
  } else {
    startOfYear.setFullYear(year, 0, 1);
    startOfYear.setHours(0, 0, 0, 0);
  }
  return {
    year,
    month: (isUtc ? date.getUTCMonth() : date.getMonth()) + 1,
    day: isUtc ? date.getUTCDate() : date.getDate(),
    weekday: isUtc ? date.getUTCDay() : date.getDay(),
    hour: isUtc ? date.getUTCHours() : date.getHours(),
    minute: isUtc ? date.getUTCMinutes() : date.getMinutes(),
    second: isUtc ? date.getUTCSeconds() : date.getSeconds(),
    millisecond: isUtc ? date.getUTCMilliseconds() : date.getMilliseconds(),
    microsecond: wrapped.microsecond ?? 0,
    dayOfYear: Math.trunc((date.getTime() - startOfYear.getTime()) / DAY_MS),
    offsetMinutes: isUtc ? 0 : -date.getTimezoneOffset(),
    isUtc,
    date,
  };
}

/**
 * Writes the offset as sign, hours and minutes: 345 becomes 5 and 45, so '+0545'. The sign is
 * taken off first so that it does not end up inside the padded parts. A local zone with no offset
 * prints 'Z', just like a UTC value.
 */
function zoneOffsetText(f: Fields): string {
  if (f.isUtc || f.offsetMinutes === 0) return 'Z';
  const sign = f.offsetMinutes < 0 ? '-' : '+';
  const total = Math.abs(f.offsetMinutes);
  return sign + pad(Math.trunc(total / 60) % 24, 2) + pad(total % 60, 2);
}

function zoneName(f: Fields): string {
  if (f.isUtc) return 'UTC';
  // No timeZone option is given, so the runtime's own zone is named. Formatting the date itself
  // lets the name follow daylight saving on that day.
  const part = new Intl.DateTimeFormat('en-US', { timeZoneName: 'short' })
    .formatToParts(f.date)
    .find((p) => p.type === 'timeZoneName');
  return part?.value ?? '';
}

function hour12(hour: number): number {
  // Midnight and noon both leave 0 and must read 12; 13 becomes 1.
  const h12 = hour % 12;
  return h12 === 0 ? 12 : h12;
}

function tokenText(token: string, f: Fields): string {
  switch (token) {
    case yyyy:
      return pad(f.year, 4);
    case yy:
      return pad(f.year % 100, 2);
    case mm:
      return pad(f.month, 2);
    case m:
      return String(f.month);
    case MM:
      return monthLong[f.month - 1];
    case M:
      return monthShort[f.month - 1];
    case dd:
      return pad(f.day, 2);
    case d:
      return String(f.day);
    case w:
      // Days count from 1, so the number steps up on the 7th, 14th, 21st and 28th: (7 + 7) / 7 is
      // already 2.
      return String(Math.trunc((f.day + 7) / 7));
    case W:
      // dayOfYear counts from 0, so the step comes on 8 January, a day later in the cycle than for
      // `w`. Weeks are counted from 1 January whatever its weekday, which is not ISO week
      // numbering.
      return String(Math.trunc((f.dayOfYear + 7) / 7));
    case WW:
      return pad(Math.trunc((f.dayOfYear + 7) / 7), 2);
    case DD:
      return dayLong[f.weekday];
    case D:
      return dayShort[f.weekday];
    case HH:
      return pad(f.hour, 2);
    case H:
      return String(f.hour);
    case hh:
      return pad(hour12(f.hour), 2);
    case h:
      return String(hour12(f.hour));
    case am:
      return f.hour < 12 ? 'AM' : 'PM';
    case nn:
      return pad(f.minute, 2);
    case n:
      return String(f.minute);
    case ss:
      return pad(f.second, 2);
    case s:
      return String(f.second);
    case SSS:
      return pad(f.millisecond, 3);
    case S:
      return String(f.millisecond);
    case uuu:
      return pad(f.microsecond, 3);
    case u:
      return String(f.microsecond);
    case z:
      return zoneOffsetText(f);
    case Z:
      return zoneName(f);
    // Separators reach the output this way, and so does a mistyped token, without an error.
    default:
      return token;
  }
}

export function dateFormat(date: Date | DateTimeValue, tokens: readonly string[]): string {
  // The fields are read once, so all tokens describe the same instant in the same zone. An empty
  // token list gives an empty string.
  const f = fieldsOf(date);
  let out = '';
  for (const token of tokens) out += tokenText(token, f);
  return out;
}

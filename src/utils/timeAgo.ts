import { EPOCH_2010_MS } from './dateTimeUtils';

const INTEGER_TEXT = /^[+-]?\d+$/;
const MINUTE_MS = 60000;
const HOUR_MS = 3600000;
const DAY_MS = 86400000;

function plural(count: number, unit: string): string {
  return `${count} ${count === 1 ? unit : `${unit}s`} ago`;
}

export class TimeAgo {
  /**
   * "3 hours ago" and the like for a backend stamp (nanoseconds since 2010) written in decimal
   * digits. A moment in the future reads "Just now"; a text that is not a whole number gives "".
   */
  static timeAgoSinceDate(text: string): string {
    const trimmed = text.trim();
    if (!INTEGER_TEXT.test(trimmed)) return '';
    const stamp = BigInt.asIntN(64, BigInt(trimmed));
    const moment = new Date(Number(stamp / 1000000n) + EPOCH_2010_MS);
    moment.setSeconds(0, 0);
    const diff = Date.now() - moment.getTime();
    const days = Math.trunc(diff / DAY_MS);
    const hours = Math.trunc(diff / HOUR_MS);
    const minutes = Math.trunc(diff / MINUTE_MS);
    const seconds = Math.trunc(diff / 1000);
    if (days > 365) return plural(Math.floor(days / 365), 'year');
    if (days >= 30) return plural(Math.floor(days / 30), 'month');
    if (days > 1) return `${days} days ago`;
    if (days === 1) return '1 day ago';
    if (hours > 1) return `${hours} hours ago`;
    if (hours === 1) return '1 hour ago';
    if (minutes > 1) return `${minutes} minutes ago`;
    if (minutes === 1) return '1 minute ago';
    if (seconds > 2) return `${seconds} seconds ago`;
    return 'Just now';
  }
}

import { doubleText } from '../entity/kLineEntity.ts';

export class NumberUtil {
  /** Volume texts: thousands with "K" from 10000 on, else four decimals. */
  static format(n: number): string {
    return n >= 10000 ? `${(n / 1000).toFixed(2)}K` : n.toFixed(4);
  }

  /** Decimals in the shortest text that reads back as n (whole numbers count their ".0"). */
  static getDecimalLength(n: number): number {
    const text = doubleText(n);
    const point = text.indexOf('.');
    return point < 0 ? 0 : text.length - point - 1;
  }

  static getMaxDecimalLength(a: number, b: number, c: number, d: number): number {
    return Math.max(
      NumberUtil.getDecimalLength(a),
      NumberUtil.getDecimalLength(b),
      NumberUtil.getDecimalLength(c),
      NumberUtil.getDecimalLength(d),
    );
  }
}
